/** The browser's database for large texts and its one object store. */
export const LARGE_DATABASE = 'corvane-large';
export const LARGE_TEXTS = 'texts';
