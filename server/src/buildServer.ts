import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import {
  DEFAULT_LIMITS,
  limitConnectionsPerAddress,
  serverWithin,
  type ConnectionLimits,
} from './connectionLimits';
import { renameGuessableBadges } from './accounts/badge';
import { callerOf, publicOrigin, trustedProxies } from './caller';
import { DEFAULT_SESSION_IDLE_MS } from './accounts/sessions';
import { openStorage } from './db/open';
import { DEFAULT_RATES, type Rates } from './rates';
import { Overloaded } from './db/writeQueue';
import { DEFAULT_LEADERBOARD, type LeaderboardSettings } from './leaderboard';
import { admission, DEFAULT_CAPACITY, type Capacity } from './overload';
import { dataPaths } from './paths';
import { registerFileRoutes } from './routes/files';
import { FixtureBoard, registerFixtureRoutes } from './routes/fixtures';
import { registerScriptRoutes } from './routes/scripts';
import { DEFAULT_UPLOAD_QUOTA_BYTES, UPLOAD_LIMIT_BYTES } from './routes/upload';
import { failure } from './tags/types';

export interface ServerOptions {
  /** Folder of the database and the served files; created when missing. */
  dataDir: string;
  /** Folder of the served files when not the data folder: one every machine of a show shares. */
  sharedDir?: string;
  /** A `postgres://` address: the database is there rather than in the data folder. */
  databaseUrl?: string;
  /** Connections to that database each process keeps open at most. */
  databasePoolSize?: number;
  /** The access key every script request must carry as "API_KEY". */
  apiKey: string;
  /** The built app, served at "/" when the folder exists. */
  appDir?: string;
  /** Enables the "/__fixtures" routes that make replies misbehave on purpose. */
  fixtures?: boolean;
  /** "errors": failed requests only; "requests": every request too. Nothing when left out. */
  logger?: 'errors' | 'requests';
  /** Time limits and connections per address; the defaults suit a show's phones. */
  limits?: ConnectionLimits;
  /** Lets requests without a token act for the account their query names (the bare protocol). */
  allowUnauthenticated?: boolean;
  /** How many entries the leaderboard holds and how long one is handed out again. */
  leaderboard?: LeaderboardSettings;
  /** When a worker refuses new requests with 503; the defaults suit a show's phones. */
  capacity?: Capacity;
  /** Addresses and ranges of the proxies whose forwarded headers are believed; none by default. */
  trustProxy?: string;
  /** The origin of every address in a reply ("https://show.example"); else the caller's own. */
  publicUrl?: string;
  /** Sign-ups and resets per address, writes per account; the defaults suit a show. */
  rates?: Rates;
  /** A session unused this long ends; 30 days unless set. */
  sessionIdleMs?: number;
  /** What one account may have stored in uploads; 100 MB unless set. */
  uploadQuotaBytes?: number;
}

/** How long a read waits for a lock before it fails: the event loop stands still meanwhile. */
const READ_WAIT_MS = 20;

// Query strings carry passwords and the access key: only method and path are ever logged.
function pathOnly(url: string | undefined): string {
  return (url ?? '').split('?')[0] ?? '';
}

function statusOf(error: FastifyError): number {
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 600 ? status : 500;
}

/** Every JSON reply depends on `Accept-Encoding`, compressed or not. */
function varyWithEncoding(vary: unknown): string {
  const names = typeof vary === 'string' && vary !== '' ? vary.split(',').map((n) => n.trim()) : [];
  return names.some((name) => name.toLowerCase() === 'accept-encoding')
    ? names.join(', ')
    : [...names, 'accept-encoding'].join(', ');
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const paths = dataPaths(resolve(opts.dataDir), resolve(opts.sharedDir ?? opts.dataDir));
  for (const dir of [paths.files, paths.upload, paths.incoming])
    mkdirSync(dir, { recursive: true });
  const db = await openStorage({
    file: paths.db,
    databaseUrl: opts.databaseUrl,
    poolSize: opts.databasePoolSize,
    readWaitMs: READ_WAIT_MS,
  });
  await renameGuessableBadges(db, paths.files);

  const limits = opts.limits ?? DEFAULT_LIMITS;
  const proxies = trustedProxies(opts.trustProxy);
  const origin = publicOrigin(opts.publicUrl);
  const capacity = admission(opts.capacity ?? DEFAULT_CAPACITY);
  const app = Fastify({
    trustProxy: proxies.any ? (address: string) => proxies.trusts(address) : false,
    serverFactory: (handler) => serverWithin(limits, capacity.admit(handler)),
    logger: opts.logger
      ? {
          level: opts.logger === 'requests' ? 'info' : 'error',
          serializers: {
            req: (request) => ({
              method: request.method,
              url: pathOnly(request.url),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
  });
  app.addHook('onClose', async () => {
    capacity.stop();
    await db.close();
  });
  limitConnectionsPerAddress(app.server, limits.connectionsPerAddress, proxies.trusts);
  app.decorateRequest('caller', {
    getter(this: FastifyRequest) {
      return callerOf(this, origin);
    },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = statusOf(error);
    if (error instanceof Overloaded) reply.header('Retry-After', String(error.retryAfterS));
    else if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply
      .code(status)
      .send(
        failure(status >= 500 && status !== 503 ? 'Server error' : error.message || 'Bad request'),
      );
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure('Not found')));

  // Small replies go out as they are; the cached bundle comes compressed already.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (String(reply.getHeader('content-type')).startsWith('application/json')) {
      reply.header('Vary', varyWithEncoding(reply.getHeader('vary')));
      // Replies name people, tokens and messages: no cache on the way or on the phone keeps
      // them, unless the reply says otherwise (the bundle revalidates by its validator).
      if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES } });

  const fixtures = opts.fixtures ? new FixtureBoard() : undefined;
  if (fixtures) registerFixtureRoutes(app, fixtures);
  await registerScriptRoutes(app, {
    db,
    apiKey: opts.apiKey,
    filesDir: paths.files,
    uploadDir: paths.upload,
    incomingDir: paths.incoming,
    fixtures,
    allowUnauthenticated: opts.allowUnauthenticated ?? false,
    rates: opts.rates ?? DEFAULT_RATES,
    sessionIdleMs: opts.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
    leaderboard: opts.leaderboard ?? DEFAULT_LEADERBOARD,
    uploadQuotaBytes: opts.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA_BYTES,
  });
  await registerFileRoutes(app, {
    filesDir: paths.files,
    uploadDir: paths.upload,
    appDir: opts.appDir === undefined ? undefined : resolve(opts.appDir),
  });
  return app;
}
