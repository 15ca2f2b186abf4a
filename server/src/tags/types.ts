import type Database from 'better-sqlite3';
import type { BundleCache, CachedBundle } from '../bundleCache';

/** Query values of one request, decoded; a key sent twice keeps its first value. */
export type QueryValues = ReadonlyMap<string, string>;

export interface TagContext {
  readonly db: Database.Database;
  readonly query: QueryValues;
  /** Scheme, host and port the request came to, for the full addresses of replies. */
  readonly origin: string;
  /** Folder of the served files (pictures, documents, badge codes). */
  readonly filesDir: string;
  /** The compressed bundle of each request form, kept until the catalogue changes. */
  readonly bundles: BundleCache;
}

/** A reply already written as JSON text, sent without a second serialisation. */
export class JsonText {
  constructor(readonly text: string) {}
}

export type TagReply = JsonText | CachedBundle | Record<string, unknown>;

export type TagHandler = (context: TagContext) => TagReply | Promise<TagReply>;

export type TagTable = Readonly<Record<string, TagHandler>>;

export function value(query: QueryValues, key: string): string {
  return query.get(key) ?? '';
}

export function success(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { response: 'success', ...fields };
}

export function failure(message: string): Record<string, unknown> {
  return { response: 'error', message };
}
