import { fieldText, listOf, type Reply } from '../net/reply';
import type { SmallStore } from '../platform/ports';
import { isRecord, readJson } from './storedJson';
import { DEVICE_PROOFS_KEY } from './storedKeys';

// The proofs outlive logout: the server lets a known device's right password through even while
// strangers' guesses hold the account back from others.

/** Accounts whose proof this device keeps; the oldest goes first. */
const KEPT = 10;

const keyOf = (email: string) => email.trim().toLowerCase();

function proofsIn(store: SmallStore): Record<string, string> {
  const value = readJson(store.get(DEVICE_PROOFS_KEY));
  const proofs: Record<string, string> = {};
  if (!isRecord(value)) return proofs;
  for (const [email, proof] of Object.entries(value)) {
    if (typeof proof === 'string' && proof !== '') proofs[email] = proof;
  }
  return proofs;
}

export function deviceProofFor(store: SmallStore, email: string): string | undefined {
  const proofs = proofsIn(store);
  const key = keyOf(email);
  return Object.hasOwn(proofs, key) ? proofs[key] : undefined;
}

export function keepDeviceProof(store: SmallStore, email: string, proof: string): void {
  const key = keyOf(email);
  const others = Object.entries(proofsIn(store)).filter(([kept]) => kept !== key);
  const kept = [...others.slice(-(KEPT - 1)), [key, proof] as const];
  store.set(DEVICE_PROOFS_KEY, JSON.stringify(Object.fromEntries(kept)));
}

/** The proof a sign-in or sign-up reply hands a device new to the account; null for none. */
export function deviceProofOf(reply: Reply): string | null {
  const entry = listOf(reply, 'userdetails')[0];
  const proof = fieldText(entry, 'u_device');
  return proof === '' ? null : proof;
}
