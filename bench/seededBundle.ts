import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildBundleText } from '../server/src/bundle';
import { seedDatabase } from '../server/src/seed';

/** Seeds a show of `exhibitors` into `dir` and answers the home bundle's text for the demo user. */
export function seededBundleText(dir: string, exhibitors: number): string {
  seedDatabase(dir, { scale: exhibitors });
  const db = new Database(join(dir, 'event.db'), { readonly: true });
  try {
    return buildBundleText(db, {
      email: 'demo@corvane.test',
      gateForm: false,
      origin: 'http://127.0.0.1:8080',
    });
  } finally {
    db.close();
  }
}
