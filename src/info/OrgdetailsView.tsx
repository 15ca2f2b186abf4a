/*
 * Lays out one organiser's details from the controller's state. DetailsScreen takes that state and
 * a function that builds the content from a record, so the fields are read only where a record
 * exists. Button callbacks pass no record: the controller takes it from its own state again. Links
 * inside the description go back to the controller with their address.
 */
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { ContactButtons, meetingTile, messageTile, rateTile, Tiles } from '../ui/DetailButtons';
import { Company, Description, DetailHeader, Designation, DetailsScreen } from '../ui/Details';
import type { OrgdetailsCtrl } from './OrgdetailsCtrl';

export const OrgdetailsView = observer(function OrgdetailsView({
  ctrl,
}: {
  readonly ctrl: OrgdetailsCtrl;
}) {
  // ctrl.state is read during this render, so the observer redraws once init replaces it.
  return (
    <DetailsScreen state={ctrl.state} onBack={() => ctrl.leave()} testId="organiser-details">
      {(record) => (
        <>
          <DetailHeader picture={ctrl.picture(record)} name={text(record, 'orgcom_name')}>
            <Designation>{text(record, 'orgcom_desig')}</Designation>
            <Company>{text(record, 'orgcom_company')}</Company>
          </DetailHeader>
          <ContactButtons
            onCall={() => ctrl.call()}
            onWebsite={() => ctrl.openth()}
            onEmail={() => ctrl.email()}
          />
          <Tiles
            tiles={[
              rateTile(() => ctrl.rateAndReview()),
              meetingTile(() => ctrl.meetingRequest()),
              messageTile(() => ctrl.message()),
            ]}
          />
          <Description
            html={text(record, 'orgcom_about')}
            onLink={(address) => ctrl.openLink(address)}
          />
        </>
      )}
    </DetailsScreen>
  );
});
