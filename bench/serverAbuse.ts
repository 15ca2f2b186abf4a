/*
 * Drives three abuse scenarios, one after the other, against a single freshly seeded server and
 * prints each figure through the caller's `line`. Requests go out through one helper that answers
 * with status and body whatever the status, so each scenario judges success for itself. What the
 * server counted is read straight from its database file, filtered by caller address; the
 * scenarios therefore keep their address ranges apart. The upload part runs first, so its idle
 * memory figure is taken before the other two have loaded the server.
 */
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { seed, startServer, stopServer, usersOf, type Build } from './serverProcess';

// The reference server against abuse, as a show on the internet meets it: uploads that would
// fill memory, a burst of guesses at one account, and phones signing in through a TLS proxy
// while another caller floods wrong passwords and sign-ups.

export interface AbuseOptions {
  readonly repo: string;
  readonly work: string;
  readonly apiKey: string;
  readonly password: string;
  readonly port: number;
  /**
   * Called from a timer every 100 ms during the uploads, so it has to answer synchronously.
   * Figures are in MB.
   */
  readonly memoryOf: (pid: number) => { rss: number; pss: number };
  readonly line: (label: string, value: string, goal?: string) => void;
}

interface Answer {
  readonly status: number;
  readonly body: string;
}

interface Request {
  readonly path: string;
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent in turn, so that one large part can be shared by many requests. */
  readonly body?: readonly Buffer[];
  /** Loopback address the client sends from, so each phone is a caller of its own. */
  readonly from?: string;
}

/**
 * Resolves for every HTTP status and rejects only when the connection or a stream fails, so
 * callers must look at the status or body. `agent: false` gives each request a connection of its
 * own, which is what lets concurrent requests reach the server at once and leave from the address
 * in `from`.
 */
function send(origin: URL, ca: Buffer | undefined, request: Request): Promise<Answer> {
  const client = origin.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const outgoing = client.request(
      {
        host: origin.hostname,
        port: origin.port,
        path: request.path,
        method: request.method ?? 'GET',
        headers: request.headers,
        localAddress: request.from,
        agent: false,
        ca,
      },
      (reply) => {
        // Bytes are joined before decoding, so a multi-byte character split over two chunks stays
        // whole.
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
        // Once the headers are in, a broken connection surfaces on the reply and no longer on the
        // request; without this the promise could stay pending.
        reply.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    // No content length is set, so Node sends a body written this way with chunked transfer
    // encoding.
    for (const part of request.body ?? []) outgoing.write(part);
    outgoing.end();
  });
}

/**
 * Reads `userdetails[0][name]` from a sign-in reply. Text that is not JSON, a missing or empty
 * list and a value that is not a string all give undefined, so a refused sign-in does not throw
 * here.
 */
