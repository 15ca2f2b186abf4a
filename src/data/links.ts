import type { Browser } from '../platform/ports';

const WEB = /^https?:$/;

/**
 * Opens a web address in the in-app browser. Only http(s) addresses leave the app; anything else
 * (no scheme, `javascript:`, `file:`) does nothing. Whether it opened is not reported.
 */
export function openth(browser: Browser, address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (!WEB.test(url.protocol)) return;
  browser.open(url.href).catch(() => undefined);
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
