import type { FastifyInstance, FastifyReply } from 'fastify';
import { isRecord } from '../records';
import { isKnownScript } from '../tags';

const SCENARIOS = ['notJson', 'empty', 'refused', 'noReply', 'status500', 'slow'] as const;
type Scenario = (typeof SCENARIOS)[number];

const SLOW_MS = 1500;

interface Fixture {
  readonly script: string;
  /** Absent: every request to the script. */
  readonly tag: string | undefined;
  readonly scenario: Scenario;
  /** Requests still to spoil; null for no end. */
  remaining: number | null;
}

function isScenario(text: unknown): text is Scenario {
  return SCENARIOS.some((scenario) => scenario === text);
}

function readFixture(body: unknown): Fixture | undefined {
  if (!isRecord(body)) return undefined;
  const { script, tag, scenario, times } = body;
  if (typeof script !== 'string' || !isKnownScript(script)) return undefined;
  if (tag !== undefined && typeof tag !== 'string') return undefined;
  if (!isScenario(scenario)) return undefined;
  const count = times === undefined ? null : times;
  if (count !== null && !(typeof count === 'number' && Number.isInteger(count) && count > 0)) {
    return undefined;
  }
  return { script, tag, scenario, remaining: count };
}

/** Misbehaviours set by end-to-end tests, for the bad replies a real show server gives. */
export class FixtureBoard {
  private fixtures: Fixture[] = [];
  private readonly held = new Set<FastifyReply>();

  set(fixture: Fixture): void {
    this.fixtures = [
      fixture,
      ...this.fixtures.filter((f) => f.script !== fixture.script || f.tag !== fixture.tag),
    ];
  }

  clear(): void {
    this.fixtures = [];
    this.releaseHeld();
  }

  /**
   * Spoils the request if a fixture matches it. Returns true when the reply is sent or given
   * up; false when the request goes on to its normal handling (after the delay of "slow").
   */
  async intercept(script: string, tag: string, reply: FastifyReply): Promise<boolean> {
    const scenario = this.take(script, tag);
    return scenario === undefined ? false : this.misbehave(scenario, reply);
  }

  private take(script: string, tag: string): Scenario | undefined {
    const fixture = this.fixtures.find(
      (f) => f.script === script && (f.tag === undefined || f.tag === tag),
    );
    if (!fixture) return undefined;
    if (fixture.remaining !== null) {
      fixture.remaining -= 1;
      if (fixture.remaining === 0) this.fixtures = this.fixtures.filter((f) => f !== fixture);
    }
    return fixture.scenario;
  }

  private async misbehave(scenario: Scenario, reply: FastifyReply): Promise<boolean> {
    switch (scenario) {
      case 'notJson':
        reply.code(200).type('text/html').send('<html>oops');
        return true;
      case 'empty':
        reply.code(200).send({});
        return true;
      case 'status500':
        reply.code(500).send({ response: 'error', message: 'Server error' });
        return true;
      case 'refused':
        reply.hijack();
        reply.raw.destroy();
        return true;
      case 'noReply':
        reply.hijack();
        this.hold(reply);
        return true;
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
        return false;
    }
  }

  private hold(reply: FastifyReply): void {
    this.held.add(reply);
    reply.raw.once('close', () => this.held.delete(reply));
  }

  /** Held requests end without a reply, as a server that gave up would leave them. */
  releaseHeld(): void {
    for (const reply of this.held) reply.raw.destroy();
    this.held.clear();
  }
}

export function registerFixtureRoutes(app: FastifyInstance, board: FixtureBoard): void {
  app.post('/__fixtures', async (request, reply) => {
    const fixture = readFixture(request.body);
    if (!fixture) {
      return reply.code(400).send({ response: 'error', message: 'Invalid fixture' });
    }
    board.set(fixture);
    return { response: 'success' };
  });
  app.delete('/__fixtures', async () => {
    board.clear();
    return { response: 'success' };
  });
  // Held requests would keep close() waiting for ever.
  app.addHook('preClose', async () => board.releaseHeld());
}
