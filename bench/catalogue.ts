/*
 * Seeds an event database in a temporary directory, turns it into bundle text and times the
 * catalogue controllers on it in Node, without a browser. Each figure is a median printed beside
 * the cost of one plain filter pass over the same list and judged against a goal in milliseconds.
 * Screen builds come first, then first builds on newly parsed bundles, then search keystrokes. The
 * long list bench runs last on the same directory, which is removed only after that.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openStorage } from '../server/src/db/open';
import { buildBundleText } from '../server/src/bundle';
import { dataPaths } from '../server/src/paths';
import { seedDatabase } from '../server/src/seed';
import { fakeContext } from '../src/app/fakeContext';
import type { ScreenContext } from '../src/app/screenContext';
import { agSpeaklistCtrl } from '../src/catalogue/agSpeaklistCtrl';
import { ExbycatCtrl } from '../src/catalogue/ExbycatCtrl';
import { EximglistbycatCtrl } from '../src/catalogue/EximglistbycatCtrl';
import { EximglistCtrl } from '../src/catalogue/EximglistCtrl';
import { FavexlistCtrl } from '../src/catalogue/FavexlistCtrl';
import { FavsplistCtrl } from '../src/catalogue/FavsplistCtrl';
import { FavsslistCtrl } from '../src/catalogue/FavsslistCtrl';
import { KeylistCtrl } from '../src/catalogue/KeylistCtrl';
import { sessionsCtrl } from '../src/catalogue/sessionsCtrl';
import { SpeaklistCtrl } from '../src/catalogue/SpeaklistCtrl';
import { SponsorslistCtrl } from '../src/catalogue/SponsorslistCtrl';
import { SsbydayCtrl } from '../src/catalogue/SsbydayCtrl';
import { SsbyhallCtrl } from '../src/catalogue/SsbyhallCtrl';
import { TabsCtrl } from '../src/catalogue/TabsCtrl';
import { bundleList, parseBundle, type BundleListName, type EventBundle } from '../src/data/bundle';
import { prepareOrder } from '../src/data/fieldOrder';
import { fieldText } from '../src/net/reply';
import { benchLongList } from './longList';
import { median } from './measure';

const EXHIBITORS = 50_000;
/**
 * An odd count, so the median is one measured round and not a mean of two.
 */
const ROUNDS = 21;
const EMAIL = 'demo@corvane.test';

/**
 * The part of a controller the bench relies on, so that one loop can drive unlike screens. A
 * controller without rows still fits, as the field is optional.
 */
interface Built {
  init(): void;
  dispose(): void;
  /** What the view reads; the favourites screens work their rows out when it does. */
  readonly rows?: readonly unknown[];
}

/**
 * Measures synchronous work only: if the callback returned a promise, the time would stop at that
 * return and leave out whatever ran later.
 */
function timeSync(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * Runs the same callback again and again without any set-up between runs, so it suits work that
 * leaves nothing behind, such as the floor's filter. The screen loops collect their own times
 * because they need a new context for each round.
 */
function medianOf(rounds: number, run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) times.push(timeSync(run));
  return median(times);
}

/**
 * Gives each build its own context and small store while sharing the bundle by reference. Work
 * remembered against the bundle therefore survives from one context to the next, but favourites
 * and parameters start afresh.
 */
function contextFor(bundle: EventBundle, params: Record<string, string>): ScreenContext {
  const { ctx, app, fake } = fakeContext(params);
  app.alldata = bundle;
  // Keeps every 40th of the first 2,000 exhibitors, at indexes 0, 40, 80 and so on to 1,960, which
  // makes 50 favourites when the list is that long.
  const ids = bundleList(bundle, 'exhibitors_list')
    .slice(0, 2000)
    .filter((_, i) => i % 40 === 0);
  fake.small.set('favex', JSON.stringify(ids.map((record) => record.id)));
  // One string among numbers, so code reading this list meets ids of both types.
  fake.small.set('favss', JSON.stringify(['1', 2, 3]));
  fake.small.set('favsp', JSON.stringify(['1', '2', '3']));
  return ctx;
}

/** The floor: one `Array.prototype.filter` pass over the list the screen reads. */
function floorOf(bundle: EventBundle, list: BundleListName): number {
  // Reads one field of each record and compares it, so the floor grows with the list and ratios
  // stay comparable between a long list and a short one.
  const records = bundleList(bundle, list);
  return medianOf(ROUNDS, () =>
    records.filter((record) => fieldText(record, 'ename') === 'corvane'),
  );
}

/**
 * Prints one result. The verdict compares only the milliseconds with the goal, and a time equal to
 * the goal is still within; the ratio to the floor is for information. For example, 9 ms over a 2
 * ms floor with a goal of 10 prints 4.5x and "within".
 */
