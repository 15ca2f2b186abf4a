import { observer } from 'mobx-react-lite';
import { fieldText } from '../net/reply';
import { Picture } from '../ui/Picture';
import { RichText } from '../ui/RichText';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { NewsCtrl } from './NewsCtrl';
import { NotFound } from './parts';

export const NewsView = observer(function NewsView({ ctrl }: { readonly ctrl: NewsCtrl }) {
  const state = ctrl.state;
  return (
    <ScreenFrame title="News">
      {state.kind === 'notFound' && <NotFound onBack={() => ctrl.leave()} />}
      {state.kind === 'record' && (
        <div data-testid="news-page">
          <Picture src={ctrl.picture(state.record)} className="info-wide-picture" />
          <div className="info-page">
            <h2 data-testid="news-title">{fieldText(state.record, 'news_title')}</h2>
            <div className="info-date">{fieldText(state.record, 'update_date')}</div>
            <div className="info-rich">
              <RichText
                html={fieldText(state.record, 'news_details')}
                onLink={(address) => ctrl.openLink(address)}
                testId="news-body"
              />
            </div>
          </div>
        </div>
      )}
    </ScreenFrame>
  );
});
