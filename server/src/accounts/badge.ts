import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import type { Storage } from '../db/storage';
import { integerOf, textOf } from '../records';

export interface BadgeHolder {
  readonly name: string;
  readonly company: string;
  readonly designation: string;
  readonly email: string;
}

/** The text printed in a badge code: one line a field, the name first so scans title by it. */
export function badgeText(holder: BadgeHolder): string {
  return [holder.name, holder.designation, holder.company, holder.email]
    .filter((line) => line !== '')
    .join('\n');
}

export function badgeSvg(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const size = modules.size + quiet * 2;
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col + quiet} ${row + quiet}h1v1h-1z`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="512" height="512" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="#ffffff"/><path fill="#111827" d="${path}"/></svg>\n`
  );
}

/** A fresh badge path: the picture names its holder, so its name must not be guessable. */
export function badgePath(): string {
  return `qr/${randomBytes(16).toString('hex')}.svg`;
}

/** Writes the holder's badge picture and returns its server-relative path. */
export function writeBadge(filesDir: string, holder: BadgeHolder): string {
  const path = badgePath();
  mkdirSync(join(filesDir, 'qr'), { recursive: true });
  writeFileSync(join(filesDir, path), badgeSvg(badgeText(holder)));
  return path;
}

/** A badge picture named by account number, as earlier versions wrote them. */
const GUESSABLE = /^qr\/badge-[0-9]/;

/**
 * Moves badge pictures still named by account number (as earlier versions wrote them) to fresh
 * random names, so that the old addresses answer 404. Runs under the write lock: of several
 * workers starting together, the first does the work and the others find none.
 */
export async function renameGuessableBadges(db: Storage, filesDir: string): Promise<void> {
  await db.write(async () => {
    const rows = (
      await db.all(`SELECT id, qr_file AS path FROM users WHERE qr_file LIKE 'qr/badge-%.svg'`)
    ).filter((row) => GUESSABLE.test(textOf(row, 'path')));
    for (const row of rows) {
      const path = badgePath();
      const old = join(filesDir, textOf(row, 'path'));
      if (existsSync(old)) renameSync(old, join(filesDir, path));
      await db.run('UPDATE users SET qr_file = ? WHERE id = ?', [path, integerOf(row, 'id')]);
    }
  });
}