function line(label: string, ms: number, floor: number, goal: number): void {
  const ratio = (ms / floor).toFixed(1);
  const verdict = ms <= goal ? 'within' : 'OVER';
  console.log(
    `  ${label.padEnd(34)} ${ms.toFixed(2).padStart(7)} ms  ${ratio.padStart(5)}x floor  (${verdict} ${goal} ms)`,
  );
}

/**
 * One screen to time. The list names what the floor is measured on, and make is a factory so that
 * every round constructs a new controller inside the timed part.
 */
interface ScreenCase {
  readonly name: string;
  readonly list: BundleListName;
  readonly params: Record<string, string>;
  readonly make: (ctx: ScreenContext) => Built;
}

/**
 * A screen that can also be searched; the word is typed one letter at a time, each call passing
 * the whole prefix so far.
 */
interface SearchCase extends ScreenCase {
  readonly word: string;
  readonly make: (ctx: ScreenContext) => Built & { search(typed: string): void };
}

/**
 * Parses the text once and shares that bundle between the screen builds and the keystrokes; only
 * the two first-build measurements parse their own copies.
 */
function nodeFigures(text: string): void {
  const bundle = parseBundle(text);
  if (!bundle) throw new Error('The seeded bundle does not parse');
  const exhibitors = bundleList(bundle, 'exhibitors_list');
  // The hall, date and ids used as parameters are read from the first records, so they name values
  // that occur in the seeded data.
  const hall = fieldText(exhibitors[0], 'exhibitor_hall');
  const exhibitorId = fieldText(exhibitors[0], 'id');
  const sessions = bundleList(bundle, 'agenda_list');
  const date = fieldText(sessions[0], 'event_date');
  const sessionId = fieldText(sessions[0], 'id');
  const cases: ScreenCase[] = [
    {
      name: 'app.eximglist (by name)',
      list: 'exhibitors_list',
      params: { ename: 'corvane', sby: 'exhibitor_name' },
      make: (ctx) => new EximglistCtrl(ctx),
    },
    {
      name: 'app.exbyhall',
      list: 'exhibitors_list',
      params: { ename: 'corvane' },
      make: (ctx) => new ExbycatCtrl(ctx, 'exhibitor_hall'),
    },
    {
      name: 'app.exbycat',
      list: 'exhibitors_list',
      params: { ename: 'corvane' },
      make: (ctx) => new ExbycatCtrl(ctx, 'exhibitor_category'),
    },
    {
      name: 'app.exbycountry',
      list: 'exhibitors_list',
      params: { ename: 'corvane' },
      make: (ctx) => new ExbycatCtrl(ctx, 'country'),
    },
    {
      name: `app.eximglistbyhall (${hall})`,
      list: 'exhibitors_list',
      params: { ename: 'corvane', cname: hall },
      make: (ctx) => new EximglistbycatCtrl(ctx, 'exhibitor_hall'),
    },
    {
      name: 'app.keylist',
      list: 'exhib_keycontact_list',
      params: { eid: exhibitorId },
      make: (ctx) => new KeylistCtrl(ctx),
    },
    {
      name: 'app.favexlist',
      list: 'exhibitors_list',
      params: {},
      make: (ctx) => new FavexlistCtrl(ctx),
    },
    {
      name: 'app.sponsorslist',
      list: 'sponsorlist',
      params: {},
      make: (ctx) => new SponsorslistCtrl(ctx),
    },
    {
      name: 'app.tabs (corvane)',
      list: 'agenda_list',
      params: { ename: 'corvane' },
      make: (ctx) => new TabsCtrl(ctx),
    },
    {
      name: 'app.ssbyday',
      list: 'agenda_list',
      params: { ename: 'corvane' },
      make: (ctx) => new SsbydayCtrl(ctx),
    },
    {
      name: 'app.ssbycat',
      list: 'agenda_list',
      params: { ename: 'corvane' },
      make: (ctx) => new SsbyhallCtrl(ctx, 'agenda_category'),
    },
    {
      name: 'app.sessions',
      list: 'agenda_list',
      params: { ename: 'corvane', cat: date },
      make: (ctx) => new sessionsCtrl(ctx),
    },
    {
      name: 'app.favsslist',
      list: 'agenda_list',
      params: {},
      make: (ctx) => new FavsslistCtrl(ctx),
    },
    {
      name: 'app.speaklist',
      list: 'speaker_list',
      params: { ename: 'corvane' },
      make: (ctx) => new SpeaklistCtrl(ctx),
    },
    {
      name: 'app.agspeaklist',
      list: 'speaker_list',
      params: { ename: 'corvane', ag: sessionId },
      make: (ctx) => new agSpeaklistCtrl(ctx),
    },
    {
      name: 'app.favsplist',
      list: 'speaker_list',
      params: {},
      make: (ctx) => new FavsplistCtrl(ctx),
    },
  ];

  console.log(
    `catalogue screens on ${exhibitors.length} exhibitors, ${sessions.length} sessions, ` +
      `${bundleList(bundle, 'speaker_list').length} speakers (median of ${ROUNDS} builds):`,
  );
  for (const screen of cases) {
    const floor = floorOf(bundle, screen.list);
    const times: number[] = [];
    // The bundle stays the same over the rounds, so the name order is worked out in at most one of
    // them, and the median of 21 hides that cost. It is measured separately below.
    for (let round = 0; round < ROUNDS; round++) {
      const ctx = contextFor(bundle, screen.params);
      times.push(
        timeSync(() => {
          // Construction, init and the reading of rows are all timed, because a screen that works
          // its rows out on reading would otherwise look almost free. The context is made before
          // the timer starts.
          const ctrl = screen.make(ctx);
          ctrl.init();
          return ctrl.rows?.length;
        }),
      );
    }
    line(screen.name, median(times), floor, 10);
  }

  // The name order of a bundle's exhibitors is worked out once per bundle, by the first build.
  const floor = floorOf(bundle, 'exhibitors_list');
  const firstBuilds: number[] = [];
  for (let i = 0; i < 7; i++) {
    // A new parse gives new record objects, so no order kept for an earlier bundle can be reused.
    // Parsing and the context stay outside the timer.
    const fresh = parseBundle(text) ?? {};
    const ctx = contextFor(fresh, { ename: 'corvane', sby: 'exhibitor_name' });
    firstBuilds.push(timeSync(() => new EximglistCtrl(ctx).init()));
  }
  line('app.eximglist, first on a new bundle', median(firstBuilds), floor, 10);

  // The bundle load prepares that order once the load is over, before a screen asks for it.
  const preparedBuilds: number[] = [];
  for (let i = 0; i < 7; i++) {
    const fresh = parseBundle(text) ?? {};
    // Each step handed to next runs at once instead of being put off, so that work is done before
    // the timed build begins.
    prepareOrder(bundleList(fresh, 'exhibitors_list'), 'exhibitor_name', {
      next: (step) => step(),
      now: () => performance.now(),
    });
    const ctx = contextFor(fresh, { ename: 'corvane', sby: 'exhibitor_name' });
    preparedBuilds.push(timeSync(() => new EximglistCtrl(ctx).init()));
  }
  // Compared with the same floor as the line before, so the two ratios show directly what
  // preparing the order saves.
  line('app.eximglist, first after the load prepared it', median(preparedBuilds), floor, 10);

  const typing: SearchCase[] = [
    {
      name: 'app.eximglist',
      list: 'exhibitors_list',
      params: { ename: 'corvane', sby: 'exhibitor_name' },
      word: 'labs',
      make: (ctx) => new EximglistCtrl(ctx),
    },
    {
      name: 'app.eximglistbyhall',
      list: 'exhibitors_list',
      params: { ename: 'corvane', cname: hall },
      word: 'labs',
      make: (ctx) => new EximglistbycatCtrl(ctx, 'exhibitor_hall'),
    },
    {
      name: 'app.speaklist',
      list: 'speaker_list',
      params: { ename: 'corvane' },
      word: 'anna',
      make: (ctx) => new SpeaklistCtrl(ctx),
    },
  ];
  console.log('search keystrokes (median over rounds; "one more" is keystrokes 2 to 4):');
  for (const screen of typing) {
    const first: number[] = [];
    const more: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A new controller each round makes the first keystroke start from an unsearched list; its
      // construction and init are not timed here.
      const ctrl = screen.make(contextFor(bundle, screen.params));
      ctrl.init();
      // For "labs" the calls are "l", "la", "lab" and "labs". The first goes to one set and the
      // other three to the other, giving 21 and 63 samples over the rounds.
      for (let i = 1; i <= screen.word.length; i++) {
        const ms = timeSync(() => ctrl.search(screen.word.slice(0, i)));
        (i === 1 ? first : more).push(ms);
      }
    }
    const floor = floorOf(bundle, screen.list);
    line(`${screen.name}, first keystroke "${screen.word[0]}"`, median(first), floor, 8);
    line(`${screen.name}, one more keystroke`, median(more), floor, 8);
  }
}

/** Catalogue screen builds and search keystrokes on the 50,000-exhibitor bundle. */
export async function benchCatalogue(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  try {
    await seedDatabase(dir, { scale: EXHIBITORS });
    const db = await openStorage({ file: dataPaths(dir).db });
    const text = await buildBundleText(db, {
      email: EMAIL,
      gateForm: false,
      origin: 'http://127.0.0.1',
    });
    // The text is already in memory, so the database can be closed before the timing starts and
    // before the directory is handed on to the long list bench.
    await db.close();
    nodeFigures(text);
    await benchLongList(dir, EXHIBITORS);
  } finally {
    // Runs after a failure too, so a broken run does not leave the seeded directory behind.
    rmSync(dir, { recursive: true, force: true });
  }
}
