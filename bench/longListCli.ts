/*
 * Seeds a temporary database at scale 50,000, runs the long-list benchmark on it and removes the
 * directory even when either step throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedDatabase } from '../server/src/seed';
import { benchLongList } from './longList';

const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
try {
  await seedDatabase(dir, { scale: 50_000 });
  await benchLongList(dir, 50_000);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
