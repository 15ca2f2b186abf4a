/*
 * Seeds a SQLite file, runs the tag handlers against it, then asks SQLite how it would carry out
 * the statements the storage compiled on the way. A plan that walks a growing table from end to
 * end fails the test, unless the statement is listed as meant. The handlers have to run first,
 * because the list of statements is filled by their work. A statement that no request here brings
 * about is not examined.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BundleCache } from '../src/compressedBundle';
import Database from 'better-sqlite3';
import { SqliteStorage } from '../src/db/sqlite';
import { DEFAULT_SESSION_IDLE_MS } from '../src/accounts/sessions';
import { findUserByEmail } from '../src/accounts/users';
import { DEFAULT_RATES } from '../src/rates';
import { DEFAULT_LEADERBOARD, Leaderboard } from '../src/leaderboard';
import { guardedWrite } from '../src/idempotency';
import { isRecord, textOf, type JsonRecord } from '../src/records';
import { seedDatabase } from '../src/seed';
import { scriptTags } from '../src/tags';
import { DEMO_EMAIL, tempDir } from './helpers';

const ALEX = 'alex@corvane.test';

/** Tables that grow all day with the show's accounts and what they do. */
const GROWING = [
  'users',
  'user_sessions',
  'login_throttle',
  'known_devices',
  'rate_counts',
  'uploads',
  'feed_posts',
  'feed_reports',
  'messages',
  'chat_deliveries',
  'session_deliveries',
  'meeting_requests',
  'ratings',
  'poll_answers',
  'scans',
  'enquiries',
];

/** Whole-table reads that are meant: a page of the wall walks the newest posts back from the end. */
const MEANT = [/^SELECT id, author_name AS name.* FROM feed_posts ORDER BY id DESC LIMIT/s];

/**
 * Script, tag and query pairs of the requests to run. Their replies are not looked at, only the
 * SQL they cause, so a wrong password or a poll that does not exist is good enough.
 */
const REQUESTS: readonly [string, string, Record<string, string>][] = [
  ['es.php', 'login', { email: DEMO_EMAIL, mpass: 'wrong', d_id: '' }],
  [
    'es.php',
    'mrequest',
    { u_email: DEMO_EMAIL, type: 'exhibitor', r_email: 'x@y.test', m_date: '1', m_time: '1' },
  ],
  [
    'es.php',
    'rrall',
    {
      u_email: DEMO_EMAIL,
      rating: '4',
      type: 'speaker',
      r_email: 'a@b.test',
      event_name: 'corvane',
    },
  ],
  [
    'es.php',
    'rrall',
    { u_email: DEMO_EMAIL, rating: '4', type: 'agenda', r_name: 'A talk', event_name: 'corvane' },
  ],
  ['es.php', 'surveypolls', { u_email: DEMO_EMAIL, que: 'nothing', sel_op: 'option_1' }],
  ['es.php', 'myscan', { u_email: DEMO_EMAIL, qr_title: 'Someone', qr_details: 'Someone\nelse' }],
  ['es.php', 'allscan', { u_email: DEMO_EMAIL }],
  ['es.php', 'myscan_update', { u_email: DEMO_EMAIL, id: '1', qr_title: 'New' }],
  ['es.php', 'leaderboard', { u_email: DEMO_EMAIL }],
  ['es_feed.php', 'getfeed', { rm: '0' }],
  ['es_feed.php', 'mygetfeed', { email: DEMO_EMAIL, rm: '0' }],
  ['es_msg.php', 'chatuser', {}],
  ['es_msg.php', 'getmsgs', { r_email: ALEX }],
  ['es_livechat.php', 'addnewmsg', { r_email: ALEX, msg: 'hello' }],
  ['es_livechat.php', 'checknew', { r_email: ALEX }],
];

/** Every statement with each parameter bound to null, as the plan does not depend on them. */
function nulls(sql: string): unknown[] {
  const named = [...sql.matchAll(/@(\w+)/g)].map((match) => match[1] ?? '');
  if (named.length > 0) return [Object.fromEntries(named.map((name) => [name, null]))];
  return Array.from(sql.matchAll(/\?/g), () => null);
}

describe('query plans', () => {
  it('read no growing table whole on any request', async () => {
    const dataDir = tempDir();
    await seedDatabase(dataDir);
    const file = join(dataDir, 'event.db');
    const db = SqliteStorage.open(file);
    const user = await findUserByEmail(db, DEMO_EMAIL);
    if (!user) throw new Error('no demo account');
    let keys = 0;
    // Handlers are called directly, without HTTP, so this stands where the server would supply the
    // account, the peer address and the rest.
    const tagContext = {
      db,
      origin: 'http://x',
      filesDir: join(dataDir, 'files'),
      bundles: new BundleCache(db),
      leaderboard: new Leaderboard(db, DEFAULT_LEADERBOARD),
      peer: '127.0.0.1',
      account: { user, sessionId: null },
      deviceProof: '',
      rates: DEFAULT_RATES,
      sessionIdleMs: DEFAULT_SESSION_IDLE_MS,
      // Each write under a key of its own, so the key's statements are planned too.
      write: (work: () => Promise<JsonRecord>) =>
        guardedWrite(db, { userId: user.id, key: `plan-${(keys += 1)}`, fingerprint: '' }, work),
    };
    for (const [script, tag, pairs] of REQUESTS) {
      const handler = scriptTags[script]?.[tag];
      // A tag that was renamed must stop the test here; skipped quietly, its statements would drop
      // out of the check.
      if (!handler) throw new Error(`no ${script} ${tag}`);
      await handler.run({ ...tagContext, query: new Map(Object.entries(pairs)) });
    }
    const whole: string[] = [];
    // A read-only connection will do even for inserts and updates, because EXPLAIN QUERY PLAN
    // describes a statement without running it.
    const planner = new Database(file, { readonly: true });
    for (const sql of db.compiledSql()) {
      // Trimmed first, since the patterns are anchored to the start and the SQL may begin with a
      // line break.
      if (MEANT.some((meant) => meant.test(sql.trim()))) continue;
      const plan = planner
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...nulls(sql))
        .filter(isRecord)
        .map((row) => textOf(row, 'detail'));
      for (const step of plan) {
        // "SCAN users" and "SCAN users AS u" both give "users". A SEARCH step, or a SCAN with more
        // text behind the table name, gives undefined and is passed over.
        const scanned = /^SCAN (\w+)(?: AS \w+)?$/.exec(step)?.[1];
        if (scanned && GROWING.includes(scanned)) whole.push(`${step}: ${sql}`);
      }
    }
    // Compared as a list, so that a failure prints the plan step and the SQL behind it.
    expect(whole).toEqual([]);
    planner.close();
    await db.close();
  });
});
