import { calendarOutline, chatbubblesOutline, starHalfOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { RichText } from '../ui/RichText';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { OrgdetailsCtrl } from './OrgdetailsCtrl';
import { ContactButtons, Tiles } from '../ui/DetailButtons';
import { NotFound, PersonHeader } from './parts';

export const OrgdetailsView = observer(function OrgdetailsView({
  ctrl,
}: {
  readonly ctrl: OrgdetailsCtrl;
}) {
  const state = ctrl.state;
  return (
    <ScreenFrame title="Details">
      {state.kind === 'notFound' && <NotFound onBack={() => ctrl.leave()} />}
      {state.kind === 'record' && (
        <div className="info-page" data-testid="organiser-details">
          <PersonHeader
            picture={ctrl.picture(state.record)}
            name={text(state.record, 'orgcom_name')}
            designation={text(state.record, 'orgcom_desig')}
            company={text(state.record, 'orgcom_company')}
          />
          <ContactButtons
            onCall={() => ctrl.call()}
            onWebsite={() => ctrl.openth()}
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
          <h3 className="info-caption">Description:</h3>
          <div className="info-rich">
            <RichText
              html={text(state.record, 'orgcom_about')}
              onLink={(address) => ctrl.openLink(address)}
            />
          </div>
        </div>
      )}
    </ScreenFrame>
  );
});
