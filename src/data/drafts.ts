// What the user has typed and not sent yet, kept for the signed-in account: a sign-out, or the
// server ending the session, loses none of it, and it is there again when the same account signs
// back in on this phone. Another account sees none of it.
import type { SmallStore } from '../platform/ports';
import { accountStore } from './accountStore';
import { isRecord, readJson } from './storedJson';
import { ACCOUNT_KEYS } from './storedKeys';

function readAll(small: SmallStore): Record<string, string> {
  const value = readJson(accountStore(small).get(ACCOUNT_KEYS.drafts));
  const drafts: Record<string, string> = {};
  if (!isRecord(value)) return drafts;
  for (const [place, text] of Object.entries(value)) {
    if (typeof text === 'string') drafts[place] = text;
  }
  return drafts;
}

/** The draft typed at `place` (a form, a conversation); '' when there is none. */
export function readDraft(small: SmallStore, place: string): string {
  return readAll(small)[place] ?? '';
}

/** Keeps the text typed at `place`; an empty text drops the draft. */
export function writeDraft(small: SmallStore, place: string, text: string): void {
  const before = readAll(small);
  if ((before[place] ?? '') === text) return;
  const drafts = Object.fromEntries(Object.entries(before).filter(([other]) => other !== place));
  if (text !== '') drafts[place] = text;
  const own = accountStore(small);
  if (Object.keys(drafts).length === 0) own.remove(ACCOUNT_KEYS.drafts);
  else own.set(ACCOUNT_KEYS.drafts, JSON.stringify(drafts));
}
