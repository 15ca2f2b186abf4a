import { createHash, randomBytes } from 'node:crypto';
import { once } from 'node:events';
import zlib from 'node:zlib';
import { bundleTail, readAds, sharedBundlePieces, type AdRow } from './bundle';
import { brotliWithTail, gzipWithTail, type CompressedHead } from './compressedFrames';
import { firstValue, type Reader, type Storage } from './db/storage';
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
function buildShared(db: Storage, form: BundleForm): Promise<SharedPart> {
  return db.snapshot(async (view) => {
    const sink = new CompressingSink();
    try {
      const version = await catalogueVersion(view);
      const ads = await readAds(view);
      let batch = '';
      for await (const piece of sharedBundlePieces(view, form === 'gate')) {
        batch += piece;
        if (batch.length >= PIECE) {
          await sink.write(batch);
          batch = '';
        }
      }
      await sink.write(batch);
      return { version, ...(await sink.finish()), ads };
    } finally {
      sink.close();
    }
  });
}

async function catalogueVersion(db: Reader): Promise<number> {
  return integerOf({ version: firstValue(await db.get(VERSION)) }, 'version');
}

const VERSION = 'SELECT version FROM catalogue_version';

const MADE_REPLIES = 1024;

/** A builder renews its claim this often while it works. */
const BEAT_MS = 1000;
/** A claim not renewed for this long belongs to a builder that died with its worker. */
const CLAIM_EXPIRES_MS = 3000;
/** How often a worker looks whether the build another one is making has been stored. */
const WAIT_STEP_MS = 50;

/** A whole number as either engine hands it back (a big one may come as text). */
function isWhole(value: unknown): boolean {
  return (
    (typeof value === 'number' && Number.isInteger(value)) ||
    (typeof value === 'string' && /^-?\d+$/.test(value))
  );
}

