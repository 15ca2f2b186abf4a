import { createReadStream, createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import type { Writable } from 'node:stream';

// A show's data in a form no engine owns: JSON lines, a header first, then for each table a line
// naming it and its columns followed by one line a row (an array in column order). Numbers,
// texts and nulls are JSON's own; a byte string is {"base64": "…"}.

export const SHOW_FORMAT = 'corvane-show';

/**
 * Every table that holds a show's data with its primary key, each after the tables its rows
 * refer to, so rows can go in one table after the other with their references checked. Accounts, sessions, device
 * proofs, throttles and idempotency keys move too: phones stay signed in, and a resend after the
 * move is still answered once.
 */
export const SHOW_TABLES: readonly (readonly [table: string, key: readonly string[]])[] = [
  ['events', ['key']],
  ['exhibitors', ['id']],
  ['key_contacts', ['id']],
  ['sponsors', ['id']],
  ['session_days', ['position']],
  ['sessions', ['id']],
  ['speakers', ['id']],
  ['organisers', ['id']],
  ['info_pages', ['id']],
  ['documents', ['id']],
  ['ads', ['id']],
  ['users', ['id']],
  ['feed_posts', ['id']],
  ['feed_reports', ['id']],
  ['messages', ['id']],
  ['chat_deliveries', ['user_key', 'partner_key']],
  ['notices', ['id']],
  ['floor_plans', ['id']],
  ['news_items', ['id']],
  ['delegates', ['user_id']],
  ['meeting_requests', ['id']],
  ['ratings', ['id']],
  ['polls', ['id']],
  ['poll_answers', ['id']],
  ['scans', ['id']],
  ['enquiries', ['id']],
  ['catalogue_version', ['id']],
  ['user_sessions', ['id']],
  ['session_deliveries', ['session_id', 'partner_key']],
  ['login_throttle', ['subject']],
  ['known_devices', ['proof_hash']],
  ['rate_counts', ['subject']],
  ['uploads', ['name']],
  ['idempotency_keys', ['user_id', 'key']],
];

/** Made again by the server from the tables above: the compressed bundles and who builds them. */
export const DERIVED_TABLES: readonly string[] = ['bundle_builds', 'bundle_claims'];

export type Cell = number | string | null | Uint8Array;

export interface ShowHeader {
  readonly format: typeof SHOW_FORMAT;
  /** The schema version the rows were read from; a server of another version reads no rows. */
  readonly schema: number;
}

export interface ShowTable {
  readonly table: string;
  readonly columns: readonly string[];
}

const encode = (cell: Cell): unknown =>
  cell instanceof Uint8Array ? { base64: Buffer.from(cell).toString('base64') } : cell;

function decode(value: unknown): Cell {
  if (value === null || typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'object' && 'base64' in value && typeof value.base64 === 'string') {
    return Buffer.from(value.base64, 'base64');
  }
  throw new Error(`Not a value of a show's row: ${JSON.stringify(value)}`);
}

/** Writes a show file: the header, then each table with its rows as the source hands them. */
export async function writeShow(
  path: string,
  header: ShowHeader,
  tables: AsyncIterable<{
    readonly table: ShowTable;
    readonly rows: Iterable<readonly Cell[]> | AsyncIterable<readonly Cell[]>;
  }>,
): Promise<void> {
  const out = createWriteStream(path);
  const finished = once(out, 'close');
  await line(out, header);
  for await (const { table, rows } of tables) {
    await line(out, table);
    for await (const row of rows) await line(out, row.map(encode));
  }
  out.end();
  await finished;
}

async function line(out: Writable, value: unknown): Promise<void> {
  if (!out.write(`${JSON.stringify(value)}\n`)) await once(out, 'drain');
}

export type ShowEntry =
  | { readonly kind: 'table'; readonly table: ShowTable }
  | { readonly kind: 'row'; readonly row: Cell[] };

/** Reads a show file: its header, then its tables and rows in the order written. */
export async function readShow(
  path: string,
): Promise<{ header: ShowHeader; entries: AsyncIterable<ShowEntry> }> {
  const lines = createInterface({ input: createReadStream(path), crlfDelay: Infinity })[
    Symbol.asyncIterator
  ]();
  const first = await lines.next();
  const header: unknown = first.done ? undefined : JSON.parse(first.value);
  if (
    typeof header !== 'object' ||
    header === null ||
    !('format' in header) ||
    header.format !== SHOW_FORMAT ||
    !('schema' in header) ||
    typeof header.schema !== 'number'
  ) {
    throw new Error(`${path} is not a show's data file`);
  }
  async function* entries(): AsyncIterable<ShowEntry> {
    for (let next = await lines.next(); !next.done; next = await lines.next()) {
      const value: unknown = JSON.parse(next.value);
      if (Array.isArray(value)) yield { kind: 'row', row: value.map(decode) };
      else yield { kind: 'table', table: tableOf(value) };
    }
  }
  return { header: { format: SHOW_FORMAT, schema: header.schema }, entries: entries() };
}

function tableOf(value: unknown): ShowTable {
  if (
    typeof value === 'object' &&
    value !== null &&
    'table' in value &&
    typeof value.table === 'string' &&
    'columns' in value &&
    Array.isArray(value.columns) &&
    value.columns.every((column) => typeof column === 'string')
  ) {
    return { table: value.table, columns: value.columns };
  }
  throw new Error(`Not a table of a show: ${JSON.stringify(value)}`);
}
