import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { RichText } from '../ui/RichText';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { KeydetailsCtrl } from './KeydetailsCtrl';
import { Company, DetailHeader, Designation, NotFound, Title } from './rows';
import { ContactButtons } from '../ui/DetailButtons';

export const KeydetailsView = observer(function KeydetailsView({
  ctrl,
}: {
  readonly ctrl: KeydetailsCtrl;
}) {
  const state = ctrl.state;
  return (
    <ScreenFrame title="Details">
      {state.kind === 'notFound' && <NotFound onBack={() => ctrl.leave()} />}
      {state.kind === 'record' && (
        <div className="details" data-testid="keycontact-details">
          <DetailHeader picture={ctrl.picture(text(state.record, 'kco_img'))}>
            <Title>{text(state.record, 'kco_nm')}</Title>
            <Designation>{text(state.record, 'kco_desg')}</Designation>
            <Company>{text(state.record, 'kco_com')}</Company>
          </DetailHeader>
          <ContactButtons
            onCall={() => ctrl.call()}
            onWebsite={() => ctrl.website()}
            onEmail={() => ctrl.email()}
          />
          <h3 className="description-heading">Description:</h3>
          <RichText html={text(state.record, 'kco_abt')} onLink={(a) => ctrl.openLink(a)} />
        </div>
      )}
    </ScreenFrame>
  );
});
