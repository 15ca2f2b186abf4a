/*
 * Seeds fresh directories and compares what comes out: the bundle text built from the database and
 * the files on disk. A helper makes each directory with its database and notes both, so that other
 * helpers can open the pair again and the end of the run can remove it. Some tests reuse the first
 * directory to save a seed, and make their own when run alone. With a server engine at hand, its
 * bundle is also held against the one from a file.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildBundleText } from '../src/bundle';
import { dataPaths } from '../src/paths';
import { seedDatabase } from '../src/seed';
import { dropDatabase, freshDatabase, onServerEngine, openBeside } from './engine';
import { records, tempDir } from './helpers';

const dirs: string[] = [];
/**
 * From directory to database address. The value may be undefined, and openBeside is then called
 * without an address.
 */
const databases = new Map<string, string | undefined>();
afterAll(async () => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  for (const databaseUrl of databases.values()) await dropDatabase(databaseUrl);
});

async function seeded(scale?: number): Promise<string> {
  const dir = tempDir();
  // Noted before seeding, so that a seed that fails halfway is cleaned up too.
  dirs.push(dir);
  const databaseUrl = await freshDatabase();
  databases.set(dir, databaseUrl);
  await seedDatabase(dir, { scale, databaseUrl });
  return dir;
}

/**
 * The origin is fixed, because it would otherwise make the bundles of two directories differ.
 */
async function bundleOf(dir: string, gateForm = false): Promise<string> {
  const db = await openBeside(dir, databases.get(dir));
  try {
    return await buildBundleText(db, {
      email: '',
      gateForm,
      origin: 'http://127.0.0.1:8080',
    });
  } finally {
    await db.close();
  }
}

/**
 * Maps each file's path to the SHA-256 of its content. Paths are taken relative to the root, so
 * that trees in different directories can be compared.
 */
function fileHashes(root: string): Map<string, string> {
  const hashes = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else
        hashes.set(
          relative(root, path),
          createHash('sha256').update(readFileSync(path)).digest('hex'),
        );
    }
  };
  walk(root);
  return hashes;
}

function parsed(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  // null needs its own test because typeof calls it an object too.
  if (typeof value !== 'object' || value === null) throw new Error('not an object');
  return Object.fromEntries(Object.entries(value));
}

describe('seedDatabase', () => {
  // Two full seeds: the time limit allows for a busy machine.
  it('writes the same bundle and the same files every time, badges under fresh names', async () => {
    // The two seeds run one after the other, since the second await starts only when the first is
    // done.
    const [first, second] = [await seeded(), await seeded()];
    expect(await bundleOf(second)).toBe(await bundleOf(first));
    const [one, two] = [first, second].map((dir) => fileHashes(dataPaths(dir).files));
    if (!one || !two) throw new Error('no files');
    // Badge files are set apart because their names are random. Their hashes are sorted, as the
    // order they are found in follows those names; the other files must agree in path and content.
    const split = (hashes: Map<string, string>) => {
      const badges = [...hashes].filter(([path]) => path.startsWith('qr/'));
      const others = [...hashes].filter(([path]) => !path.startsWith('qr/'));
      return {
        names: badges.map(([path]) => path),
        contents: badges.map(([, h]) => h).sort(),
        others,
      };
    };
    const [a, b] = [split(one), split(two)];
    expect(b.others).toEqual(a.others);
    expect(b.contents).toEqual(a.contents);
    for (const name of a.names) expect(name).toMatch(/^qr\/[0-9a-f]{32}\.svg$/);
    // No badge name may turn up in both seeds, while the contents above are equal.
    expect(b.names.filter((name) => a.names.includes(name))).toEqual([]);
    // Two empty trees would pass the comparisons above, so the number of files is checked as well.
    expect(one.size).toBeGreaterThan(100);
  }, 30_000);

  it('writes documents as real PDFs of several pages', async () => {
    // Takes the first test's directory if there is one, and seeds anew when this test runs by
    // itself.
    const dir = dirs[0] ?? (await seeded());
    const documents = records(parsed(await bundleOf(dir)).document_list);
    expect(documents.length).toBeGreaterThanOrEqual(4);
    for (const doc of documents) {
      const bytes = readFileSync(join(dataPaths(dir).files, String(doc.doc_file)));
      const pdf = await PDFDocument.load(bytes);
      // The document's name is passed along so that a failure says which one is too short.
      expect(pdf.getPageCount(), String(doc.doc_name)).toBeGreaterThanOrEqual(2);
      expect(pdf.getTitle()).toBe(doc.doc_name);
    }
  });

  it('with a scale, gives the main event that many exhibitors and a fifth as many sessions and speakers, from a small pool of pictures', async () => {
    const dir = await seeded(500);
    const bundle = parsed(await bundleOf(dir));
    // The bundle also lists rows of other events, which must not enter the counts: 500 exhibitors
    // give 500 / 5 = 100 sessions and 100 speakers.
    const main = (list: unknown) => records(list).filter((r) => r.ename === 'corvane');
    expect(main(bundle.exhibitors_list)).toHaveLength(500);
    expect(main(bundle.agenda_list)).toHaveLength(100);
    expect(main(bundle.speaker_list)).toHaveLength(100);
    // With 500 exhibitors and fewer than 100 different logos, pictures must be shared.
    const logos = new Set(main(bundle.exhibitors_list).map((e) => e.exhibitor_logo));
    expect(logos.size).toBeLessThan(100);
    expect(readdirSync(join(dataPaths(dir).files, 'images', 'exhibitors'))).not.toHaveLength(500);
  });

  it.runIf(onServerEngine)(
    'writes the same bundle, in both forms, on the server engine as in the file',
    async () => {
      const onServer = await seeded(300);
      const inFile = tempDir();
      // This directory is left out of the databases map on purpose for the lookup: bundleOf finds
      // no address for it and opens the file.
      dirs.push(inFile);
      await seedDatabase(inFile, { scale: 300 });
      for (const gateForm of [false, true]) {
        expect(await bundleOf(onServer, gateForm)).toBe(await bundleOf(inFile, gateForm));
      }
    },
    // Two seeds of 300 exhibitors, one of them over the network to the server engine.
    60_000,
  );

  it('refuses to seed over an existing database', async () => {
    const dir = dirs[0] ?? (await seeded());
    // The wording depends on where the show is kept, in a server's database or in a file.
    await expect(seedDatabase(dir, { databaseUrl: databases.get(dir) })).rejects.toThrow(
      onServerEngine ? /holds a show already/ : /exists already/,
    );
  });
});
