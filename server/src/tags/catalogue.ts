import { myqrOf } from '../bundle';
import { publicTag, value, type TagTable } from './types';

const GATE_SORT = 'exhibitor_catagory';

export const catalogueTags: TagTable = {
  // Open to the key; only the account that "email" names, signed in, gets its badge code.
  all: publicTag(
    ({ query, origin, bundles, account }) =>
      bundles.reply(
        value(query, 'sort') === GATE_SORT ? 'gate' : 'home',
        origin,
        myqrOf(account?.user),
      ),
    'email',
  ),
};
