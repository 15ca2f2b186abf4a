/*
 * Lays out one session's title, time, hall and date, then its tiles, the calendar button and the
 * description. Every action goes to SsdetailsCtrl, and the view itself holds no state. The rating
 * tile comes from a shared helper, while the location and speaker tiles are written out here with
 * their own icons.
 */
import { locationOutline, micOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { AddToCalendarButton } from '../ui/AddToCalendarButton';
import { rateTile, Tiles } from '../ui/DetailButtons';
import { Description, DetailHeader, DetailLine, DetailsScreen } from '../ui/Details';
import type { SsdetailsCtrl } from './SsdetailsCtrl';

export const SsdetailsView = observer(function SsdetailsView({
  ctrl,
}: {
  readonly ctrl: SsdetailsCtrl;
}) {
  // The body runs with a record supplied by DetailsScreen, so it needs no check of its own.
  // `addToCalendar` is asynchronous; `void` drops its promise on purpose, as the button's handler
  // has no use for the result.
  return (
    <DetailsScreen state={ctrl.state} onBack={() => ctrl.leave()} testId="session-details">
      {(record) => (
        <>
          <DetailHeader name={text(record, 'agenda_tittle')} nameLines={3}>
            <DetailLine>
              Time: {text(record, 'start_time')} To {text(record, 'end_time')}
            </DetailLine>
            <DetailLine>Hall: {text(record, 'hall_name')}</DetailLine>
            <DetailLine>Date: {text(record, 'event_date')}</DetailLine>
          </DetailHeader>
          <Tiles
            tiles={[
              rateTile(() => ctrl.rateAndReview()),
              { label: 'Location', icon: locationOutline, onOpen: () => ctrl.location() },
              { label: 'Speaker', icon: micOutline, onOpen: () => ctrl.speakers() },
            ]}
          />
          <div className="calendar-action">
            <AddToCalendarButton onAdd={() => void ctrl.addToCalendar()} />
          </div>
          <Description html={text(record, 'agenda_details')} onLink={(a) => ctrl.openLink(a)} />
        </>
      )}
    </DetailsScreen>
  );
});
