import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { buildServer } from '../server/src/buildServer';
import { seedDatabase } from '../server/src/seed';
import { median } from './measure';
import { heapAfterGc, markWhen, openLoad, shownExpr, type Marks } from './pageFigures';
import { serveStaticSite } from './staticSite';

// Enough loads per side that a second run agrees with the first.
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const RATES = [1, 4] as const;
const PEER_DIR = resolve(process.env.PEER_DIR ?? '../shared/peer/conference-app');
const OURS_PORT = Number(process.env.BENCH_PORT ?? 8262);
const PEER_PORT = OURS_PORT + 1;
// Another build of ours may be measured in place of dist/ (for a before-and-after figure).
const APP_DIR = process.env.BENCH_APP_DIR ?? 'dist';

interface App {
  readonly name: string;
  readonly origin: string;
  /** The first screen a new visitor sees, and when it shows. */
  readonly firstScreen: { readonly path: string; readonly shown: string };
  /** The first list of records, and when it shows and takes input. */
  readonly firstList: { readonly path: string; readonly shown: string; readonly setup?: string };
}

interface Sample {
  screen: Marks;
  list: Marks;
  heap: number;
}

const NO_BUSY = `!document.querySelector('[data-testid="app-busy"], ion-loading:not(.overlay-hidden)')`;

function apps(): App[] {
  return [
    {
      name: 'ours',
      origin: `http://127.0.0.1:${OURS_PORT}`,
      firstScreen: {
        // A fresh start: the address a phone opens the app at.
        path: '/',
        shown: shownExpr('[data-screen="auth.walkthrough"][data-active="true"] ion-input'),
      },
      firstList: {
        // A signed-in start from the same address: whatever leads to home counts.
        path: '/',
        shown: `${shownExpr('[data-screen="app.feeds-categories"] [data-testid="feed-card"]')} && ${NO_BUSY}`,
        setup: `localStorage.setItem('myprofile', JSON.stringify({ u_name: 'Bench', u_email: 'demo@corvane.test' }))`,
      },
    },
    {
      name: 'peer',
      origin: `http://127.0.0.1:${PEER_PORT}`,
      firstScreen: { path: '/', shown: shownExpr('ion-content .slide-title') },
      firstList: { path: '/tabs/schedule', shown: shownExpr('ion-list ion-item-sliding ion-item') },
    },
  ];
}

// The checks start as soon as the new document is there: waiting for its load event would hold
// them until every picture the screen has asked for by then has arrived, which is later than
// the screen shows.
const OPENED = { waitUntil: 'commit' } as const;

async function sample(browser: Browser, app: App, rate: number): Promise<Sample> {
  const first = await openLoad(browser, rate);
  let screen: Marks;
  try {
    await first.page.goto(app.origin + app.firstScreen.path, OPENED);
    screen = await markWhen(first, app.firstScreen.shown);
  } finally {
    await first.close();
  }
  const second = await openLoad(browser, rate, app.firstList.setup);
  try {
    await second.page.goto(app.origin + app.firstList.path, OPENED);
    const list = await markWhen(second, app.firstList.shown);
    return { screen, list, heap: await heapAfterGc(second.cdp) };
  } finally {
    await second.close();
  }
}

/** One figure of both apps and their ratio, beside its goal (a ratio at most `goal`, if any). */
function row(label: string, ours: number, peer: number, unit: string, goal?: number): void {
  const ratio = ours / peer;
  const judged =
    goal === undefined ? 'figure' : `goal <= ${goal}x, ${ratio <= goal ? 'met' : 'NOT met'}`;
  console.log(
    `  ${label.padEnd(34)} ours ${ours.toFixed(0).padStart(6)} ${unit}  peer ${peer.toFixed(0).padStart(6)} ${unit}  ${ratio.toFixed(2)}x  (${judged})`,
  );
}

/** Our build and the peer's, served side by side and loaded in turn, at 1x and 4x CPU. */
export async function benchSideBySide(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('Set CHROMIUM_PATH to a Chromium executable.');
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  await seedDatabase(dir);
  const ours = await buildServer({ dataDir: dir, apiKey: 'corvane-demo-key', appDir: APP_DIR });
  await ours.listen({ host: '127.0.0.1', port: OURS_PORT });
  const peer = await serveStaticSite(PEER_DIR, PEER_PORT);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const [app, other] = apps();
    if (!app || !other) return;
    for (const rate of RATES) {
      const mine: Sample[] = [];
      const theirs: Sample[] = [];
      for (let run = 0; run < RUNS; run++) {
        // Interleaved, and each pair in a changing order, so load on the machine hits both.
        if (run % 2 === 0) {
          mine.push(await sample(browser, app, rate));
          theirs.push(await sample(browser, other, rate));
        } else {
          theirs.push(await sample(browser, other, rate));
          mine.push(await sample(browser, app, rate));
        }
      }
      const m = (list: Sample[], pick: (s: Sample) => number) => median(list.map(pick));
      console.log(`side by side, ${rate}x CPU, median of ${RUNS} fresh loads each (390x844):`);
      const bytes = (s: Sample) => s.screen.scriptBytes / 1024;
      row('first-screen JS (KiB min)', m(mine, bytes), m(theirs, bytes), 'KiB', 0.6);
      const gz = (s: Sample) => s.screen.scriptGzip / 1024;
      row('first-screen JS (KiB gzip)', m(mine, gz), m(theirs, gz), 'KiB', 0.6);
      const br = (s: Sample) => s.screen.scriptBrotli / 1024;
      row('first-screen JS (KiB brotli)', m(mine, br), m(theirs, br), 'KiB', 0.6);
      const before = (s: Sample) => s.list.scriptBytes / 1024;
      row('JS fetched before first list', m(mine, before), m(theirs, before), 'KiB');
      const shown = (s: Sample) => s.screen.at;
      row('first screen visible', m(mine, shown), m(theirs, shown), 'ms ');
      const list = (s: Sample) => s.list.at;
      row('first list visible', m(mine, list), m(theirs, list), 'ms ', 0.75);
      const heap = (s: Sample) => s.heap / 1024;
      row('heap after first list', m(mine, heap), m(theirs, heap), 'KiB');
    }
  } finally {
    await browser.close();
    await ours.close();
    peer.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
