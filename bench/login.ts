import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/buildServer';
import { seedDatabase } from '../server/src/seed';
import { median, time } from './measure';

const KEY = 'bench';
const ROUNDS = 15;

/**
 * Sign-in against guessing: how many wrong passwords one caller gets answered in a minute, and
 * how long a wrong password takes for a known address against an unknown one (goal 0.5× to 2×).
 */
export async function benchLogin(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  await seedDatabase(dir);
  const server = await buildServer({ dataDir: dir, apiKey: KEY });
  const attempt = (email: string, password: string, peer: string) =>
    server.inject({
      url: `/corvane/es.php?tag=login&API_KEY=${KEY}&email=${encodeURIComponent(email)}&mpass=${password}&d_id=`,
      remoteAddress: peer,
    });
  try {
    // Each address from its own caller, so the lock of one never slows the other's figure.
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      known.push(await time(() => attempt('demo@corvane.test', `wrong${i}`, `198.51.100.${i}`)));
      unknown.push(await time(() => attempt(`nobody${i}@corvane.test`, 'x', `203.0.113.${i}`)));
    }
    const ratio = median(known) / median(unknown);
    console.log(
      `login: wrong password, known address ${median(known).toFixed(1)} ms, unknown address ` +
        `${median(unknown).toFixed(1)} ms, ratio ${ratio.toFixed(2)}x (goal 0.5x to 2x)`,
    );

    let answered = 0;
    const started = performance.now();
    while (performance.now() - started < 3000) {
      await attempt('alex@corvane.test', `guess${answered}`, '192.0.2.1');
      answered += 1;
    }
    const seconds = (performance.now() - started) / 1000;
    const right = await attempt('alex@corvane.test', 'corvane2027', '192.0.2.1');
    console.log(
      `login: ${(answered / seconds).toFixed(1)} wrong guesses/s answered from one caller; ` +
        `the right password after them is ${right.body.includes('success') ? 'accepted' : 'refused'}`,
    );
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
