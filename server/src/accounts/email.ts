const WELL_FORMED = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The form an e-mail address is looked up by: case and surrounding spaces do not count. */
export function emailKey(address: string): string {
  return address.trim().toLowerCase();
}

export function isWellFormedEmail(address: string): boolean {
  return address.length <= 254 && WELL_FORMED.test(address);
}
