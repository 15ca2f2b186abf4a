/*
 * Measures how long the plan comparison takes on a large bundle, with a plain parse of the same
 * text as the yardstick. One seeded text is parsed twice, and the second copy is edited to play
 * the new bundle. A first comparison with the old copy yields the snapshot; each round then puts
 * that snapshot back into the shared small store before comparing the edited copy with it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { EventBundle } from '../src/data/bundle';
import { FavouritesStore } from '../src/data/favourites';
import { PlanChangeList } from '../src/data/planChangeList';
import { FakeNotifications, FakeSmallStore } from '../src/platform/fake';
import { median, time } from './measure';
import { seededBundleText } from './seededBundle';
import { ACCOUNT_KEYS } from '../src/data/storedKeys';

const EXHIBITORS = 50_000;

function records(bundle: EventBundle, name: string): Record<string, unknown>[] {
  // A missing or non-array entry counts as empty. Otherwise the bundle's own array is returned,
  // not a copy, so edits made through it change the bundle.
  const list = bundle[name];
  return Array.isArray(list) ? list : [];
}

/** Every `step`-th record's id, so the favourites are spread over the whole list. */
function spread(list: readonly Record<string, unknown>[], count: number): unknown[] {
  // The count is a target, not a cap: 50,000 records for 200 give step 250 and ids from indexes
  // 249, 499 and so on, exactly 200, while 120 records for 50 give step 2 and 60 ids. A list
  // shorter than the count is taken whole.
  const step = Math.max(1, Math.floor(list.length / count));
  return list.filter((_, i) => i % step === step - 1).map((r) => r.id);
}

/**
 * "What changed for me" on a new bundle of 50,000 exhibitors: the comparison of the user's
 * favourites with the snapshot of the previous bundle, against JSON.parse of the new bundle.
 */
export async function benchPlanChanges(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  try {
    const text = await seededBundleText(dir, EXHIBITORS);

    const before: EventBundle = JSON.parse(text);
    // Parsed separately so that the edits below leave the old bundle untouched.
    const after: EventBundle = JSON.parse(text);
    const small = new FakeSmallStore();
    const favourites = new FavouritesStore(small);
    const starred = {
      exhibitors: spread(records(after, 'exhibitors_list'), 200),
      sessions: spread(records(after, 'agenda_list'), 50),
      speakers: spread(records(after, 'speaker_list'), 50),
    };
    small.set('favex', JSON.stringify(starred.exhibitors));
    small.set('favss', JSON.stringify(starred.sessions));
    small.set('favsp', JSON.stringify(starred.speakers));
    // The new bundle moves three starred sessions, re-halls five starred exhibitors and drops a
    // starred speaker.
    const moved = new Set(starred.sessions.slice(0, 3));
    for (const session of records(after, 'agenda_list')) {
      if (moved.has(session.id)) session.hall_name = 'Forum Stage';
    }
    const rehalled = new Set(starred.exhibitors.slice(0, 5));
    for (const exhibitor of records(after, 'exhibitors_list')) {
      if (rehalled.has(exhibitor.id)) exhibitor.exhibitor_hall = 'Hall 12';
    }
    const speakers = records(after, 'speaker_list');
    speakers.splice(
      speakers.findIndex((s) => s.id === starred.speakers[0]),
      1,
    );

    const list = new PlanChangeList(small, new FakeNotifications(), favourites);
    list.compare(before);
    // Taken right after the comparison with the old bundle, this is the starting point every timed
    // round returns to.
    const snapshot = small.get(ACCOUNT_KEYS.planSnapshot) ?? '';

    const rounds = 15;
    const baseline: number[] = [];
    const compare: number[] = [];
    let found = 0;
    for (let i = 0; i < rounds; i++) {
      baseline.push(await time(async () => void JSON.parse(text)));
      // Restoring the snapshot and dismissing the list stay outside the timed call. Without the
      // restore, a later round could compare the new bundle with a snapshot of itself and measure
      // a case with no changes.
      small.set(ACCOUNT_KEYS.planSnapshot, snapshot);
      list.dismiss();
      compare.push(await time(async () => void (found = list.compare(after).length)));
    }
    const base = median(baseline);
    const ours = median(compare);
    console.log(
      `what changed for me: ${EXHIBITORS} exhibitors; ${starred.exhibitors.length} exhibitors, ` +
        `${starred.sessions.length} sessions, ${starred.speakers.length} speakers starred; ${found} changes`,
    );
    console.log(`  JSON.parse of the bundle  median ${base.toFixed(1)} ms`);
    console.log(`  comparison                median ${ours.toFixed(1)} ms  (goal <= 50 ms)`);
    console.log(`  ratio                     ${(ours / base).toFixed(2)}x`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
