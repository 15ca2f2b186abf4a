/*
 * Draws one news item with its picture, title, date and rich text body. DetailsScreen receives the
 * state and the function that draws a record, so the item's fields are read only once a record is
 * handed over. Links in the body go back to the controller, which follows them through the browser
 * port.
 */
import { observer } from 'mobx-react-lite';
import { fieldText } from '../net/reply';
import { DetailsScreen } from '../ui/Details';
import { Picture } from '../ui/Picture';
import { RichText } from '../ui/RichText';
import type { NewsCtrl } from './NewsCtrl';

export const NewsView = observer(function NewsView({ ctrl }: { readonly ctrl: NewsCtrl }) {
  return (
    <DetailsScreen
      state={ctrl.state}
      onBack={() => ctrl.leave()}
      testId="news-page"
      title="News"
      padded={false}
    >
      {(record) => (
        <>
          <Picture src={ctrl.picture(record)} className="info-wide-picture" />
          <div className="info-page">
            <h2 data-testid="news-title">{fieldText(record, 'news_title')}</h2>
            <div className="info-date">{fieldText(record, 'update_date')}</div>
            <div className="info-rich">
              <RichText
                html={fieldText(record, 'news_details')}
                onLink={(address) => ctrl.openLink(address)}
                testId="news-body"
              />
            </div>
          </div>
        </>
      )}
    </DetailsScreen>
  );
});
