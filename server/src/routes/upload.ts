import { randomBytes } from 'node:crypto';
import { createWriteStream, linkSync, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { firstValue, type Storage } from '../db/storage';
import { takeTurn, type Rates } from '../rates';
import { failure } from '../tags/types';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
/** What one account may have stored in uploads (the setting `UPLOAD_QUOTA_MB`). */
export const DEFAULT_UPLOAD_QUOTA_BYTES = 100 * 1024 * 1024;

const FILE_NAME = /^[A-Za-z0-9]{5}\.jpg$/;
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);

export interface UploadResult {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

export interface UploadContext {
  readonly db: Storage;
  readonly uploadDir: string;
  readonly incomingDir: string;
  readonly rates: Rates;
  readonly uploadQuotaBytes: number;
}

const refused = (status: number, message: string): UploadResult => ({
  status,
  body: failure(message),
});

const TOO_LARGE = refused(413, 'The picture is too large');
const ONE_AVATAR = refused(400, 'Expected one file part named "avatar"');
const QUOTA_FULL = refused(413, 'Your space for pictures is full');

/** Ends the copy to disk as soon as the stream shows it cannot be kept. */
class Refusal extends Error {
  constructor(readonly result: UploadResult) {
    super(String(result.body.message));
  }
}

/**
 * Passes the file through while counting it: more than `limit` bytes, or a start that is not a
 * JPEG's, stops it there, so nothing larger than the limit is ever held or written.
 */
class CheckedPicture extends Transform {
  bytes = 0;
  private head = Buffer.alloc(0);

  constructor(
    private readonly limit: number,
    private readonly overLimit: UploadResult,
  ) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    if (this.bytes > this.limit) return done(new Refusal(this.overLimit));
    if (this.head.length < JPEG_MAGIC.length) {
      this.head = Buffer.concat([this.head, chunk.subarray(0, JPEG_MAGIC.length)]).subarray(
        0,
        JPEG_MAGIC.length,
      );
      if (!JPEG_MAGIC.subarray(0, this.head.length).equals(this.head)) {
        return done(new Refusal(refused(400, 'The file is not a JPEG picture')));
      }
    }
    done(null, chunk);
  }

  override _flush(done: TransformCallback): void {
    if (this.head.length < JPEG_MAGIC.length) {
      done(new Refusal(refused(400, 'The file is not a JPEG picture')));
    } else done();
  }
}

interface Picture {
  readonly name: string;
  readonly bytes: number;
}

/** Reads the form: exactly one part, the file "avatar", streamed into `aside`. */
async function readPicture(
  request: FastifyRequest,
  aside: string,
  room: number,
): Promise<Picture | UploadResult> {
  const limit = Math.min(UPLOAD_LIMIT_BYTES, room);
  const overLimit = limit < UPLOAD_LIMIT_BYTES ? QUOTA_FULL : TOO_LARGE;
  let picture: Picture | undefined;
  for await (const part of request.parts()) {
    if (picture || part.type !== 'file' || part.fieldname !== 'avatar') return ONE_AVATAR;
    if (part.mimetype !== 'image/jpeg') return refused(400, 'Only JPEG pictures are accepted');
    if (!FILE_NAME.test(part.filename)) return refused(400, 'Invalid file name');
    const checked = new CheckedPicture(limit, overLimit);
    try {
      // Opened here, not by the stream, so the file is there to be removed whatever happens.
      const fd = openSync(aside, 'wx');
      await pipeline(part.file, checked, createWriteStream('', { fd }));
    } catch (error) {
      if (error instanceof Refusal) return error.result;
      throw error;
    }
    if (part.file.truncated) return TOO_LARGE;
    picture = { name: part.filename, bytes: checked.bytes };
  }
  return picture ?? ONE_AVATAR;
}

function isExistsError(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EEXIST';
}

/** A form the parser cannot read is the sender's fault; too large a file keeps its own status. */
function unreadable(error: unknown): UploadResult {
  const status = error instanceof Error && 'statusCode' in error ? Number(error.statusCode) : 400;
  return status === 413 ? TOO_LARGE : refused(400, 'The multipart form cannot be read');
}

async function storedBytes(db: Storage, userId: number): Promise<number> {
  const total = firstValue(
    await db.get('SELECT coalesce(sum(bytes), 0) AS bytes FROM uploads WHERE user_id = ?', [
      userId,
    ]),
  );
  return Number(total) || 0;
}

/**
 * Stores an uploaded picture under its own name, for the signed-in account within its rate and
 * quota. The file streams to disk aside, never whole in memory, and is then linked in: the link
 * fails if the name exists, so a picture is never overwritten nor seen half-written.
 */
export async function saveUpload(
  request: FastifyRequest,
  userId: number,
  context: UploadContext,
): Promise<UploadResult> {
  const { db, rates, uploadQuotaBytes } = context;
  if (!request.isMultipart()) return refused(400, 'Expected a multipart form');
  if (!(await takeTurn(db, `upload:${userId}`, rates.uploads, Date.now()))) {
    return refused(429, 'Too many pictures just now; please try again later');
  }
  const room = uploadQuotaBytes - (await storedBytes(db, userId));
  if (room <= 0) return QUOTA_FULL;
  const aside = join(context.incomingDir, `${randomBytes(8).toString('hex')}.part`);
  try {
    const read = await readPicture(request, aside, room).catch(unreadable);
    if (!('bytes' in read)) return read;
    // The quota is checked again under the write lock: uploads of one account running at once
    // each saw the room before the others were stored.
    return await db.write(async () => {
      if ((await storedBytes(db, userId)) + read.bytes > uploadQuotaBytes) return QUOTA_FULL;
      try {
        linkSync(aside, join(context.uploadDir, read.name));
      } catch (error) {
        if (isExistsError(error)) return refused(409, 'A picture of that name exists');
        throw error;
      }
      await db.run('INSERT INTO uploads (name, user_id, bytes, stored_at) VALUES (?, ?, ?, ?)', [
        read.name,
        userId,
        read.bytes,
        Date.now(),
      ]);
      return { status: 200, body: { response: 'success' } };
    });
  } finally {
    rmSync(aside, { force: true });
  }
}

/** The quota a run's settings give, in MB; a setting that is not a positive number is refused. */
export function uploadQuotaFrom(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_UPLOAD_QUOTA_BYTES;
  const megabytes = Number(text);
  if (!Number.isFinite(megabytes) || megabytes <= 0) {
    throw new Error(`UPLOAD_QUOTA_MB must be a positive number, not "${text}"`);
  }
  return Math.floor(megabytes * 1024 * 1024);
}
