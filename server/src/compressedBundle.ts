import { createHash } from 'node:crypto';
import { once } from 'node:events';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { bundleTail, readAds, sharedBundlePieces, type AdRow } from './bundle';
import { brotliWithTail, gzipWithTail, type CompressedHead } from './compressedFrames';
import { writeTransaction } from './db/open';
import { integerOf, isRecord, textOf } from './records';

export type BundleForm = 'gate' | 'home';

/** The "all" reply of one caller: its validator and its body, compressed both ways. */
export class CachedBundle {
  constructor(
    /** Strong validator of the uncompressed text, quoted. */
    readonly etag: string,
    readonly gzip: readonly Buffer[],
    readonly brotli: readonly Buffer[],
  ) {}
}

interface SharedPart {
  /** The catalogue version of the snapshot it was built from. */
  readonly version: number;
  readonly head: CompressedHead;
  /** Digest of the shared text; with the caller's own end it gives the reply's validator. */
  readonly digest: Buffer;
  readonly ads: readonly AdRow[];
}

/** Text is handed to the compressors in pieces of about this many characters. */
const PIECE = 256 * 1024;
const GZIP_LEVEL = 9;
const BROTLI_QUALITY = 8;

function flushed(stream: zlib.DeflateRaw | zlib.BrotliCompress, kind: number): Promise<void> {
  return new Promise((resolve, reject) => {
    stream.once('error', reject);
    stream.flush(kind, () => {
      stream.off('error', reject);
      // Output of the flush is handed out on the next turns; let it arrive before the end.
      setImmediate(resolve);
    });
  });
}

/** Feeds the shared text to both compressors and its digest, a piece at a time. */
class CompressingSink {
  private readonly deflate = zlib.createDeflateRaw({ level: GZIP_LEVEL, memLevel: 9 });
  private readonly brotli = zlib.createBrotliCompress({
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    },
  });
  private readonly hash = createHash('sha256');
  private readonly deflated: Buffer[] = [];
  private readonly brotlied: Buffer[] = [];
  private crc = 0;
  private length = 0;

  constructor() {
    this.deflate.on('data', (chunk: Buffer) => this.deflated.push(chunk));
    this.brotli.on('data', (chunk: Buffer) => this.brotlied.push(chunk));
  }

  async write(text: string): Promise<void> {
    if (text === '') return;
    const chunk = Buffer.from(text);
    this.hash.update(chunk);
    this.crc = zlib.crc32(chunk, this.crc);
    this.length += chunk.length;
    const waits: Promise<unknown>[] = [];
    if (!this.deflate.write(chunk)) waits.push(once(this.deflate, 'drain'));
    if (!this.brotli.write(chunk)) waits.push(once(this.brotli, 'drain'));
    await Promise.all(waits);
  }

  async finish(): Promise<{ head: CompressedHead; digest: Buffer }> {
    await Promise.all([
      flushed(this.deflate, zlib.constants.Z_SYNC_FLUSH),
      flushed(this.brotli, zlib.constants.BROTLI_OPERATION_FLUSH),
    ]);
    const head: CompressedHead = {
      deflate: Buffer.concat(this.deflated),
      brotli: Buffer.concat(this.brotlied),
      crc: this.crc,
      length: this.length,
    };
    return { head, digest: this.hash.digest() };
  }

  close(): void {
    this.deflate.destroy();
    this.brotli.destroy();
  }
}

/**
 * Builds the shared part from one snapshot of the database, on a connection of its own, so the
 * server goes on answering while the compressors work.
 */
async function buildShared(dbFile: string, form: BundleForm): Promise<SharedPart> {
  const reader = new Database(dbFile, { readonly: true, fileMustExist: true });
  const sink = new CompressingSink();
  try {
    reader.exec('BEGIN');
    const version = catalogueVersion(reader);
    const ads = readAds(reader);
    let batch = '';
    for (const piece of sharedBundlePieces(reader, form === 'gate')) {
      batch += piece;
      if (batch.length >= PIECE) {
        await sink.write(batch);
        batch = '';
      }
    }
    await sink.write(batch);
    reader.exec('COMMIT');
    return { version, ...(await sink.finish()), ads };
  } finally {
    sink.close();
    reader.close();
  }
}

function catalogueVersion(db: Database.Database): number {
  const version: unknown = db.prepare('SELECT version FROM catalogue_version').pluck().get();
  return typeof version === 'number' ? version : 0;
}

const MADE_REPLIES = 1024;

/** A build that has not finished after this long is taken to have died with its worker. */
const CLAIM_EXPIRES_MS = 60_000;
/** How often a worker looks whether the build another one claimed is there. */
const WAIT_STEP_MS = 50;

