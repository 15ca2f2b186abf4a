// Every request address is built here, so the server always sees the exact same form.

export type Script = 'es.php' | 'es_feed.php' | 'es_msg.php' | 'es_livechat.php';

export type QueryPairs = readonly (readonly [key: string, value: string])[];

const UNRESERVED_TEXT = /^[A-Za-z0-9\-_.~]*$/;
const encoder = new TextEncoder();

function isUnreservedByte(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x5f ||
    byte === 0x2e ||
    byte === 0x7e
  );
}

/**
 * Percent-encodes a query value byte by byte over UTF-8, leaving only `A-Z a-z 0-9 - _ . ~`.
 * `encodeURIComponent` keeps `!'()*` and throws on lone surrogates; the encoder turns those
 * into U+FFFD instead.
 */
export function encodeQueryValue(value: string): string {
  if (UNRESERVED_TEXT.test(value)) return value;
  let encoded = '';
  for (const byte of encoder.encode(value)) {
    encoded += isUnreservedByte(byte)
      ? String.fromCharCode(byte)
      : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

export function buildAddress(
  base: string,
  script: Script,
  tag: string,
  apiKey: string,
  pairs: QueryPairs,
): string {
  let address = `${base}${script}?tag=${encodeQueryValue(tag)}&API_KEY=${encodeQueryValue(apiKey)}`;
  for (const [key, value] of pairs) address += `&${key}=${encodeQueryValue(value)}`;
  return address;
}

const FULL_ADDRESS = /^https?:\/\//i;

/** Where a file named by the server is shown: relative paths live under the base. */
export function fileAddress(base: string, path: string): string {
  if (path === '') return '';
  if (FULL_ADDRESS.test(path)) return path;
  return base + path.replace(/^\/+/, '');
}
