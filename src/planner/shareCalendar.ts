import { handOver } from '../app/fileHandOff';
import type { ScreenContext } from '../app/screenContext';
import { calendarText, CALENDAR_TYPE } from './calendar';
import type { PlannedSession } from './plan';

/** Hands the sessions to the user as one calendar file; an alert says when that failed. */
export async function shareCalendar(
  ctx: ScreenContext,
  sessions: readonly PlannedSession[],
  speakers: ReadonlyMap<string, readonly string[]>,
  name: string,
): Promise<void> {
  const { ports, services } = ctx;
  const text = calendarText(sessions, {
    zone: services.plan.zone,
    now: ports.clock.now(),
    speakers,
  });
  await handOver(
    ports,
    { name, mimeType: CALENDAR_TYPE, text },
    { title: 'Error', message: 'The calendar could not be exported.' },
  );
}
