import { createHash, randomBytes } from 'node:crypto';
import type { Storage } from '../db/storage';

/**
 * Devices that have signed into an account before. Each holds a random proof that the app keeps
 * across logouts and sends with its next sign-in (header `Device-Proof`): with it, the owner's
 * correct password is never refused because of strangers' failed guesses at the account.
 */
export const DEVICE_PROOF_HEADER = 'device-proof';

/** Devices remembered per account; the one unused longest is forgotten first. */
export const KNOWN_DEVICES_PER_ACCOUNT = 20;

const PROOF = /^[A-Za-z0-9_-]{43}$/;

export function proofHash(proof: string): string {
  return createHash('sha256').update(proof).digest('hex');
}

/** The hash of the proof when it is one this account handed out; else undefined. */
export async function knownDevice(
  db: Storage,
  userId: number,
  proof: string | undefined,
): Promise<string | undefined> {
  if (proof === undefined || !PROOF.test(proof)) return undefined;
  const hash = proofHash(proof);
  const found = await db.get(
    'SELECT 1 AS known FROM known_devices WHERE proof_hash = ? AND user_id = ?',
    [hash, userId],
  );
  return found === undefined ? undefined : hash;
}

/**
 * Marks the device as known after a sign-in: a known one is kept with its proof (undefined is
 * answered), a new one gets a fresh proof to keep. Runs inside the caller's write transaction.
 */
export async function rememberDevice(
  db: Storage,
  userId: number,
  known: string | undefined,
  now: number,
): Promise<string | undefined> {
  if (known !== undefined) {
    await db.run('UPDATE known_devices SET last_used = ? WHERE proof_hash = ?', [now, known]);
    return undefined;
  }
  const proof = randomBytes(32).toString('base64url');
  await db.run('INSERT INTO known_devices (proof_hash, user_id, last_used) VALUES (?, ?, ?)', [
    proofHash(proof),
    userId,
    now,
  ]);
  await db.run(
    `DELETE FROM known_devices WHERE user_id = @userId AND proof_hash NOT IN
       (SELECT proof_hash FROM known_devices WHERE user_id = @userId
        ORDER BY last_used DESC, proof_hash DESC LIMIT @keep)`,
    { userId, keep: KNOWN_DEVICES_PER_ACCOUNT },
  );
  return proof;
}
