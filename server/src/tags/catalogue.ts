import { findUserByEmail } from '../accounts/users';
import { myqrOf } from '../bundle';
import { value, type TagTable } from './types';

const GATE_SORT = 'exhibitor_catagory';

export const catalogueTags: TagTable = {
  all: ({ db, query, origin, bundles }) =>
    bundles.reply(
      value(query, 'sort') === GATE_SORT ? 'gate' : 'home',
      origin,
      myqrOf(findUserByEmail(db, value(query, 'email'))),
    ),
};
