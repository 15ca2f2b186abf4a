import http from 'node:http';

// A small load balancer on loopback for the two-instance bench: requests go round robin to the
// instances it believes alive. A request that could not be handed over at all (the connection
// refused) never reached an instance and goes to the next one; one that was handed over and
// lost its answer may have been acted on, so it is answered 502 and counted against the instance
// it was in flight on. An instance marked dead is tried again every PROBE_MS.

const PROBE_MS = 250;

export interface Backend {
  readonly port: number;
}

export interface BalancerFigures {
  /** Requests answered by each instance. */
  readonly served: number[];
  /** Requests handed to each instance that lost their answer there: 502, or cut off mid-reply. */
  readonly cutOff: number[];
  /** Requests sent to another instance because theirs refused the connection. */
  readonly rerouted: number;
}

export interface Balancer extends BalancerFigures {
  readonly port: number;
  close(): Promise<void>;
}

export async function startBalancer(port: number, backends: readonly Backend[]): Promise<Balancer> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const alive = backends.map(() => true);
  const figures = {
    served: backends.map(() => 0),
    cutOff: backends.map(() => 0),
    rerouted: 0,
  };
  const probes = new Set<NodeJS.Timeout>();
  let next = 0;

  const probe = (index: number) => {
    const timer = setTimeout(() => {
      probes.delete(timer);
      const request = http.get(
        { host: '127.0.0.1', port: backends[index]?.port, path: '/', agent: false },
        (response) => {
          response.resume();
          alive[index] = true;
        },
      );
      request.on('error', () => probe(index));
    }, PROBE_MS);
    probes.add(timer);
  };
  const markDead = (index: number) => {
    if (!alive[index]) return;
    alive[index] = false;
    probe(index);
  };
  const pick = (tried: ReadonlySet<number>): number | undefined => {
    for (let step = 0; step < backends.length; step += 1) {
      const index = (next + step) % backends.length;
      if (alive[index] && !tried.has(index)) {
        next = index + 1;
        return index;
      }
    }
    return undefined;
  };

  const server = http.createServer((incoming, outgoing) => {
    // The body is read whole first, so that a request refused by one instance can go to another.
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => forward(incoming, outgoing, Buffer.concat(chunks), new Set()));
  });

  function forward(
    incoming: http.IncomingMessage,
    outgoing: http.ServerResponse,
    body: Buffer,
    tried: Set<number>,
  ): void {
    const index = pick(tried);
    if (index === undefined) {
      outgoing.writeHead(503, { 'retry-after': '1' }).end();
      return;
    }
    tried.add(index);
    let connected = false;
    const request = http.request(
      {
        host: '127.0.0.1',
        port: backends[index]?.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
        agent,
      },
      (response) => {
        outgoing.writeHead(response.statusCode ?? 502, response.headers);
        response.pipe(outgoing);
        response.on('end', () => {
          figures.served[index] = (figures.served[index] ?? 0) + 1;
        });
        response.on('aborted', () => {
          figures.cutOff[index] = (figures.cutOff[index] ?? 0) + 1;
          markDead(index);
          outgoing.destroy();
        });
      },
    );
    request.on('socket', (socket) => {
      if (!socket.connecting) connected = true;
      else socket.once('connect', () => (connected = true));
    });
    request.on('error', (error: NodeJS.ErrnoException) => {
      if (outgoing.headersSent) return;
      markDead(index);
      if (!connected && error.code === 'ECONNREFUSED') {
        figures.rerouted += 1;
        forward(incoming, outgoing, body, tried);
        return;
      }
      figures.cutOff[index] = (figures.cutOff[index] ?? 0) + 1;
      outgoing.writeHead(502).end();
    });
    request.end(body);
  }

  server.listen(port, '127.0.0.1');
  await new Promise<void>((ready) => server.once('listening', ready));
  return {
    port,
    get served() {
      return [...figures.served];
    },
    get cutOff() {
      return [...figures.cutOff];
    },
    get rerouted() {
      return figures.rerouted;
    },
    close: async () => {
      for (const timer of probes) clearTimeout(timer);
      agent.destroy();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
