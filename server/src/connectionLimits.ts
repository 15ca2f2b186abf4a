import type { Server } from 'node:http';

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
  /** Open connections of one client address in one worker; further ones are closed at once. */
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
export const CHECK_INTERVAL_MS = 1000;

/**
 * Closes every connection of an address beyond the limit as soon as it is opened. A trusted
 * proxy carries the whole show's phones, so its own connections are not counted as one caller's.
 */
export function limitConnectionsPerAddress(
  server: Server,
  limit: number,
  isTrustedProxy: (address: string | undefined) => boolean = () => false,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    if (isTrustedProxy(socket.remoteAddress)) return;
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limit) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
