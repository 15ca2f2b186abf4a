/*
 * Draws a delegate's header, contact buttons, tiles and description inside DetailsScreen, which
 * receives the controller's state and the function that draws a record. The texts and the picture
 * come from the record handed to that function. The button and tile handlers pass no record: the
 * controller reads the fields again from its own state when tapped. Only a tapped link in the
 * description hands a value back, its address.
 */
import { newspaperOutline, trophy } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { fieldText } from '../net/reply';
import { ContactButtons, meetingTile, messageTile, Tiles } from '../ui/DetailButtons';
import {
  Company,
  Description,
  DetailHeader,
  DetailLine,
  Designation,
  DetailsScreen,
} from '../ui/Details';
import type { DedetailsCtrl } from './DedetailsCtrl';

/**
 * The observer wrapper redraws this when init replaces ctrl.state; without it the screen would
 * stay at the loading state it may first have drawn.
 */
export const DedetailsView = observer(function DedetailsView({
  ctrl,
}: {
  readonly ctrl: DedetailsCtrl;
}) {
  return (
    <DetailsScreen state={ctrl.state} onBack={() => ctrl.leave()} testId="delegate-details">
      {(record) => (
        <>
          <DetailHeader picture={ctrl.picture(record)} name={fieldText(record, 'delegate_name')}>
            <Designation>{fieldText(record, 'delegate_designation')}</Designation>
            <Company>{fieldText(record, 'delegate_company')}</Company>
            <DetailLine icon={trophy} className="info-score" testId="delegate-score">
              {fieldText(record, 'delegate_score')}
            </DetailLine>
          </DetailHeader>
          <ContactButtons
            onCall={() => ctrl.call()}
            onWebsite={() => ctrl.openth()}
            onEmail={() => ctrl.email()}
          />
          <Tiles
            tiles={[
              { label: 'Feeds', icon: newspaperOutline, onOpen: () => ctrl.feeds() },
              meetingTile(() => ctrl.meetingRequest()),
              messageTile(() => ctrl.message()),
            ]}
          />
          <Description
            html={fieldText(record, 'delegate_about')}
            onLink={(address) => ctrl.openLink(address)}
          />
        </>
      )}
    </DetailsScreen>
  );
});
