import { pipeline, Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CachedBundle } from './compressedBundle';

const ENCODINGS: ('br' | 'gzip')[] = ['br', 'gzip'];

function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

/** Whether `If-None-Match` names the validator (or is "*"); a weak form of it matches too. */
export function noneMatchHits(header: string, etag: string): boolean {
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

function length(frames: readonly Buffer[]): number {
  return frames.reduce((sum, frame) => sum + frame.length, 0);
}

/**
 * Sends a cached bundle: compressed as the client accepts (each coding its own validator), or
 * "304 Not Modified" without a body when the client already holds this very reply.
 */
export function sendBundle(request: FastifyRequest, reply: FastifyReply, bundle: CachedBundle) {
  const encoding = negotiate(headerText(request.headers['accept-encoding']), ENCODINGS);
  const etag = encoding === null ? bundle.etag : `${bundle.etag.slice(0, -1)}-${encoding}"`;
  reply
    .header('Vary', 'accept-encoding')
    .header('ETag', etag)
    .header('Cache-Control', 'private, no-cache')
    .type('application/json; charset=utf-8');
  if (noneMatchHits(headerText(request.headers['if-none-match']), etag)) {
    return reply.code(304).send();
  }
  if (encoding === null) {
    const text = createGunzip();
    // A client that went away ends the pipeline; there is nobody left to tell.
    pipeline(Readable.from(bundle.gzip), text, () => undefined);
    return reply.send(text);
  }
  const frames = encoding === 'br' ? bundle.brotli : bundle.gzip;
  return reply
    .header('Content-Encoding', encoding)
    .header('Content-Length', length(frames))
    .send(Readable.from(frames));
}
