import { join } from 'node:path';
import { buildBundleText } from '../server/src/bundle';
import { openStorage } from '../server/src/db/open';
import { seedDatabase } from '../server/src/seed';

/** Seeds a show of `exhibitors` into `dir` and answers the home bundle's text for the demo user. */
export async function seededBundleText(dir: string, exhibitors: number): Promise<string> {
  await seedDatabase(dir, { scale: exhibitors });
  const db = await openStorage({ file: join(dir, 'event.db') });
  try {
    return await buildBundleText(db, {
      email: 'demo@corvane.test',
      gateForm: false,
      origin: 'http://127.0.0.1:8080',
    });
  } finally {
    await db.close();
  }
}
