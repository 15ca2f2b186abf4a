// Checks of typed form texts, shared by the sign-in, sign-up and password-reset forms.

// Same rule as the event server's, so an address the app lets through is one the server takes.
const WELL_FORMED_EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const NUMBER = /^-?(\d+(\.\d+)?|\.\d+)([eE][-+]?\d+)?$/;

/** The event server refuses shorter passwords for a new account. */
export const SHORTEST_PASSWORD = 8;

export function isWellFormedEmail(text: string): boolean {
  return text.length <= 254 && WELL_FORMED_EMAIL.test(text);
}

/** A text a number entry would accept as a number. */
export function isNumberText(text: string): boolean {
  return NUMBER.test(text);
}
