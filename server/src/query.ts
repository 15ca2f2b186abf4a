import { isRecord } from './records';
import type { QueryValues } from './tags/types';

/** Decoded query values as texts; a key sent twice keeps its first value. */
export function readQuery(query: unknown): QueryValues {
  const values = new Map<string, string>();
  if (!isRecord(query)) return values;
  for (const [key, raw] of Object.entries(query)) {
    const first: unknown = Array.isArray(raw) ? raw[0] : raw;
    if (typeof first === 'string') values.set(key, first);
  }
  return values;
}
