// The wall is paged by how many posts the screen already holds.

export const FIRST_FEED_OFFSET = '0';

/** The offset of a further page; a screen that holds no post asks from 10. */
export function nextFeedOffset(held: number): string {
  return held === 0 ? '10' : String(held);
}
