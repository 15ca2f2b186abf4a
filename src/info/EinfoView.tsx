/*
 * Draws one information page: a wide picture, the title and the rich text. DetailsScreen takes the
 * controller's state and calls the inner function with the record, so the fields are read only
 * there. Links tapped in the text go to the controller, which opens them through the browser port,
 * and DEFAULT_PICTURE is supplied as the picture's fallback.
 */
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { DetailsScreen } from '../ui/Details';
import { DEFAULT_PICTURE, Picture } from '../ui/Picture';
import { RichText } from '../ui/RichText';
import type { EinfoCtrl } from './EinfoCtrl';

export const EinfoView = observer(function EinfoView({ ctrl }: { readonly ctrl: EinfoCtrl }) {
  return (
    <DetailsScreen
      state={ctrl.state}
      onBack={() => ctrl.leave()}
      testId="einfo-page"
      title="Event Info"
      padded={false}
    >
      {(record) => (
        <>
          <Picture
            src={ctrl.picture(record)}
            fallback={DEFAULT_PICTURE}
            className="info-wide-picture"
            testId="einfo-picture"
          />
          <div className="info-page">
            <h2 data-testid="einfo-title">{text(record, 'info_name')}</h2>
            <div className="info-rich">
              <RichText
                html={text(record, 'info_details')}
                onLink={(address) => ctrl.openLink(address)}
              />
            </div>
          </div>
        </>
      )}
    </DetailsScreen>
  );
});
