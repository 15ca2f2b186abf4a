import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BundleCache, CachedBundle } from '../compressedBundle';
import { sendBundle } from '../bundleReply';
import { PUBLIC_PREFIX } from '../paths';
import { readQuery } from '../query';
import { scriptTags, UPLOAD_SCRIPT } from '../tags';
import { DEVICE_PROOF_HEADER } from '../accounts/devices';
import { closeAllSessions, closeSession } from '../accounts/sessions';
import type { Storage } from '../db/storage';
import { forCaller } from '../db/writeQueue';
import { Leaderboard, type LeaderboardSettings } from '../leaderboard';
import type { Rates } from '../rates';
import {
  earlierReply,
  fingerprintOf,
  guardedWrite,
  IDEMPOTENCY_HEADER,
  KEY_REUSED,
  readIdempotencyKey,
  REPLAYED_HEADER,
  type IdempotencyGuard,
} from '../idempotency';
import type { JsonRecord } from '../records';
import { failure, JsonText, success, type Access, type Tag } from '../tags/types';
import { accessHook } from './access';
import type { FixtureBoard } from './fixtures';
import { saveUpload } from './upload';

export interface ScriptOptions {
  readonly db: Storage;
  readonly apiKey: string;
  readonly filesDir: string;
  readonly uploadDir: string;
  readonly incomingDir: string;
  readonly fixtures: FixtureBoard | undefined;
  readonly allowUnauthenticated: boolean;
  readonly rates: Rates;
  readonly sessionIdleMs: number;
  readonly leaderboard: LeaderboardSettings;
  readonly uploadQuotaBytes: number;
}

// Only a signed-in account may upload; the picture is then named in that account's own request.
const UPLOAD_ACCESS: Access = { kind: 'session' };

/** Not a protocol script: where the app says that a signed-in device has signed out. */
export const SESSION_END = 'session/end';
/** Not a protocol script either: ends every session of the token's account ("on all devices"). */
export const SESSIONS_END = 'session/end-all';

/** Whether the phone that sent the request has closed its connection. */
function callerHungUp(request: FastifyRequest): () => boolean {
  return () => request.raw.socket.destroyed;
}

function scriptOf(request: FastifyRequest): string {
  const { params } = request;
  return typeof params === 'object' && params !== null && 'script' in params
    ? String(params.script)
    : '';
}

function headerText(header: string | string[] | undefined): string | undefined {
  return typeof header === 'string' ? header : undefined;
}

function tagOf(script: string, tag: string): Tag | undefined {
  const tags = Object.hasOwn(scriptTags, script) ? scriptTags[script] : undefined;
  return tags && Object.hasOwn(tags, tag) ? tags[tag] : undefined;
}

export async function registerScriptRoutes(app: FastifyInstance, opts: ScriptOptions) {
  app.decorateRequest('account', undefined);
  const access = {
    db: opts.db,
    allowUnauthenticated: opts.allowUnauthenticated,
    sessionIdleMs: opts.sessionIdleMs,
  };
  const bundles = new BundleCache(opts.db);
  const leaderboard = new Leaderboard(opts.db, opts.leaderboard);

  const spoiled = async (reply: FastifyReply, script: string, tag: string) =>
    opts.fixtures ? opts.fixtures.intercept(script, tag, reply) : false;

  // The upload carries no key: the app sends the bare multipart form.
  await app.register(async (scope) => {
    // Any other body reaches the handler, which refuses it like every other bad upload.
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
    scope.post(
      `${PUBLIC_PREFIX}${UPLOAD_SCRIPT}`,
      { preHandler: accessHook({ ...access, apiKey: null, accessOf: () => UPLOAD_ACCESS }) },
      async (request, reply) => {
        if (await spoiled(reply, UPLOAD_SCRIPT, '')) return reply;
        const user = request.account?.user;
        if (!user) return reply.code(401).send(failure('Please sign in again'));
        const result = await saveUpload(request, user.id, opts);
        return reply.code(result.status).send(result.body);
      },
    );
  });

  // Ends the session of the token it carries, so a copy of that token is worth nothing after.
  app.get(
    `${PUBLIC_PREFIX}${SESSION_END}`,
    {
      exposeHeadRoute: false,
      preHandler: accessHook({ ...access, apiKey: opts.apiKey, accessOf: () => UPLOAD_ACCESS }),
    },
    async (request, reply) => {
      const sessionId = request.account?.sessionId;
      if (sessionId !== undefined && sessionId !== null) await closeSession(opts.db, sessionId);
      return reply.send(success());
    },
  );

  app.get(
    `${PUBLIC_PREFIX}${SESSIONS_END}`,
    {
      exposeHeadRoute: false,
      preHandler: accessHook({ ...access, apiKey: opts.apiKey, accessOf: () => UPLOAD_ACCESS }),
    },
    async (request, reply) => {
      const user = request.account?.user;
      if (user) await closeAllSessions(opts.db, user.id);
      return reply.send(success());
    },
  );

  const scriptAccess = accessHook({
    ...access,
    apiKey: opts.apiKey,
    accessOf: (request, query) => tagOf(scriptOf(request), query.get('tag') ?? '')?.access,
  });

  // No HEAD form: a handler may write, and a HEAD request must not.
  app.get(
    `${PUBLIC_PREFIX}:script`,
    { exposeHeadRoute: false, preHandler: scriptAccess },
    async (request, reply) => {
      const script = scriptOf(request);
      if (!Object.hasOwn(scriptTags, script))
        return reply.code(400).send(failure('Unknown script'));
      const query = readQuery(request.query);
      const tag = query.get('tag') ?? '';
      if (await spoiled(reply, script, tag)) return reply;
      const handler = tagOf(script, tag);
      if (!handler) return reply.code(400).send(failure('Unknown tag'));
      const key = readIdempotencyKey(request.headers[IDEMPOTENCY_HEADER]);
      if (key === null) return reply.code(400).send(failure('Malformed Idempotency-Key'));
      const user = request.account?.user;
      const guard: IdempotencyGuard | undefined =
        key === undefined || !user
          ? undefined
          : { userId: user.id, key, fingerprint: fingerprintOf(script, query) };
      if (guard) {
        // A repeat answers at once; the write checks again under its lock, for a repeat that
        // arrives while the first is still being written.
        const earlier = await earlierReply(opts.db, guard);
        if (earlier.kind === 'same')
          return reply.header(REPLAYED_HEADER, 'true').send(earlier.reply);
        if (earlier.kind === 'other') {
          return reply.code(422).send(failure(KEY_REUSED));
        }
      }
      const context = {
        db: opts.db,
        query,
        origin: request.caller.origin,
        filesDir: opts.filesDir,
        bundles,
        leaderboard,
        peer: request.caller.address,
        account: request.account,
        deviceProof: headerText(request.headers[DEVICE_PROOF_HEADER]),
        rates: opts.rates,
        sessionIdleMs: opts.sessionIdleMs,
        write: (work: () => Promise<JsonRecord>) => guardedWrite(opts.db, guard, work),
      };
      const result = await forCaller(callerHungUp(request), () => handler.run(context));
      if (result instanceof CachedBundle) return sendBundle(request, reply, result);
      if (result instanceof JsonText) {
        return reply.type('application/json; charset=utf-8').send(result.text);
      }
      return reply.send(result);
    },
  );
}