function field(body: string, name: 'u_token' | 'u_device'): string | undefined {
  try {
    const reply: unknown = JSON.parse(body);
    if (typeof reply !== 'object' || reply === null || !('userdetails' in reply)) return undefined;
    const details = reply.userdetails;
    const first: unknown = Array.isArray(details) ? details[0] : undefined;
    if (typeof first !== 'object' || first === null || !(name in first)) return undefined;
    const value: unknown = Reflect.get(first, name);
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Compares raw text, so it depends on the server writing JSON without spaces. The empty body that
 * stands for a failed connection counts as not accepted.
 */
const accepted = (answer: Answer) => answer.body.includes('"response":"success"');

function loginPath(apiKey: string, email: string, password: string): string {
  const query = new URLSearchParams({ tag: 'login', API_KEY: apiKey, email, mpass: password });
  return `/corvane/es.php?${query}&d_id=`;
}

/**
 * Nearest rank on a sorted copy: for 50 values, p50 takes index 24 and p99 takes ceil(49.5) - 1 =
 * 49, the largest. An empty list leads to index -1 and so to NaN.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** Sign-ins whose password was checked: each checked failure counts against its address. */
function checkedFailures(dataDir: string, like: string): number {
  // Opened read-only because the server is still running on the same file when this is called.
  const db = new Database(join(dataDir, 'event.db'), { readonly: true });
  try {
    // `sum` over no rows is NULL in SQL; `coalesce` turns that into 0. `pluck` answers the bare
    // number instead of a row object.
    const total: unknown = db
      .prepare('SELECT coalesce(sum(failures), 0) FROM login_throttle WHERE subject LIKE ?')
      .pluck()
      .get(like);
    return Number(total);
  } finally {
    db.close();
  }
}

const BOUNDARY = 'bench-boundary';
const UPLOADS = 300;
const PICTURE_BYTES = Math.round(9.9 * 1024 * 1024);

/**
 * Only the small head and tail are built per request. The same picture buffer goes into all 300
 * forms, so the client holds it once instead of about 2.9 GB of copies that would squeeze the
 * machine being measured.
 */
function pictureForm(name: string, picture: Buffer): Buffer[] {
  return [
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="avatar"; filename="${name}"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    picture,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ];
}

async function uploadMemory(opts: AbuseOptions, origin: URL, pid: number): Promise<void> {
  const token = field(
    (
      await send(origin, undefined, {
        path: loginPath(opts.apiKey, 'demo@corvane.test', opts.password),
      })
    ).body,
    'u_token',
  );
  const picture = Buffer.alloc(PICTURE_BYTES, 0x42);
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  // Taken after the sign-in but before the first upload, so the peak has a baseline and is at
  // least the idle value.
  const idle = opts.memoryOf(pid);
  let peak = idle.pss;
  // The timer shares the event loop with the uploads and sees the server only every 100 ms, so a
  // shorter spike can go unnoticed.
  const sampler = setInterval(() => {
    peak = Math.max(peak, opts.memoryOf(pid).pss);
  }, 100);
  const started = performance.now();
  const names = Array.from({ length: UPLOADS }, (_, i) => `B${String(i).padStart(4, '0')}.jpg`);
  // A connection that breaks becomes status 0 instead of rejecting, which would abandon the whole
  // batch; it then counts as not stored.
  const answers = await Promise.all(
    names.map((name) =>
      send(origin, undefined, {
        path: '/corvane/saveimage.php',
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          authorization: `Bearer ${token ?? ''}`,
        },
        body: pictureForm(name, picture),
      }).catch(() => ({ status: 0, body: '' })),
    ),
  );
  clearInterval(sampler);
  const seconds = (performance.now() - started) / 1000;
  opts.line(
    `${UPLOADS} concurrent uploads of 9.9 MB: stored`,
    `${answers.filter((a) => a.status === 200).length} in ${seconds.toFixed(1)} s`,
  );
  opts.line(
    '  server PSS, all workers: idle / peak',
    `${idle.pss.toFixed(0)} / ${peak.toFixed(0)} MB`,
    'goal peak < 1024 MB (before: 3.6 GB)',
  );
}

async function guessBurst(opts: AbuseOptions, origin: URL, dataDir: string): Promise<void> {
  const email = 'alex@corvane.test';
  // The owner signs in before the burst, from an address outside 10.7.x.x, so the device token is
  // in hand while the account is still untouched and this sign-in stays out of the count below.
  const owner = await send(origin, undefined, {
    path: loginPath(opts.apiKey, email, opts.password),
    headers: { 'x-forwarded-for': '198.51.100.1' },
  });
  const proof = field(owner.body, 'u_device') ?? '';
  // The index is split into the last two address bytes: 999 becomes 10.7.3.231. All thousand
  // requests are started before any answer is awaited, so checks on the server can overlap.
  const burst = await Promise.all(
    Array.from({ length: 1000 }, (_, i) =>
      send(origin, undefined, {
        path: loginPath(opts.apiKey, email, i === 999 ? opts.password : `guess-${i}`),
        // Each guess from an address of its own, as a botnet sends them.
        headers: { 'x-forwarded-for': `10.7.${i >> 8}.${i & 255}` },
      }),
    ),
  );
  // Counts failures recorded per address, not answers received: a guess turned away without a
  // password check leaves no failure here.
  opts.line(
    '1,000 simultaneous guesses at one account: checked',
    String(checkedFailures(dataDir, 'address:10.7.%')),
    'goal <= 10 (before: 870)',
  );
  // `Promise.all` keeps request order whatever order the answers arrive in, so index 999 is the
  // request with the right password.
  opts.line(
    '  the right password, sent last in the burst',
    accepted(burst[999] ?? { status: 0, body: '' }) ? 'signed in' : 'refused',
  );
  // Comes from an address the account has not used yet, so the device proof is the only thing
  // tying this sign-in to the earlier one.
  const known = await send(origin, undefined, {
    path: loginPath(opts.apiKey, email, opts.password),
    headers: { 'device-proof': proof, 'x-forwarded-for': '198.51.100.2' },
  });
  opts.line(
    '  the owner on a device it used before',
    accepted(known) ? 'signed in' : 'refused',
    'goal signed in',
  );
}

/** A TLS proxy on loopback: it tells the server each client's address, as a show's proxy does. */
async function tlsProxy(work: string, upstream: number) {
  // The caller must close the returned proxy and destroy the agent, since both can hold sockets
  // open.
  const key = join(work, 'proxy-key.pem');
  const cert = join(work, 'proxy-cert.pem');
  // Makes a self-signed certificate, which is also handed to clients as their `ca`. The
  // `subjectAltName` entry is needed because Node matches an IP host against IP entries there and
  // not against the common name; `-nodes` leaves the key readable without a passphrase.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const proxy = https.createServer(
    { key: readFileSync(key), cert: readFileSync(cert) },
    (req, res) => {
      // The client's headers are spread first, so a forwarded address it sent itself is replaced
      // by the one its socket really has.
      const headers = {
        ...req.headers,
        'x-forwarded-for': req.socket.remoteAddress ?? '',
        'x-forwarded-proto': 'https',
        'x-forwarded-host': req.headers.host ?? '',
      };
      const up = http.request(
        { host: '127.0.0.1', port: upstream, path: req.url, method: req.method, headers, agent },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      up.on('error', () => res.writeHead(502).end());
      req.pipe(up);
    },
  );
  // Port 0 lets the system pick a free port, which is known only once `listening` has fired.
  proxy.listen(0, '127.0.0.1');
  await once(proxy, 'listening');
  const address = proxy.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return { origin: new URL(`https://127.0.0.1:${port}`), ca: readFileSync(cert), proxy, agent };
}

const FLOOD_SECONDS = 20;
const PHONES = 20;
const FLOODERS = 50;

async function phonesThroughProxy(opts: AbuseOptions, dataDir: string): Promise<void> {
  const { origin, ca, proxy, agent } = await tlsProxy(opts.work, opts.port);
  const accounts = usersOf(dataDir).slice(2, 2 + PHONES);
  // Phone `i` sends from 127.0.0.(10 + i), so twenty phones use .10 to .29, clear of the flooder's
  // .99. The proofs are gathered before the clock starts and matched to accounts by index.
  const proofs = await Promise.all(
    accounts.map(async (email, i) =>
      field(
        (
          await send(origin, ca, {
            path: loginPath(opts.apiKey, email, opts.password),
            from: `127.0.0.${10 + i}`,
          })
        ).body,
        'u_device',
      ),
    ),
  );
  // Phones and flooders share this deadline and test it before each request, so the last requests
  // may finish slightly after it.
  const until = performance.now() + FLOOD_SECONDS * 1000;
  const latencies: number[] = [];
  let refused = 0;
  // Each phone waits for its answer before asking again, so slow answers also lower the number of
  // sign-ins. A failed connection is timed and counted as refused.
  const phones = accounts.map(async (email, i) => {
    while (performance.now() < until) {
      const started = performance.now();
      const answer = await send(origin, ca, {
        path: loginPath(opts.apiKey, email, opts.password),
        headers: { 'device-proof': proofs[i] ?? '' },
        from: `127.0.0.${10 + i}`,
      }).catch(() => ({ status: 0, body: '' }));
      latencies.push(performance.now() - started);
      if (!accepted(answer)) refused += 1;
    }
  });
  let floods = 0;
  let signUps = 0;
  const flooders = Array.from({ length: FLOODERS }, async (_, f) => {
    for (let n = 0; performance.now() < until; n++) {
      const signUp = n % 2 === 1;
      const query = new URLSearchParams({
        tag: 'register',
        API_KEY: opts.apiKey,
        u_email: `bot-${f}-${n}@flood.test`,
        u_password: 'bot-password',
        u_name: 'Bot',
      });
      const answer = await send(origin, ca, {
        path: signUp
          ? `/corvane/es.php?${query}`
          : loginPath(opts.apiKey, accounts[n % accounts.length] ?? '', `wrong-${f}-${n}`),
        from: '127.0.0.99',
      }).catch(() => ({ status: 0, body: '' }));
      floods += 1;
      if (signUp && accepted(answer)) signUps += 1;
    }
  });
  await Promise.all([...phones, ...flooders]);
  // Closing the proxy stops new connections; destroying the agent drops its kept-alive sockets to
  // the server, which is stopped next.
  proxy.close();
  agent.destroy();
  opts.line(
    `${PHONES} phones via TLS proxy, ${FLOOD_SECONDS} s: sign-ins`,
    `${latencies.length}, ${refused} refused`,
    'goal 0 refused',
  );
  opts.line(
    "  phones' sign-in p50 / p99",
    `${percentile(latencies, 50).toFixed(0)} / ${percentile(latencies, 99).toFixed(0)} ms`,
  );
  opts.line(
    '  the flooding caller: requests / sign-ups kept',
    `${floods} / ${signUps}`,
    'sign-ups per address per hour: 200',
  );
  opts.line(
    '  its wrong passwords checked',
    String(checkedFailures(dataDir, 'address:127.0.0.99')),
  );
}

export async function benchAbuse(opts: AbuseOptions, current: Build): Promise<void> {
  const dataDir = join(opts.work, 'abuse');
  // Seeding comes before the start, so the server opens a database that is already filled.
  seed(opts.repo, current, dataDir);
  const server = await startServer(opts.repo, opts.work, current, dataDir, opts.port, {
    // Loopback is the proxy here; the upload part needs one account to send them all.
    TRUST_PROXY: '127.0.0.1',
    UPLOADS_PER_HOUR: '100000',
    UPLOAD_QUOTA_MB: '100000',
  });
  try {
    const origin = new URL(`http://127.0.0.1:${opts.port}`);
    await uploadMemory(opts, origin, server.pid ?? 0);
    await guessBurst(opts, origin, dataDir);
    await phonesThroughProxy(opts, dataDir);
  } finally {
    await stopServer(server);
  }
}
