import { IonIcon } from '../ui/ionic';
import { calendarOutline, chatbubblesOutline, newspaperOutline, trophy } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { fieldText } from '../net/reply';
import { RichText } from '../ui/RichText';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { DedetailsCtrl } from './DedetailsCtrl';
import { ContactButtons, Tiles } from '../ui/DetailButtons';
import { NotFound, PersonHeader } from './parts';

export const DedetailsView = observer(function DedetailsView({
  ctrl,
}: {
  readonly ctrl: DedetailsCtrl;
}) {
  const state = ctrl.state;
  return (
    <ScreenFrame title="Details">
      {state.kind === 'notFound' && <NotFound onBack={() => ctrl.leave()} />}
      {state.kind === 'record' && (
        <div className="info-page" data-testid="delegate-details">
          <PersonHeader
            picture={ctrl.picture(state.record)}
            name={fieldText(state.record, 'delegate_name')}
            designation={fieldText(state.record, 'delegate_designation')}
            company={fieldText(state.record, 'delegate_company')}
          >
            <span className="info-line info-score" data-testid="delegate-score">
              <IonIcon icon={trophy} /> {fieldText(state.record, 'delegate_score')}
            </span>
          </PersonHeader>
          <ContactButtons
            onCall={() => ctrl.call()}
            onWebsite={() => ctrl.openth()}
            onEmail={() => ctrl.email()}
          />
          <Tiles
            tiles={[
              { label: 'Feeds', icon: newspaperOutline, onOpen: () => ctrl.feeds() },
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
              html={fieldText(state.record, 'delegate_about')}
              onLink={(address) => ctrl.openLink(address)}
            />
          </div>
        </div>
      )}
    </ScreenFrame>
  );
});
