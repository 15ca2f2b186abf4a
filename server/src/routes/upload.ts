import { randomBytes } from 'node:crypto';
import { linkSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { failure } from '../tags/types';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

const FILE_NAME = /^[A-Za-z0-9]{5}\.jpg$/;
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);

export interface UploadResult {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

interface UploadDirs {
  readonly uploadDir: string;
  readonly incomingDir: string;
}

interface Picture {
  readonly name: string;
  readonly bytes: Buffer;
}

const refused = (status: number, message: string): UploadResult => ({
  status,
  body: failure(message),
});

/** Reads the form: exactly one part, the file "avatar"; anything else is refused. */
async function readPicture(request: FastifyRequest): Promise<Picture | UploadResult> {
  let picture: Picture | undefined;
  for await (const part of request.parts()) {
    if (picture || part.type !== 'file' || part.fieldname !== 'avatar') {
      return refused(400, 'Expected one file part named "avatar"');
    }
    if (part.mimetype !== 'image/jpeg') return refused(400, 'Only JPEG pictures are accepted');
    if (!FILE_NAME.test(part.filename)) return refused(400, 'Invalid file name');
    picture = { name: part.filename, bytes: await part.toBuffer() };
  }
  return picture ?? refused(400, 'Expected one file part named "avatar"');
}

function isExistsError(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EEXIST';
}

/**
 * Stores an uploaded picture under its own name. The file is written aside first and then
 * linked in: the link fails if the name exists, so a picture is never overwritten nor seen
 * half-written.
 */
/** A form the parser cannot read is the sender's fault; too large a file keeps its own status. */
function unreadable(error: unknown): UploadResult {
  const status = error instanceof Error && 'statusCode' in error ? Number(error.statusCode) : 400;
  return status === 413
    ? refused(413, 'The picture is too large')
    : refused(400, 'The multipart form cannot be read');
}

export async function saveUpload(request: FastifyRequest, dirs: UploadDirs): Promise<UploadResult> {
  if (!request.isMultipart()) return refused(400, 'Expected a multipart form');
  const read = await readPicture(request).catch(unreadable);
  if (!('bytes' in read)) return read;
  if (!read.bytes.subarray(0, JPEG_MAGIC.length).equals(JPEG_MAGIC)) {
    return refused(400, 'The file is not a JPEG picture');
  }
  const aside = join(dirs.incomingDir, `${randomBytes(8).toString('hex')}.part`);
  writeFileSync(aside, read.bytes);
  try {
    linkSync(aside, join(dirs.uploadDir, read.name));
  } catch (error) {
    if (isExistsError(error)) return refused(409, 'A picture of that name exists');
    throw error;
  } finally {
    unlinkSync(aside);
  }
  return { status: 200, body: { response: 'success' } };
}
