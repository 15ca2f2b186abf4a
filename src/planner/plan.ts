import { text, type AgendaRecord, type SpeakerRecord } from '../data/bundle';
import { inArray } from '../data/favourites';
import { fieldText } from '../net/reply';
import { dayOf, showDay, showSpan, type ShowMinute, type ShowSpan } from '../data/showTime';

/** A starred session with its span on the show's calendar (null when its texts name none). */
export interface PlannedSession {
  readonly record: AgendaRecord;
  readonly id: string;
  readonly span: ShowSpan | null;
  /** It overlaps another planned session; one ending as the next starts does not. */
  readonly clash: boolean;
}

export interface PlanDay {
  readonly key: string;
  /** The date as the bundle writes it. */
  readonly title: string;
  readonly sessions: readonly PlannedSession[];
}

function byTime(a: PlannedSession, b: PlannedSession): number {
  if (a.span === null || b.span === null) return 0;
  return a.span.start - b.span.start || a.span.end - b.span.end;
}

/** Whether a session is on at a minute; one with no end time is on at its start. */
function isOn(span: ShowSpan, at: ShowMinute): boolean {
  return span.start === span.end ? at === span.start : span.start <= at && at < span.end;
}

function overlap(a: ShowSpan, b: ShowSpan): boolean {
  if (a.start === a.end) return isOn(b, a.start);
  if (b.start === b.end) return isOn(a, b.start);
  return a.start < b.end && b.start < a.end;
}

/**
 * The starred sessions of every event in time order, each once; those whose date or time cannot
 * be read follow in bundle order. A stable sort keeps bundle order between equal times.
 */
export function plannedSessions(
  agenda: readonly AgendaRecord[],
  starred: readonly unknown[],
): PlannedSession[] {
  const seen = new Set<string>();
  const timed: PlannedSession[] = [];
  const untimed: PlannedSession[] = [];
  for (const record of inArray(agenda, starred, 'id')) {
    const id = fieldText(record, 'id');
    if (seen.has(id)) continue;
    seen.add(id);
    const span = showSpan(
      text(record, 'event_date'),
      text(record, 'start_time'),
      text(record, 'end_time'),
    );
    (span === null ? untimed : timed).push({ record, id, span, clash: false });
  }
  timed.sort(byTime);
  const clashing = new Set<number>();
  // Sorted by start: only the sessions that start before one ends can overlap it.
  for (let i = 0; i < timed.length; i++) {
    const a = timed[i]?.span;
    if (!a) continue;
    for (let j = i + 1; j < timed.length; j++) {
      const b = timed[j]?.span;
      if (!b || b.start > a.end) break;
      if (overlap(a, b)) clashing.add(i).add(j);
    }
  }
  return [...timed.map((s, i) => (clashing.has(i) ? { ...s, clash: true } : s)), ...untimed];
}

/**
 * The sessions by day, days in order; a session whose time cannot be read but whose date can
 * closes that date's day. Those whose date cannot be read follow, grouped by their date text.
 */
export function planDays(sessions: readonly PlannedSession[]): PlanDay[] {
  const days = new Map<string, { day: number | null; title: string; sessions: PlannedSession[] }>();
  for (const session of sessions) {
    const dateText = text(session.record, 'event_date').trim();
    const day = session.span?.day ?? showDay(dateText);
    const key = day === null ? `text:${dateText}` : `day:${day}`;
    let group = days.get(key);
    if (!group) days.set(key, (group = { day, title: dateText, sessions: [] }));
    group.sessions.push(session);
  }
  // A stable sort: the date texts keep the order they were met in.
  return [...days]
    .sort(([, a], [, b]) => (a.day ?? Infinity) - (b.day ?? Infinity) || 0)
    .map(([key, { title, sessions: list }]) => ({ key, title, sessions: list }));
}

export interface NowNext {
  readonly now: readonly PlannedSession[];
  /** The planned sessions that start next, later the same show day. */
  readonly next: readonly PlannedSession[];
}

/** What is on and what comes next at a show minute; null when neither is on that day. */
export function nowNext(sessions: readonly PlannedSession[], at: ShowMinute): NowNext | null {
  const now: PlannedSession[] = [];
  let next: PlannedSession[] = [];
  for (const session of sessions) {
    const span = session.span;
    if (!span) continue;
    if (span.start <= at && at < span.end) now.push(session);
    else if (span.start > at && dayOf(span.start) === dayOf(at)) {
      const first = next[0]?.span;
      if (!first || span.start < first.start) next = [session];
      else if (span.start === first.start) next.push(session);
    }
  }
  return now.length === 0 && next.length === 0 ? null : { now, next };
}

/** Speaker names per planned session id, in bundle order, from one pass over the speakers. */
export function speakersOf(
  speakers: readonly SpeakerRecord[],
  sessions: readonly PlannedSession[],
): ReadonlyMap<string, readonly string[]> {
  const names = new Map<string, string[]>(sessions.map((s) => [s.id, []]));
  for (const speaker of speakers) {
    const list = names.get(fieldText(speaker, 'agenda'));
    const name = text(speaker, 'speaker_name').trim();
    if (list && name !== '' && !list.includes(name)) list.push(name);
  }
  return names;
}
