// Requests that write may carry an `Idempotency-Key` header. The key is stored with the write, in
// the same transaction, together with the reply; the same key again (a retry after a reply that
// was lost) gets that first reply and writes nothing new. Keys belong to the account that sent
// them, so nobody can read another account's reply by guessing its key.
import { createHash } from 'node:crypto';
import type { Storage } from './db/storage';
import { isRecord, type JsonRecord } from './records';
import type { QueryValues } from './tags/types';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on a reply that repeats the first reply to its key. */
export const REPLAYED_HEADER = 'idempotent-replayed';
/** How long a key is remembered; an app keeps an unsent request for a show's few days. */
export const KEY_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A time as the key's `created_at` holds it: "YYYY-MM-DD HH:MM:SS" in UTC. */
function storedTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

const KEY_TEXT = /^[\x21\x23-\x5b\x5d-\x7e]{1,255}$/;

export interface IdempotencyGuard {
  readonly userId: number;
  readonly key: string;
  /** What the request asked for: the same key with another request is refused. */
  readonly fingerprint: string;
}

/**
 * The key of a request: undefined when it sent none, null when the header cannot be read. The
 * value is a quoted string (`"…"`); a bare token is taken as well.
 */
export function readIdempotencyKey(
  header: string | string[] | undefined,
): string | null | undefined {
  if (header === undefined) return undefined;
  if (Array.isArray(header)) return header.length === 1 ? readIdempotencyKey(header[0]) : null;
  const text = header.trim();
  const bare =
    text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
  return KEY_TEXT.test(bare) ? bare : null;
}

/** The script, the tag and every query pair but the access key, in the order received. */
export function fingerprintOf(script: string, query: QueryValues): string {
  const pairs = [...query].filter(([key]) => key !== 'API_KEY');
  return createHash('sha256')
    .update(JSON.stringify([script, pairs]))
    .digest('hex');
}

export type Earlier =
  | { readonly kind: 'none' }
  | { readonly kind: 'same'; readonly reply: JsonRecord }
  | { readonly kind: 'other' };

/** The reply stored under the guard's key, if any, and whether it answered the same request. */
export async function earlierReply(db: Storage, guard: IdempotencyGuard): Promise<Earlier> {
  const row = await db.get(
    'SELECT fingerprint, reply FROM idempotency_keys WHERE user_id = ? AND key = ?',
    [guard.userId, guard.key],
  );
  if (!isRecord(row)) return { kind: 'none' };
  if (row.fingerprint !== guard.fingerprint) return { kind: 'other' };
  const reply: unknown = JSON.parse(String(row.reply));
  return isRecord(reply) ? { kind: 'same', reply } : { kind: 'none' };
}

export const KEY_REUSED = 'This Idempotency-Key was sent with another request';

/**
 * Runs `work` in one write transaction. With a guard: a key already stored answers its first
 * reply instead, and a reply of "success" is stored under the key before the transaction
 * commits, so the write and its key are kept both or neither. A refusal is not stored: it wrote
 * nothing, and the same request may be sent again once whatever refused it has changed.
 */
export function guardedWrite(
  db: Storage,
  guard: IdempotencyGuard | undefined,
  work: () => Promise<JsonRecord>,
): Promise<JsonRecord> {
  return db.write(async () => {
    if (!guard) return work();
    const earlier = await earlierReply(db, guard);
    if (earlier.kind === 'same') return earlier.reply;
    if (earlier.kind === 'other') return { response: 'error', message: KEY_REUSED };
    const reply = await work();
    if (reply.response === 'success') {
      await db.run('DELETE FROM idempotency_keys WHERE user_id = ? AND created_at < ?', [
        guard.userId,
        storedTime(Date.now() - KEY_DAYS * DAY_MS),
      ]);
      await db.run(
        'INSERT INTO idempotency_keys (user_id, key, fingerprint, reply) VALUES (?, ?, ?, ?)',
        [guard.userId, guard.key, guard.fingerprint, JSON.stringify(reply)],
      );
    }
    return reply;
  });
}
