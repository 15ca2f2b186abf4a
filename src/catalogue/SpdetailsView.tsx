import { calendarOutline, chatbubblesOutline, starHalfOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { RichText } from '../ui/RichText';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Company, DetailHeader, Designation, NotFound, Title } from './rows';
import { ContactButtons, Tiles } from '../ui/DetailButtons';
import type { SpdetailsCtrl } from './SpdetailsCtrl';

export const SpdetailsView = observer(function SpdetailsView({
  ctrl,
}: {
  readonly ctrl: SpdetailsCtrl;
}) {
  const state = ctrl.state;
  return (
    <ScreenFrame title="Details">
      {state.kind === 'notFound' && <NotFound onBack={() => ctrl.leave()} />}
      {state.kind === 'record' && (
        <div className="details" data-testid="speaker-details">
          <DetailHeader picture={ctrl.picture(text(state.record, 'speaker_photo'))}>
            <Title>{text(state.record, 'speaker_name')}</Title>
            <Designation>{text(state.record, 'speaker_desig')}</Designation>
            <Company>{text(state.record, 'speaker_company')}</Company>
          </DetailHeader>
          <ContactButtons
            onCall={() => ctrl.call()}
            onWebsite={() => ctrl.website()}
            onEmail={() => ctrl.email()}
          />
          <Tiles
            tiles={[
              { label: 'Rate & Review', icon: starHalfOutline, onOpen: () => ctrl.rateAndReview() },
              {
                label: 'Meeting Request',
                icon: calendarOutline,
                onOpen: () => ctrl.meetingRequest(),
              },
              { label: 'Message', icon: chatbubblesOutline, onOpen: () => ctrl.message() },
            ]}
          />
          <h3 className="description-heading">Description:</h3>
          <RichText html={text(state.record, 'about_speaker')} onLink={(a) => ctrl.openLink(a)} />
        </div>
      )}
    </ScreenFrame>
  );
});
