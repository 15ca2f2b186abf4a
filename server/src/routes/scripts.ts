import { createHash, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BundleCache, CachedBundle } from '../bundleCache';
import { sendBundle } from '../bundleReply';
import { PUBLIC_PREFIX } from '../paths';
import { readQuery } from '../query';
import { scriptTags, UPLOAD_SCRIPT } from '../tags';
import { failure, JsonText } from '../tags/types';
import type { FixtureBoard } from './fixtures';
import { saveUpload } from './upload';

export interface ScriptOptions {
  readonly db: Database.Database;
  /** The database file, which the bundle is built from on a connection of its own. */
  readonly dbFile: string;
  readonly apiKey: string;
  readonly filesDir: string;
  readonly uploadDir: string;
  readonly incomingDir: string;
  readonly fixtures: FixtureBoard | undefined;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares digests, so neither the length nor the content of the key leaks through timing. */
function keyMatches(given: string | undefined, expected: Buffer): boolean {
  return given !== undefined && timingSafeEqual(digest(given), expected);
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function scriptOf(request: FastifyRequest): string {
  const { params } = request;
  return typeof params === 'object' && params !== null && 'script' in params
    ? String(params.script)
    : '';
}

export async function registerScriptRoutes(app: FastifyInstance, opts: ScriptOptions) {
  const expectedKey = digest(opts.apiKey);
  const bundles = new BundleCache(opts.db, opts.dbFile);

  const spoiled = async (reply: FastifyReply, script: string, tag: string) =>
    opts.fixtures ? opts.fixtures.intercept(script, tag, reply) : false;

  // The upload carries no key: the app sends the bare multipart form.
  await app.register(async (scope) => {
    // Any other body reaches the handler, which refuses it like every other bad upload.
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
    scope.post(`${PUBLIC_PREFIX}${UPLOAD_SCRIPT}`, async (request, reply) => {
      if (await spoiled(reply, UPLOAD_SCRIPT, '')) return reply;
      const result = await saveUpload(request, opts);
      return reply.code(result.status).send(result.body);
    });
  });

  app.get(`${PUBLIC_PREFIX}:script`, async (request, reply) => {
    const script = scriptOf(request);
    const tags = Object.hasOwn(scriptTags, script) ? scriptTags[script] : undefined;
    if (!tags) return reply.code(400).send(failure('Unknown script'));
    const query = readQuery(request.query);
    if (!keyMatches(query.get('API_KEY'), expectedKey)) {
      return reply.code(403).send(failure('Access denied'));
    }
    const tag = query.get('tag') ?? '';
    if (await spoiled(reply, script, tag)) return reply;
    const handler = Object.hasOwn(tags, tag) ? tags[tag] : undefined;
    if (!handler) return reply.code(400).send(failure('Unknown tag'));
    const result = await handler({
      db: opts.db,
      query,
      origin: originOf(request),
      filesDir: opts.filesDir,
      bundles,
    });
    if (result instanceof CachedBundle) return sendBundle(request, reply, result);
    if (result instanceof JsonText) {
      return reply.type('application/json; charset=utf-8').send(result.text);
    }
    return reply.send(result);
  });
}
