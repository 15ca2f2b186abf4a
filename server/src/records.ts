export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text column read from a row; the schema keeps them non-null, anything else reads as "". */
export function textOf(record: JsonRecord, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

export function integerOf(record: JsonRecord, key: string): number {
  const value = record[key];
  return typeof value === 'number' || typeof value === 'bigint' ? Number(value) : 0;
}
