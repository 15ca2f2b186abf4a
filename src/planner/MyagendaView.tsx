/*
 * Renders the agenda controller's state as either a hint to star sessions or the full plan: strip,
 * calendar button, reminder settings and rows by day. Data flows one way, from the controller into
 * the components, and taps go back as calls on the controller. The components that read the
 * controller are observers, so they render again when the stars, the minute or the settings they
 * read change. Nothing here calls init or dispose, so the owner of the controller must do both.
 */
import {
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSegment,
  IonSegmentButton,
  IonToggle,
} from '../ui/ionic';
import { warningOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AddToCalendarButton } from '../ui/AddToCalendarButton';
import { text } from '../data/bundle';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { MyagendaCtrl } from './MyagendaCtrl';
import type { NowNext, PlannedSession } from './plan';
import { LEAD_TIMES } from './reminders';
import './planner.css';
import { TEST_ID } from '../ui/testIds';

/**
 * Joins times and hall, leaving out blank parts with their separators: "09:30 – 10:15 · Auditorium
 * A", or "09:30 · Auditorium A" without an end. With all three blank the result is empty text.
 */
function timeLine(session: PlannedSession): string {
  // Trimming comes before the filter below, because a field of spaces alone would count as present
  // and leave a stray separator.
  const start = text(session.record, 'start_time').trim();
  const end = text(session.record, 'end_time').trim();
  const hall = text(session.record, 'hall_name').trim();
  return [[start, end].filter(Boolean).join(' – '), hall].filter(Boolean).join(' · ');
}

function Strip({ strip }: { readonly strip: NowNext }) {
  // An empty list yields false, which React renders as nothing, so a label never stands without
  // sessions. Several sessions share one line, parted by semicolons. The test id is built from the
  // label, so renaming "Now" also changes strip-now.
  const line = (label: string, sessions: readonly PlannedSession[]) =>
    sessions.length > 0 && (
      <p className="strip-line" data-testid={`strip-${label.toLowerCase()}`}>
        <strong>{label}</strong>{' '}
        {sessions.map((s) => `${text(s.record, 'agenda_tittle')} (${timeLine(s)})`).join('; ')}
      </p>
    );
  return (
    <section className="now-next" data-testid="now-next" aria-label="Now and next">
      {line('Now', strip.now)}
      {line('Next', strip.next)}
    </section>
  );
}

/**
 * An observer of its own, so a change in what a row reads from the controller can render that row
 * without the whole list.
 */
const SessionRow = observer(function SessionRow({
  ctrl,
  session,
}: {
  readonly ctrl: MyagendaCtrl;
  readonly session: PlannedSession;
}) {
  // Read during render so that MobX tracks it; a value passed in from outside would not refresh
  // the row by itself.
  const speakers = ctrl.speakersOf(session);
  return (
    <IonItem
      className="agenda-row"
      lines="full"
      button
      detail={false}
      data-testid="agenda-row"
      onClick={() => ctrl.open(session)}
    >
      <div className="agenda-row-text">
        <strong className="agenda-title">{text(session.record, 'agenda_tittle')}</strong>
        <span className="agenda-line" data-testid="agenda-time">
          {timeLine(session)}
        </span>
        {speakers.length > 0 && <span className="agenda-line">With {speakers.join(', ')}</span>}
        {session.clash && (
          <span className="clash-mark" data-testid={TEST_ID.clashMark}>
            <IonIcon icon={warningOutline} aria-hidden="true" /> Overlaps another session
          </span>
        )}
      </div>
    </IonItem>
  );
});

/**
 * Keeps no state of its own: the switch and the segment show the controller's settings, and a
 * change comes back through them. The lead times appear while reminders are on; switching off
 * hides them but keeps the chosen lead.
 */
const ReminderSettings = observer(function ReminderSettings({
  ctrl,
}: {
  readonly ctrl: MyagendaCtrl;
}) {
  const settings = ctrl.reminders;
  return (
    <section className="reminder-settings" data-testid="reminder-settings" aria-label="Reminders">
      <IonItem lines="none">
        <IonToggle
          checked={settings.on}
          data-testid="reminders-toggle"
          onIonChange={(event) => ctrl.setReminders(event.detail.checked)}
        >
          Remind me before each session
        </IonToggle>
      </IonItem>
      {settings.on && (
        <div className="lead-times">
          <span className="lead-label" id="lead-label">
            Before the start
          </span>
          <IonSegment
            value={String(settings.lead)}
            aria-labelledby="lead-label"
            onIonChange={(event) => {
              // The segment reports its value as text, or none at all, while setLead wants one of
              // the known lead times. Comparing both sides as text finds the typed entry, and a
              // value that matches none is ignored.
              const lead = LEAD_TIMES.find((l) => String(l) === String(event.detail.value));
              if (lead !== undefined) ctrl.setLead(lead);
            }}
          >
            {LEAD_TIMES.map((lead) => (
              <IonSegmentButton key={lead} value={String(lead)} data-testid={`lead-${lead}`}>
                <IonLabel>{lead} min</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </div>
      )}
    </section>
  );
});

export const MyagendaView = observer(function MyagendaView({
  ctrl,
}: {
  readonly ctrl: MyagendaCtrl;
}) {
  // Read once, so that the kind checks below narrow the same object. A day with an empty title
  // holds sessions without a date and is headed "No date".
  const state = ctrl.state;
  return (
    <ScreenFrame title="My Agenda">
      {state.kind === 'empty' && (
        <p className="agenda-empty" data-testid="agenda-empty">
          No sessions starred yet. Star sessions in the conference agenda to plan your show.
        </p>
      )}
      {state.kind === 'list' && (
        <>
          {state.strip && <Strip strip={state.strip} />}
          <div className="agenda-actions">
            <AddToCalendarButton onAdd={() => void ctrl.addToCalendar()} />
          </div>
          <ReminderSettings ctrl={ctrl} />
          <div data-testid="agenda-list">
            {state.days.map((day) => (
              <section key={day.key} data-testid="agenda-day">
                <h2 className="agenda-day">{day.title === '' ? 'No date' : day.title}</h2>
                <IonList className="agenda-list">
                  {day.sessions.map((session) => (
                    <SessionRow key={session.id} ctrl={ctrl} session={session} />
                  ))}
                </IonList>
              </section>
            ))}
          </div>
        </>
      )}
    </ScreenFrame>
  );
});
