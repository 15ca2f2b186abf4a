import { isRecord, readJson } from '../data/storedJson';
import { fieldText, isList, type Reply } from '../net/reply';

/** One post as the server sends it in `feed_list`; nothing in it is trusted to be there. */
export interface FeedItem {
  readonly id?: string | number;
  readonly u_name?: string;
  readonly u_designation?: string;
  readonly u_company?: string;
  readonly u_avatar?: string;
  readonly type?: string;
  readonly u_image?: string;
  readonly u_text?: string;
}

/** The picture value of a post that has none. */
export const NO_IMAGE = 'no image';

// Every field is optional and read through `feedText`, which tolerates entries that are not
// records; the lists leave such entries out when they show rows.
function isFeedItems(value: readonly unknown[]): value is readonly FeedItem[] {
  return isList(value);
}

/**
 * The posts of a page as received, odd entries among them: they hold their place in the server's
 * paging, so the next offset counts them. A missing or odd `feed_list` is an empty page.
 */
export function feedList(reply: Reply): readonly FeedItem[] {
  const list = reply.feed_list;
  return isList(list) && isFeedItems(list) ? list : [];
}

/** A stored page ("myitems"): a JSON array, or nothing at all. */
export function parseStoredPage(text: string | null): readonly FeedItem[] {
  const value = readJson(text);
  return isList(value) && isFeedItems(value) ? value : [];
}

export function feedText(item: FeedItem, key: keyof FeedItem & string): string {
  return fieldText(item, key);
}

/**
 * The posts a list shows: in the order held, leaving out a post whose `id` was shown before and
 * entries that are not records. A post without `id` is never taken for another one.
 */
export function withoutRepeats(items: readonly FeedItem[]): readonly FeedItem[] {
  const seen = new Set<string>();
  const shown: FeedItem[] = [];
  for (const item of items) {
    if (!isRecord(item)) continue;
    const id = feedText(item, 'id');
    if (id !== '') {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    shown.push(item);
  }
  return shown;
}

const FRAME_PROTOCOLS = new Set(['http:', 'https:']);

/** The address a video frame may show: only http(s) addresses pass, as the parser reads them. */
export function trustSrc(address: string): string | null {
  if (address === '') return null;
  try {
    const url = new URL(address);
    return FRAME_PROTOCOLS.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

export type CardKind = 'general' | 'personal';

export type CardMedia =
  | { readonly kind: 'video'; readonly address: string }
  | { readonly kind: 'picture'; readonly src: string }
  | { readonly kind: 'none' };

/**
 * What a card shows under its header. General cards embed video posts (once `trustSrc` lets
 * the address in) and show pictures of picture posts; personal cards show `u_image` as a
 * picture whatever the type.
 */
export function cardMedia(item: FeedItem, card: CardKind): CardMedia {
  const image = feedText(item, 'u_image');
  const type = feedText(item, 'type');
  if (card === 'general' && type === 'video') return { kind: 'video', address: image };
  const shown = card === 'personal' || type === 'img';
  return shown && image !== '' && image !== NO_IMAGE
    ? { kind: 'picture', src: image }
    : { kind: 'none' };
}
