import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** How long a client may take, and how many connections one address may hold (per worker). */
export interface ConnectionLimits {
  /** Until the request's headers have all arrived. */
  readonly headersTimeoutMs: number;
  /** Until the whole request, body included, has arrived. */
  readonly requestTimeoutMs: number;
  /** Without a byte going either way. */
  readonly idleTimeoutMs: number;
  /** A kept-alive connection waiting for its next request. */
  readonly keepAliveTimeoutMs: number;
  /** Open connections of one client address in one worker; see `limitConnectionsPerAddress`. */
  readonly connectionsPerAddress: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  connectionsPerAddress: 256,
};

const SETTINGS: readonly (readonly [keyof ConnectionLimits, string])[] = [
  ['headersTimeoutMs', 'HEADERS_TIMEOUT_MS'],
  ['requestTimeoutMs', 'REQUEST_TIMEOUT_MS'],
  ['idleTimeoutMs', 'IDLE_TIMEOUT_MS'],
  ['keepAliveTimeoutMs', 'KEEP_ALIVE_TIMEOUT_MS'],
  ['connectionsPerAddress', 'CONNECTIONS_PER_ADDRESS'],
];

/** The limits a run's settings give; a setting that is not a positive whole number is refused. */
export function limitsFrom(env: NodeJS.ProcessEnv): ConnectionLimits {
  const limits: { -readonly [K in keyof ConnectionLimits]: number } = { ...DEFAULT_LIMITS };
  for (const [key, name] of SETTINGS) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    const number = Number(text);
    if (!Number.isInteger(number) || number <= 0) {
      throw new Error(`${name} must be a positive whole number, not "${text}"`);
    }
    limits[key] = number;
  }
  return limits;
}

/** Checks for overdue headers and requests run this often, so a slow client goes soon after. */
const CHECK_INTERVAL_MS = 1000;

/** An HTTP server holding every connection to the time limits. */
export function serverWithin(
  limits: ConnectionLimits,
  handler: (request: IncomingMessage, response: ServerResponse) => void,
): Server {
  const server = createServer(
    { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: CHECK_INTERVAL_MS },
    handler,
  );
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.setTimeout(limits.idleTimeoutMs);
  return server;
}

/** What the limit knows of one open connection. */
interface Tracked {
  /** Requests under way on it. */
  busy: number;
  /** When it last finished a request, or opened. */
  idleSince: number;
}

/** The connection of the address that has waited longest without a request under way. */
function oldestIdle(sockets: ReadonlyMap<Socket, Tracked>): Socket | undefined {
  let oldest: [Socket, Tracked] | undefined;
  for (const entry of sockets) {
    if (entry[1].busy === 0 && (!oldest || entry[1].idleSince < oldest[1].idleSince)) {
      oldest = entry;
    }
  }
  return oldest?.[0];
}

/**
 * Holds each address to `limit` open connections. At the limit a new connection takes the
 * place of the one of that address idle the longest, so connections opened and left unused
 * cannot lock out the phones behind the same address; when all are busy the new one is closed.
 * A trusted proxy carries the whole show's phones, so its own connections are not counted as
 * one caller's.
 */
export function limitConnectionsPerAddress(
  server: Server,
  limit: number,
  isTrustedProxy: (address: string | undefined) => boolean = () => false,
): void {
  const open = new Map<string, Map<Socket, Tracked>>();
  const tracked = new WeakMap<Socket, Tracked>();
  server.on('connection', (socket: Socket) => {
    if (isTrustedProxy(socket.remoteAddress)) return;
    const address = socket.remoteAddress ?? '';
    const sockets = open.get(address) ?? new Map<Socket, Tracked>();
    if (sockets.size >= limit) {
      const idle = oldestIdle(sockets);
      if (!idle) {
        socket.destroy();
        return;
      }
      sockets.delete(idle);
      idle.destroy();
    }
    const state = { busy: 0, idleSince: performance.now() };
    sockets.set(socket, state);
    tracked.set(socket, state);
    open.set(address, sockets);
    socket.once('close', () => {
      sockets.delete(socket);
      if (sockets.size === 0 && open.get(address) === sockets) open.delete(address);
    });
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const state = tracked.get(request.socket);
    if (!state) return;
    state.busy += 1;
    response.once('close', () => {
      state.busy -= 1;
      state.idleSince = performance.now();
    });
  });
}