function storedPart(row: unknown): SharedPart | undefined {
  if (!isRecord(row)) return undefined;
  const { version, deflate, brotli, crc, length, digest, ads } = row;
  if (!isWhole(version) || !isWhole(crc) || !isWhole(length)) return undefined;
  if (!Buffer.isBuffer(deflate) || !Buffer.isBuffer(brotli) || !Buffer.isBuffer(digest)) {
    return undefined;
  }
  const banners: unknown = typeof ads === 'string' ? JSON.parse(ads) : [];
  return {
    version: Number(version),
    head: { deflate, brotli, crc: Number(crc), length: Number(length) },
    digest,
    ads: Array.isArray(banners)
      ? banners
          .filter(isRecord)
          .map((ad) => ({ slot: textOf(ad, 'slot'), picture: textOf(ad, 'picture') }))
      : [],
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The bundle of each request form, built once per catalogue version and kept compressed; each
 * reply appends its caller's own end (banner addresses on its origin, its `myqr`).
 *
 * While a newer version is being built, every worker goes on serving the last complete build
 * (its validator is that build's own, so it stays true). Builds are shared through the
 * database: one worker at a time holds the claim of a form and renews it while it works; when
 * it is done it builds again if the catalogue moved meanwhile, so at most one build runs and
 * one more follows. A claim left unrenewed is taken over within seconds.
 */
export class BundleCache {
  private readonly held = new Map<BundleForm, SharedPart>();
  /** The renewal under way in this worker for each form; requests meanwhile share it. */
  private readonly renewing = new Map<BundleForm, Promise<void>>();
  /** The replies made from each shared part, by their own end; dropped with the part. */
  private readonly replies = new WeakMap<SharedPart, Map<string, CachedBundle>>();
  private readonly builder = `${process.pid}-${randomBytes(6).toString('hex')}`;

  constructor(private readonly db: Storage) {}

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

  private currentVersion(): Promise<number> {
    return catalogueVersion(this.db);
  }

  /** The newest complete part at hand; only a worker with none at all waits for a build. */
  private async shared(form: BundleForm): Promise<SharedPart> {
    const held = this.held.get(form) ?? (await this.loadStored(form));
    if (held && held.version >= (await this.currentVersion())) return held;
    const renewal = this.renew(form);
    if (held) {
      // A failed build is tried again by a later request; this one has its answer.
      renewal.catch(() => undefined);
      return this.held.get(form) ?? held;
    }
    await renewal;
    const built = this.held.get(form);
    if (!built) throw new Error('The bundle could not be built');
    return built;
  }

  /** The complete build stored for the form, when it is newer than the one held. */
  private async loadStored(form: BundleForm): Promise<SharedPart | undefined> {
    const held = this.held.get(form);
    const found = firstValue(
      await this.db.get('SELECT version FROM bundle_builds WHERE form = ?', [form]),
    );
    if (!isWhole(found)) return held;
    const version = Number(found);
    if (held && held.version >= version) return held;
    const part = storedPart(
      await this.db.get('SELECT * FROM bundle_builds WHERE form = ?', [form]),
    );
    if (part) this.held.set(form, part);
    return part ?? held;
  }

  private renew(form: BundleForm): Promise<void> {
    const running = this.renewing.get(form);
    if (running) return running;
    const renewal = this.renewUntilCurrent(form).finally(() => this.renewing.delete(form));
    this.renewing.set(form, renewal);
    return renewal;
  }

  /** Until the held part is of the current version: load what another built, or build it. */
  private async renewUntilCurrent(form: BundleForm): Promise<void> {
    for (;;) {
      const held = await this.loadStored(form);
      if (held && held.version >= (await this.currentVersion())) return;
      if ((await this.claimIsLive(form)) || !(await this.claim(form))) {
        await pause(WAIT_STEP_MS);
        continue;
      }
      await this.build(form);
    }
  }

  /** Whether another worker holds the form's claim and still renews it. */
  private async claimIsLive(form: BundleForm): Promise<boolean> {
    const row = await this.db.get(
      'SELECT builder, beat_at AS "beatAt" FROM bundle_claims WHERE form = ?',
      [form],
    );
    return (
      isRecord(row) &&
      textOf(row, 'builder') !== this.builder &&
      Date.now() - integerOf(row, 'beatAt') < CLAIM_EXPIRES_MS
    );
  }

  private claim(form: BundleForm): Promise<boolean> {
    return this.db.write(async () => {
      if (await this.claimIsLive(form)) return false;
      await this.db.run(
        `INSERT INTO bundle_claims (form, builder, beat_at) VALUES (?, ?, ?)
         ON CONFLICT (form) DO UPDATE SET builder = excluded.builder, beat_at = excluded.beat_at`,
        [form, this.builder, Date.now()],
      );
      return true;
    });
  }

  private async build(form: BundleForm): Promise<void> {
    const beat = setInterval(() => {
      this.db
        .write(() =>
          this.db.run('UPDATE bundle_claims SET beat_at = ? WHERE form = ? AND builder = ?', [
            Date.now(),
            form,
            this.builder,
          ]),
        )
        .catch(() => undefined);
    }, BEAT_MS);
    try {
      const part = await buildShared(this.db, form);
      const held = this.held.get(form);
      if (!held || held.version < part.version) this.held.set(form, part);
      await this.db.write(() =>
        this.db.run(
          `INSERT INTO bundle_builds (form, version, ready, claimed_at, deflate, brotli, crc,
               length, digest, ads)
             VALUES (@form, @version, 1, @now, @deflate, @brotli, @crc, @length, @digest, @ads)
             ON CONFLICT (form) DO UPDATE SET version = excluded.version,
               claimed_at = excluded.claimed_at, deflate = excluded.deflate,
               brotli = excluded.brotli, crc = excluded.crc, length = excluded.length,
               digest = excluded.digest, ads = excluded.ads
             WHERE excluded.version > bundle_builds.version`,
          {
            form,
            version: part.version,
            now: Date.now(),
            deflate: part.head.deflate,
            brotli: part.head.brotli,
            crc: part.head.crc,
            length: part.head.length,
            digest: part.digest,
            ads: JSON.stringify(part.ads),
          },
        ),
      );
    } finally {
      clearInterval(beat);
      // Let go at once, so the next build (here or in another worker) need not wait for expiry.
      await this.db
        .write(() =>
          this.db.run('DELETE FROM bundle_claims WHERE form = ? AND builder = ?', [
            form,
            this.builder,
          ]),
        )
        .catch(() => undefined);
    }
  }
}
