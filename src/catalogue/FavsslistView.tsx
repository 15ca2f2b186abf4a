/*
 * Draws the favourite sessions as plain rows with title, time, hall and date, each opening that
 * session's details. Rows have no picture, and the date is shown because the list mixes sessions
 * of every event. A hint on how to star stands in for an empty list.
 */
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { FavsslistCtrl } from './FavsslistCtrl';
import { Arrow, Line, PlainList, Row, Title } from './rows';

export const FavsslistView = observer(function FavsslistView({
  ctrl,
}: {
  readonly ctrl: FavsslistCtrl;
}) {
  return (
    <ScreenFrame title="Sessions">
      <PlainList empty="Tap ☆ on a session to keep it here.">
        {ctrl.rows.map((record, i) => (
          <Row
            key={i}
            testId="favourite-row"
            whole
            onOpen={() => ctrl.open(record)}
            end={<Arrow />}
          >
            <Title>{text(record, 'agenda_tittle')}</Title>
            <Line>Time:{text(record, 'start_time')}</Line>
            <Line>Hall:{text(record, 'hall_name')}</Line>
            <Line>Date:{text(record, 'event_date')}</Line>
          </Row>
        ))}
      </PlainList>
    </ScreenFrame>
  );
});
