/*
 * Draws the controller's `rows` in their given order as one plain list; both routes can share it
 * because it asks for no more than a SessionListCtrl. A tap hands the whole record to `ctrl.open`,
 * which navigates by its id, and the stars of all rows work through the one `ctrl.stars` object.
 * Rows are keyed by position, so repeated ids cannot clash.
 */
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { SessionListCtrl } from './agenda';
import { Line, PlainList, Row, Star, Title } from './rows';

/** "app.sessions" and "app.sessionscat": every session of the list, with stars. */
export const SessionsView = observer(function SessionsView({
  ctrl,
}: {
  readonly ctrl: SessionListCtrl;
}) {
  return (
    <ScreenFrame title="Sessions">
      <PlainList empty="No sessions are listed here yet.">
        {ctrl.rows.map((record, i) => (
          <Row
            key={i}
            testId="session-row"
            onOpen={() => ctrl.open(record)}
            end={<Star ops={ctrl.stars} record={record} />}
          >
            <Title lines={3}>{text(record, 'agenda_tittle')}</Title>
            <Line>Date: {text(record, 'event_date')}</Line>
            <Line>
              Time: {text(record, 'start_time')} To {text(record, 'end_time')}
            </Line>
            <Line>Hall: {text(record, 'hall_name')}</Line>
          </Row>
        ))}
      </PlainList>
    </ScreenFrame>
  );
});
