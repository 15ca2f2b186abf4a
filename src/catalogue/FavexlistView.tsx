/*
 * Draws the favourite exhibitors as plain rows with logo, hall and stall, each opening the
 * exhibitor's details, plus a header button that opens the walking route. Rows come ready from the
 * controller, and a hint on how to star stands in for an empty list.
 */
import { IonButton } from '../ui/ionic';
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { FavexlistCtrl } from './FavexlistCtrl';
import { Arrow, Line, PlainList, Row, Title } from './rows';

export const FavexlistView = observer(function FavexlistView({
  ctrl,
}: {
  readonly ctrl: FavexlistCtrl;
}) {
  // The rows are read and mapped during this observer's own draw, so it follows the observable
  // values read there.
  return (
    <ScreenFrame
      title="Exhibitors"
      end={
        <IonButton data-testid="favex-route" onClick={() => ctrl.route()}>
          Route
        </IonButton>
      }
    >
      <PlainList empty="Tap ☆ on an exhibitor to keep it here.">
        {ctrl.rows.map((record, i) => (
          <Row
            key={i}
            testId="favourite-row"
            whole
            picture={ctrl.picture(text(record, 'exhibitor_logo'))}
            onOpen={() => ctrl.open(record)}
            end={<Arrow />}
          >
            <Title>{text(record, 'exhibitor_name')}</Title>
            <Line>Hall: {text(record, 'exhibitor_hall')}</Line>
            <Line>Stall: {text(record, 'exhibitor_stall')}</Line>
          </Row>
        ))}
      </PlainList>
    </ScreenFrame>
  );
});
