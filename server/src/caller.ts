import { BlockList, isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * Who sent a request, as every limit, lock, log line and reply address sees it. Behind a proxy
 * the socket's peer is the proxy: only a proxy named as trusted may say, in its forwarded
 * headers, which address, scheme and host the request really came from.
 */
export interface Caller {
  /** The client's network address. */
  readonly address: string;
  readonly scheme: string;
  /** Host and port the client addressed. */
  readonly host: string;
  /** Scheme, host and port that the addresses in replies start with. */
  readonly origin: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set for every request before anything else reads it. */
    caller: Caller;
  }
}

/** The proxies whose forwarded headers are believed; none unless named. */
export interface TrustedProxies {
  readonly trusts: (address: string | undefined) => boolean;
  readonly any: boolean;
}

/**
 * Reads a list of addresses and ranges ("10.0.0.0/8, ::1"), separated by commas or spaces.
 * An entry that is neither is refused, so a typing slip never trusts more than was meant.
 */
export function trustedProxies(text: string | undefined): TrustedProxies {
  const list = new BlockList();
  const entries = (text ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
  for (const entry of entries) {
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    const bits = prefix === undefined ? undefined : Number(prefix);
    const widest = family === 4 ? 32 : 128;
    if (
      family === 0 ||
      rest.length > 0 ||
      (bits !== undefined && (!/^\d+$/.test(prefix ?? '') || bits > widest))
    ) {
      throw new Error(`TRUST_PROXY: "${entry}" is not an address or a range of addresses`);
    }
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, bits, type);
  }
  const any = entries.length > 0;
  return {
    any,
    trusts: (address) => {
      if (!any || address === undefined) return false;
      const family = isIP(address);
      return family !== 0 && list.check(address, family === 4 ? 'ipv4' : 'ipv6');
    },
  };
}

/**
 * The origin that a `PUBLIC_URL` setting names ("https://show.example"), or undefined when it is
 * not set. The server's paths are its own, so the setting names only scheme, host and port.
 */
export function publicOrigin(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_URL: "${text}" is not a web address`);
  }
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  ) {
    throw new Error(`PUBLIC_URL: "${text}" must be only a scheme, a host and perhaps a port`);
  }
  return url.origin;
}

/**
 * The caller of a request. Fastify has already read the forwarded headers of trusted proxies
 * into `ip`, `protocol` and `host` (see `trustProxy` in the server's options).
 */
export function callerOf(request: FastifyRequest, origin: string | undefined): Caller {
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  const host = request.host;
  return { address: request.ip, scheme, host, origin: origin ?? `${scheme}://${host}` };
}
