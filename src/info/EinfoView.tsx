import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { DEFAULT_PICTURE, Picture } from '../ui/Picture';
import { RichText } from '../ui/RichText';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { EinfoCtrl } from './EinfoCtrl';
import { NotFound } from './parts';

export const EinfoView = observer(function EinfoView({ ctrl }: { readonly ctrl: EinfoCtrl }) {
  const state = ctrl.state;
  return (
    <ScreenFrame title="Event Info">
      {state.kind === 'notFound' && <NotFound onBack={() => ctrl.leave()} />}
      {state.kind === 'record' && (
        <div data-testid="einfo-page">
          <Picture
            src={ctrl.picture(state.record)}
            fallback={DEFAULT_PICTURE}
            className="info-wide-picture"
            testId="einfo-picture"
          />
          <div className="info-page">
            <h2 data-testid="einfo-title">{text(state.record, 'info_name')}</h2>
            <div className="info-rich">
              <RichText
                html={text(state.record, 'info_details')}
                onLink={(address) => ctrl.openLink(address)}
              />
            </div>
          </div>
        </div>
      )}
    </ScreenFrame>
  );
});
