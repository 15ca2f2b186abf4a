import { IonButton, IonIcon } from '../ui/ionic';
import { calendarOutline, locationOutline, micOutline, starHalfOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { RichText } from '../ui/RichText';
import { ScreenFrame } from '../ui/ScreenFrame';
import { DetailHeader, Line, NotFound, Title } from './rows';
import { Tiles } from '../ui/DetailButtons';
import type { SsdetailsCtrl } from './SsdetailsCtrl';

export const SsdetailsView = observer(function SsdetailsView({
  ctrl,
}: {
  readonly ctrl: SsdetailsCtrl;
}) {
  const state = ctrl.state;
  return (
    <ScreenFrame title="Details">
      {state.kind === 'notFound' && <NotFound onBack={() => ctrl.leave()} />}
      {state.kind === 'record' && (
        <div className="details" data-testid="session-details">
          <DetailHeader>
            <Title lines={3}>{text(state.record, 'agenda_tittle')}</Title>
            <Line>
              Time: {text(state.record, 'start_time')} To {text(state.record, 'end_time')}
            </Line>
            <Line>Hall: {text(state.record, 'hall_name')}</Line>
            <Line>Date: {text(state.record, 'event_date')}</Line>
          </DetailHeader>
          <Tiles
            tiles={[
              { label: 'Rate & Review', icon: starHalfOutline, onOpen: () => ctrl.rateAndReview() },
              { label: 'Location', icon: locationOutline, onOpen: () => ctrl.location() },
              { label: 'Speaker', icon: micOutline, onOpen: () => ctrl.speakers() },
            ]}
          />
          <div className="calendar-action">
            <IonButton
              expand="block"
              fill="outline"
              data-testid="add-calendar"
              onClick={() => void ctrl.addToCalendar()}
            >
              <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
              Add to calendar
            </IonButton>
          </div>
          <h3 className="description-heading">Description:</h3>
          <RichText html={text(state.record, 'agenda_details')} onLink={(a) => ctrl.openLink(a)} />
        </div>
      )}
    </ScreenFrame>
  );
});
