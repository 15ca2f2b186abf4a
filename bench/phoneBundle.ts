import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppState } from '../src/app/state';
import { cacheWritten } from '../src/data/bundleCache';
import { downloadBundle } from '../src/data/bundleLoad';
import { EventServer } from '../src/net/EventServer';
import { parseReply } from '../src/net/reply';
import { createNativeHttp } from '../src/platform/capacitor/http';
import { FakeSmallStore, FakeTimers } from '../src/platform/fake';
import type { LargeStore } from '../src/platform/ports';
import { median, time } from './measure';
import { seededBundleText } from './seededBundle';

const EXHIBITORS = 50_000;
const ROUNDS = 5;

/** What crossing the bridge costs a text: the message is JSON, written on one side, read on the other. */
function acrossBridge(message: object): unknown {
  return JSON.parse(JSON.stringify(message));
}

/**
 * The phone's bundle path with the plugins replaced at their boundary: the way it was (the
 * native HTTP plugin parses a JSON reply, the bridge carries the tree, the adapter stringifies it
 * again, the app parses that) against the way it is (the web view's fetch, which the native layer
 * proxies, hands the body over once as text). Both then store the text through the bridge.
 */
export async function benchPhoneBundle(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  const realFetch = globalThis.fetch;
  try {
    const text = await seededBundleText(dir, EXHIBITORS);

    const filesOverBridge: LargeStore = {
      get: async () => null,
      set: async (key, value) => void acrossBridge({ path: `cache/${key}`, data: value }),
      remove: async () => undefined,
    };

    const before = async () => {
      // Native side: org.json parses the reply; the bridge carries the parsed tree.
      const native: unknown = JSON.parse(text);
      const delivered = acrossBridge({ status: 200, headers: {}, data: native });
      const data =
        typeof delivered === 'object' && delivered !== null && 'data' in delivered
          ? delivered.data
          : null;
      const body = JSON.stringify(data);
      parseReply(body);
      await filesOverBridge.set('vlsid', body);
    };

    globalThis.fetch = async () => new Response(text, { status: 200 });
    const server = new EventServer({
      http: createNativeHttp(new FakeTimers()),
      random: { next: () => 0.5 },
      settings: { ServerBase: 'http://127.0.0.1:8080/corvane/', ApiKey: 'bench' },
    });
    const deps = {
      app: new AppState(),
      server,
      ports: {
        large: filesOverBridge,
        small: new FakeSmallStore(),
        busy: { show() {}, hide() {} },
        timers: new FakeTimers(),
        clock: { now: () => performance.now() },
      },
    };
    // Both paths end with the text stored; the app's write now follows its load.
    const now = async () => {
      await downloadBundle(deps, 'home', 'demo@corvane.test', 'vlsid');
      await cacheWritten(filesOverBridge);
    };

    const old: number[] = [];
    const ours: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      old.push(await time(before));
      ours.push(await time(now));
    }
    const was = median(old);
    const is = median(ours);
    console.log(`phone bundle path: ${(text.length / 1e6).toFixed(1)} MB of JSON, plugins mocked`);
    console.log(
      `  native HTTP plugin, as it was   median ${was.toFixed(0)} ms  (parsed natively, carried as a tree, stringified and parsed again: 5 full copies)`,
    );
    console.log(
      `  web view fetch, proxied         median ${is.toFixed(0)} ms  (one text, one parse, one bridge crossing for the cache: 3 full copies)`,
    );
    console.log(`  ratio                           ${(is / was).toFixed(2)}x`);
  } finally {
    globalThis.fetch = realFetch;
    rmSync(dir, { recursive: true, force: true });
  }
}
