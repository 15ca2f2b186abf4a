/** Where a screen's list request stands: under way, answered, or ended without a reply. */
export type LoadStatus = 'loading' | 'shown' | 'failed';
