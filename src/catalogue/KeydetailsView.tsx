/*
 * Draws one key contact: header with picture, name, designation and company, then the contact
 * buttons and the description. The record arrives through the function child of `DetailsScreen`,
 * and taps go back to the controller.
 */
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { ContactButtons } from '../ui/DetailButtons';
import { Company, Description, DetailHeader, Designation, DetailsScreen } from '../ui/Details';
import type { KeydetailsCtrl } from './KeydetailsCtrl';

export const KeydetailsView = observer(function KeydetailsView({
  ctrl,
}: {
  readonly ctrl: KeydetailsCtrl;
}) {
  // The handlers stay arrows so that each controller method keeps its `this` when a button calls
  // it.
  return (
    <DetailsScreen state={ctrl.state} onBack={() => ctrl.leave()} testId="keycontact-details">
      {(record) => (
        <>
          <DetailHeader
            picture={ctrl.picture(text(record, 'kco_img'))}
            name={text(record, 'kco_nm')}
            nameLines={1}
          >
            <Designation>{text(record, 'kco_desg')}</Designation>
            <Company>{text(record, 'kco_com')}</Company>
          </DetailHeader>
          <ContactButtons
            onCall={() => ctrl.call()}
            onWebsite={() => ctrl.website()}
            onEmail={() => ctrl.email()}
          />
          <Description html={text(record, 'kco_abt')} onLink={(a) => ctrl.openLink(a)} />
        </>
      )}
    </DetailsScreen>
  );
});
