import { calendarOutline, peopleOutline, starHalfOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { RichText } from '../ui/RichText';
import { ScreenFrame } from '../ui/ScreenFrame';
import { DetailHeader, Line, NotFound, Title } from './rows';
import { ContactButtons, Tiles } from '../ui/DetailButtons';
import type { ExdetailsCtrl } from './ExdetailsCtrl';

export const ExdetailsView = observer(function ExdetailsView({
  ctrl,
}: {
  readonly ctrl: ExdetailsCtrl;
}) {
  const state = ctrl.state;
  return (
    <ScreenFrame title="Details">
      {state.kind === 'notFound' && <NotFound onBack={() => ctrl.leave()} />}
      {state.kind === 'record' && (
        <div className="details" data-testid="exhibitor-details">
          <DetailHeader picture={ctrl.picture(text(state.record, 'exhibitor_logo'))}>
            <Title>{text(state.record, 'exhibitor_name')}</Title>
            <Line>Hall: {text(state.record, 'exhibitor_hall')}</Line>
            <Line>Stall: {text(state.record, 'exhibitor_stall')}</Line>
            <Line>Category: {text(state.record, 'exhibitor_category')}</Line>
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
              { label: 'Key Contacts', icon: peopleOutline, onOpen: () => ctrl.keyContacts() },
            ]}
          />
          <h3 className="description-heading">Description:</h3>
          <RichText html={text(state.record, 'about_exhibitor')} onLink={(a) => ctrl.openLink(a)} />
        </div>
      )}
    </ScreenFrame>
  );
});