function storedPart(row: unknown): SharedPart | undefined {
  if (!isRecord(row) || row.ready !== 1) return undefined;
  const { version, deflate, brotli, crc, length, digest, ads } = row;
  if (typeof version !== 'number' || typeof crc !== 'number' || typeof length !== 'number') {
    return undefined;
  }
  if (!Buffer.isBuffer(deflate) || !Buffer.isBuffer(brotli) || !Buffer.isBuffer(digest)) {
    return undefined;
  }
  const banners: unknown = typeof ads === 'string' ? JSON.parse(ads) : [];
  return {
    version,
    head: { deflate, brotli, crc, length },
    digest,
    ads: Array.isArray(banners)
      ? banners
          .filter(isRecord)
          .map((ad) => ({ slot: textOf(ad, 'slot'), picture: textOf(ad, 'picture') }))
      : [],
  };
}

/**
 * The bundle of each request form, built once per catalogue version and kept compressed; each
 * reply appends its caller's own end (banner addresses on its origin, its `myqr`). The build is
 * shared through the database: one worker claims and builds it, the others wait and load it.
 */
export class BundleCache {
  private readonly held = new Map<BundleForm, { version: number; part: Promise<SharedPart> }>();
  /** The replies made from each shared part, by their own end; dropped with the part. */
  private readonly replies = new WeakMap<SharedPart, Map<string, CachedBundle>>();
  private readonly version: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    private readonly dbFile: string,
  ) {
    this.version = db.prepare('SELECT version FROM catalogue_version').pluck();
  }

  async reply(
    form: BundleForm,
    origin: string,
    myqr: readonly { qr_file: string }[],
  ): Promise<CachedBundle> {
    const part = await this.shared(form);
    const caller = JSON.stringify([origin, myqr]);
    let made = this.replies.get(part);
    if (!made) {
      made = new Map();
      this.replies.set(part, made);
    }
    const known = made.get(caller);
    if (known) return known;
    const tail = Buffer.from(bundleTail(part.ads, origin, myqr));
    const etag = createHash('sha256').update(part.digest).update(tail).digest('base64url');
    const bundle = new CachedBundle(
      `"${etag.slice(0, 32)}"`,
      gzipWithTail(part.head, tail),
      brotliWithTail(part.head, tail),
    );
    // One entry per caller's end (an origin and a badge code); the bound keeps the map small.
    if (made.size >= MADE_REPLIES) made.clear();
    made.set(caller, bundle);
    return bundle;
  }

  private shared(form: BundleForm): Promise<SharedPart> {
    const current: unknown = this.version.get();
    const version = typeof current === 'number' ? current : 0;
    const entry = this.held.get(form);
    if (entry && entry.version >= version) return entry.part;
    const part = this.obtain(form, version);
    this.held.set(form, { version, part });
    part.then(
      (built) => {
        if (this.held.get(form)?.part === part)
          this.held.set(form, { version: built.version, part });
      },
      // A failed build is tried again by the next request.
      () => {
        if (this.held.get(form)?.part === part) this.held.delete(form);
      },
    );
    return part;
  }

  /** The stored build of at least `version`, building it here when no other worker is. */
  private async obtain(form: BundleForm, version: number): Promise<SharedPart> {
    for (;;) {
      const stored = this.db.prepare('SELECT * FROM bundle_builds WHERE form = ?').get(form);
      const part = storedPart(stored);
      if (part && part.version >= version) return part;
      if (await this.claim(form, version)) return this.build(form);
      await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
    }
  }

  private claim(form: BundleForm, version: number): Promise<boolean> {
    return writeTransaction(this.db, () => {
      const row: unknown = this.db
        .prepare('SELECT version, ready, claimed_at AS claimedAt FROM bundle_builds WHERE form = ?')
        .get(form);
      const now = Date.now();
      if (isRecord(row) && integerOf(row, 'version') >= version) {
        if (row.ready === 1) return false;
        if (now - integerOf(row, 'claimedAt') < CLAIM_EXPIRES_MS) return false;
      }
      this.db
        .prepare(
          `INSERT INTO bundle_builds (form, version, ready, claimed_at) VALUES (?, ?, 0, ?)
           ON CONFLICT (form) DO UPDATE SET version = excluded.version, ready = 0,
             claimed_at = excluded.claimed_at, deflate = NULL, brotli = NULL, digest = NULL`,
        )
        .run(form, version, now);
      return true;
    });
  }

  private async build(form: BundleForm): Promise<SharedPart> {
    try {
      const part = await buildShared(this.dbFile, form);
      this.db
        .prepare(
          `UPDATE bundle_builds SET version = @version, ready = 1, deflate = @deflate,
             brotli = @brotli, crc = @crc, length = @length, digest = @digest, ads = @ads
           WHERE form = @form AND version <= @version`,
        )
        .run({
          form,
          version: part.version,
          deflate: part.head.deflate,
          brotli: part.head.brotli,
          crc: part.head.crc,
          length: part.head.length,
          digest: part.digest,
          ads: JSON.stringify(part.ads),
        });
      return part;
    } catch (error) {
      // Let the next request claim it again at once rather than after the claim expires.
      this.db.prepare('DELETE FROM bundle_builds WHERE form = ? AND ready = 0').run(form);
      throw error;
    }
  }
}
