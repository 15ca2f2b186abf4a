import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';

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
