/** Key of the main event in every record's `ename`. */
export const MAIN_EVENT_KEY = 'corvane';

/** Keys of the further events: their display names, as their menus pass them. */
export const FURTHER_EVENT_KEYS = [
  'ORBIS FAIR',
  'BRENNA FAIR',
  'NORDAL SHOW',
  'PELLAN EAST',
  'TORVIK WEEK',
  'K-DRIFT',
  'Calder Forum',
] as const;
