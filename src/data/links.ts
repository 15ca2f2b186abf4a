import type { Browser } from '../platform/ports';

const WEB = /^https?:$/;
// A scheme at the start; a host with a port ("acme.test:8080/") reads alike, so a colon followed
// by digits alone is taken as a port.
const SCHEME = /^[a-z][a-z\d+.-]*:(?!\d+(?:[/?#]|$))/i;

/**
 * The http(s) address to open for a website as typed. Organisers often leave the scheme out
 * ("www.acme.com", "acme.com/about"): such an address is a site at https. Every other scheme
 * (`javascript:`, `data:`, `file:`, `intent:`) gives null, and so does text that names no site.
 */
function webAddress(address: string): string | null {
  const typed = address.trim();
  const schemeless = !SCHEME.test(typed);
  let candidate = typed;
  if (schemeless && typed.startsWith('//')) candidate = `https:${typed}`;
  else if (schemeless && /^[a-z\d]/i.test(typed)) candidate = `https://${typed}`;
  else if (schemeless) return null;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if (!WEB.test(url.protocol)) return null;
  // Without a scheme only a dotted host counts: a lone word is no address.
  if (schemeless && !url.hostname.includes('.')) return null;
  return url.href;
}

/** Opens a website in the in-app browser (see `webAddress`). Whether it opened is not reported. */
export function openth(browser: Browser, address: string): void {
  const url = webAddress(address);
  if (url !== null) browser.open(url).catch(() => undefined);
}

// Values are encoded whole so that a number or address cannot add parameters or headers
// ("?subject=", ";ext=", "#"); the characters a dialer or mail app reads as themselves stay.
export function telLink(number: string): string {
  return `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}`;
}

export function mailLink(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

/** Hands the number to the phone's dialer; an empty number still opens it. */
export function dial(browser: Browser, number: string): void {
  browser.handOff(telLink(number));
}

/** Hands the address to the phone's mail app; an empty address still opens it. */
export function mail(browser: Browser, address: string): void {
  browser.handOff(mailLink(address));
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * A link tapped in a description: a number goes to the dialer, an address to the mail app (each
 * encoded again whole), anything else to `openth`, which opens websites only.
 */
export function followLink(browser: Browser, address: string): void {
  const typed = address.trim();
  const handed = /^(tel|mailto):(.*)$/is.exec(typed);
  if (!handed) openth(browser, typed);
  else if (handed[1]?.toLowerCase() === 'tel') dial(browser, decoded(handed[2] ?? ''));
  else mail(browser, decoded(handed[2] ?? ''));
}
