import { buildBundleText } from '../bundle';
import { JsonText, value, type TagTable } from './types';

const GATE_SORT = 'exhibitor_catagory';

export const catalogueTags: TagTable = {
  all: ({ db, query, origin }) =>
    new JsonText(
      buildBundleText(db, {
        email: value(query, 'email'),
        gateForm: value(query, 'sort') === GATE_SORT,
        origin,
      }),
    ),
};
