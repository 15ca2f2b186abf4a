import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { emailKey } from '../accounts/email';
import { sessionAccount, type Account } from '../accounts/sessions';
import type { Storage } from '../db/storage';
import { findUserByEmail } from '../accounts/users';
import { readQuery } from '../query';
import { failure, value, type Access, type QueryValues } from '../tags/types';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account the request acts for, set by the access hook. */
    account: Account | undefined;
  }
}

export interface AccessOptions {
  readonly db: Storage;
  /** The access key script requests carry as "API_KEY"; null for the upload, which has none. */
  readonly apiKey: string | null;
  /** Lets requests without a token act for the account their query names, as the bare protocol does. */
  readonly allowUnauthenticated: boolean;
  /** A session unused this long has ended. */
  readonly sessionIdleMs: number;
  /** Who may call what the request asks for; undefined leaves the refusal to the handler. */
  readonly accessOf: (request: FastifyRequest, query: QueryValues) => Access | undefined;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares digests, so neither the length nor the content of the key leaks through timing. */
function keyMatches(given: string | undefined, expected: Buffer): boolean {
  return given !== undefined && timingSafeEqual(digest(given), expected);
}

const BEARER = /^Bearer +([A-Za-z0-9_-]+)$/;

function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

async function named(db: Storage, query: QueryValues, field: string): Promise<Account | undefined> {
  const user = await findUserByEmail(db, value(query, field));
  return user ? { user, sessionId: null } : undefined;
}

function isNamedBy(account: Account, named: string): boolean {
  return emailKey(named) === emailKey(account.user.email);
}

/**
 * The account a request acts for; "refused" when it names an account it may not act for,
 * "invalidToken" when the token it carries opens no session (unknown, ended or expired).
 */
async function accountFor(
  opts: AccessOptions,
  access: Access,
  query: QueryValues,
  token: string | undefined,
): Promise<Account | undefined | 'refused' | 'invalidToken'> {
  const { db, allowUnauthenticated } = opts;
  if (token === undefined) {
    if (!allowUnauthenticated) return access.kind === 'public' ? undefined : 'refused';
    if (access.kind === 'session') return 'refused';
    const field = access.kind === 'public' ? access.owner : access.field;
    return field === undefined ? undefined : named(db, query, field);
  }
  const session = await sessionAccount(db, token, Date.now(), opts.sessionIdleMs);
  if (!session && access.kind !== 'public') return 'invalidToken';
  switch (access.kind) {
    case 'public':
      return session && access.owner !== undefined && isNamedBy(session, value(query, access.owner))
        ? session
        : undefined;
    case 'account': {
      const owner = access.ownerOf ? await access.ownerOf(db, query) : value(query, access.field);
      return session && isNamedBy(session, owner) ? session : 'refused';
    }
    case 'session':
      return session ?? 'refused';
  }
}

/**
 * The one gate in front of every script: the access key, then the account. A request that names
 * an account other than its token's, or none where one is needed, is refused before any handler
 * runs, so nothing changes.
 */
export function accessHook(opts: AccessOptions) {
  const expectedKey = opts.apiKey === null ? null : digest(opts.apiKey);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const query = readQuery(request.query);
    if (expectedKey && !keyMatches(query.get('API_KEY'), expectedKey)) {
      return reply.code(403).send(failure('Access denied'));
    }
    const access = opts.accessOf(request, query);
    if (!access) return undefined;
    const account = await accountFor(opts, access, query, bearerToken(request));
    if (account === 'refused' || account === 'invalidToken') {
      // Only a token the server refuses carries the error: the app signs out for that alone.
      const challenge = account === 'invalidToken' ? 'Bearer error="invalid_token"' : 'Bearer';
      return reply
        .code(401)
        .header('www-authenticate', challenge)
        .send(failure('Please sign in again'));
    }
    request.account = account;
    return undefined;
  };
}
