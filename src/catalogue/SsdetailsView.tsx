import { locationOutline, micOutline, starHalfOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AddToCalendarButton } from '../ui/AddToCalendarButton';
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
            <AddToCalendarButton onAdd={() => void ctrl.addToCalendar()} />
          </div>
          <h3 className="description-heading">Description:</h3>
          <RichText html={text(state.record, 'agenda_details')} onLink={(a) => ctrl.openLink(a)} />
        </div>
      )}
    </ScreenFrame>
  );
});
