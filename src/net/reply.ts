// Replies are read as received: no field is trusted to exist or to have its usual type.

export type Reply = Readonly<Record<string, unknown>>;

/** What a body that is no JSON object reads as. */
export const NO_REPLY: Reply = Object.freeze({});
const EMPTY_LIST: readonly unknown[] = Object.freeze([]);

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null;
}

/** The body as a JSON object; null when it is none (an HTML page, an unreadable text). */
export function readReply(body: string): Reply | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  return isRecord(value) && !Array.isArray(value) ? value : null;
}

/** A body that is not a JSON object reads as a reply without success. */
export function parseReply(body: string): Reply {
  return readReply(body) ?? NO_REPLY;
}

export function isSuccess(reply: Reply): boolean {
  return reply.response === 'success';
}

/** The password reset is refused only by an explicit "error". */
export function resetAccepted(reply: Reply): boolean {
  return reply.response !== 'error';
}

export function isList(value: unknown): value is readonly unknown[] {
  return Array.isArray(value);
}

function isEntry(value: unknown): boolean {
  return isRecord(value) && !Array.isArray(value);
}

/**
 * The records of the list under `field`: empty when it is missing or not a list, and an entry that
 * is not a record (null, a number, a text, a list) is left out, so it never becomes a blank row.
 */
export function listOf(reply: Reply, field: string): readonly unknown[] {
  const value = reply[field];
  if (!isList(value)) return EMPTY_LIST;
  return value.every(isEntry) ? value : value.filter(isEntry);
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

export function fieldText(record: unknown, key: string): string {
  return isRecord(record) ? textOf(record[key]) : '';
}
