/*
 * Lays out one speaker's header, contact buttons, tiles and description, and forwards each tap to
 * SpdetailsCtrl. It keeps no state of its own: what is shown follows `ctrl.state`, and links
 * inside the description go through `ctrl.openLink`.
 */
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { ContactButtons, meetingTile, messageTile, rateTile, Tiles } from '../ui/DetailButtons';
import { Company, Description, DetailHeader, Designation, DetailsScreen } from '../ui/Details';
import type { SpdetailsCtrl } from './SpdetailsCtrl';

export const SpdetailsView = observer(function SpdetailsView({
  ctrl,
}: {
  readonly ctrl: SpdetailsCtrl;
}) {
  // The body is passed as a function of the record, so the field reads inside it need no check for
  // a missing speaker; DetailsScreen gets `ctrl.state` and calls the function with the record.
  return (
    <DetailsScreen state={ctrl.state} onBack={() => ctrl.leave()} testId="speaker-details">
      {(record) => (
        <>
          <DetailHeader
            picture={ctrl.picture(text(record, 'speaker_photo'))}
            name={text(record, 'speaker_name')}
            nameLines={1}
          >
            <Designation>{text(record, 'speaker_desig')}</Designation>
            <Company>{text(record, 'speaker_company')}</Company>
          </DetailHeader>
          <ContactButtons
            onCall={() => ctrl.call()}
            onWebsite={() => ctrl.website()}
            onEmail={() => ctrl.email()}
          />
          <Tiles
            tiles={[
              rateTile(() => ctrl.rateAndReview()),
              meetingTile(() => ctrl.meetingRequest()),
              messageTile(() => ctrl.message()),
            ]}
          />
          <Description html={text(record, 'about_speaker')} onLink={(a) => ctrl.openLink(a)} />
        </>
      )}
    </DetailsScreen>
  );
});
