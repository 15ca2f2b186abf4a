import type { Storage } from '../db/storage';
import type { BundleCache, CachedBundle } from '../compressedBundle';
import type { Leaderboard } from '../leaderboard';
import type { Account } from '../accounts/sessions';
import type { Rates } from '../rates';
import type { JsonRecord } from '../records';

/** Query values of one request, decoded; a key sent twice keeps its first value. */
export type QueryValues = ReadonlyMap<string, string>;

export interface TagContext {
  readonly db: Storage;
  readonly query: QueryValues;
  /** Scheme, host and port of the full addresses in replies (the caller's `origin`). */
  readonly origin: string;
  /** Folder of the served files (pictures, documents, badge codes). */
  readonly filesDir: string;
  /** The compressed bundle of each request form, kept until the catalogue changes. */
  readonly bundles: BundleCache;
  /** The top of the scores, made again every few seconds. */
  readonly leaderboard: Leaderboard;
  /** Network address of the caller (behind a trusted proxy, the client's own). */
  readonly peer: string;
  /**
   * The account the request acts for, checked before the handler runs: the token's owner, or
   * (when unauthenticated requests are allowed and no token came) the account the query names.
   */
  readonly account: Account | undefined;
  /** The proof of a device that signed into the account before, sent beside the query. */
  readonly deviceProof: string | undefined;
  readonly rates: Rates;
  /** A session unused this long has ended. */
  readonly sessionIdleMs: number;
  /**
   * Runs a write in one transaction. When the request carries an idempotency key, a key seen
   * before answers its first reply instead, and a successful write is stored with its key.
   */
  readonly write: (work: () => Promise<JsonRecord>) => Promise<JsonRecord>;
}

/** A reply already written as JSON text, sent without a second serialisation. */
export class JsonText {
  constructor(readonly text: string) {}
}

export type TagReply = JsonText | CachedBundle | Record<string, unknown>;

export type TagHandler = (context: TagContext) => TagReply | Promise<TagReply>;

/**
 * Who may call a tag. "public": anyone with the key; `owner` names the query key whose account
 * gets its own extras when the token is that account's. "account": only the account that the
 * query key `field` names, or, with `ownerOf`, the account that owns what the request acts on
 * (`field` then only names it where requests without a token are allowed). "session": any
 * signed-in account.
 */
export type Access =
  | { readonly kind: 'public'; readonly owner?: string }
  | {
      readonly kind: 'account';
      readonly field: string;
      readonly ownerOf?: (db: Storage, query: QueryValues) => Promise<string>;
    }
  | { readonly kind: 'session' };

export interface Tag {
  readonly access: Access;
  readonly run: TagHandler;
}

export type TagTable = Readonly<Record<string, Tag>>;

export function publicTag(run: TagHandler, owner?: string): Tag {
  return { access: owner === undefined ? { kind: 'public' } : { kind: 'public', owner }, run };
}

export function accountTag(field: string, run: TagHandler): Tag {
  return { access: { kind: 'account', field }, run };
}

/** A tag that acts on something of one account's, which `ownerOf` answers the address of. */
export function ownerTag(
  ownerOf: (db: Storage, query: QueryValues) => Promise<string>,
  field: string,
  run: TagHandler,
): Tag {
  return { access: { kind: 'account', field, ownerOf }, run };
}

export function value(query: QueryValues, key: string): string {
  return query.get(key) ?? '';
}

export function success(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { response: 'success', ...fields };
}

export function failure(message: string): Record<string, unknown> {
  return { response: 'error', message };
}
