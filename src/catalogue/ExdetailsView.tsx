/*
 * Draws one exhibitor's details: header with hall, stall and category, contact buttons, tiles and
 * the description. It holds no state; the record arrives through the function child of
 * `DetailsScreen`, which is given the controller's state, and taps go back to the controller.
 */
import { peopleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { ContactButtons, meetingTile, rateTile, Tiles } from '../ui/DetailButtons';
import { Description, DetailHeader, DetailLine, DetailsScreen } from '../ui/Details';
import type { ExdetailsCtrl } from './ExdetailsCtrl';

export const ExdetailsView = observer(function ExdetailsView({
  ctrl,
}: {
  readonly ctrl: ExdetailsCtrl;
}) {
  // Handlers are wrapped in arrows because the controller's methods use `this`; passing
  // `ctrl.call` bare would lose it. Field values go through `text`, while the description is
  // handed over as HTML and its links come back through `openLink`.
  return (
    <DetailsScreen state={ctrl.state} onBack={() => ctrl.leave()} testId="exhibitor-details">
      {(record) => (
        <>
          <DetailHeader
            picture={ctrl.picture(text(record, 'exhibitor_logo'))}
            name={text(record, 'exhibitor_name')}
            nameLines={1}
          >
            <DetailLine>Hall: {text(record, 'exhibitor_hall')}</DetailLine>
            <DetailLine>Stall: {text(record, 'exhibitor_stall')}</DetailLine>
            <DetailLine>Category: {text(record, 'exhibitor_category')}</DetailLine>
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
              { label: 'Key Contacts', icon: peopleOutline, onOpen: () => ctrl.keyContacts() },
            ]}
          />
          <Description html={text(record, 'about_exhibitor')} onLink={(a) => ctrl.openLink(a)} />
        </>
      )}
    </DetailsScreen>
  );
});
