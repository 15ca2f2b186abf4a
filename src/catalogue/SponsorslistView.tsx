/*
 * Draws the sponsors as a searchable, virtualised list under a banner. The search box writes
 * through `ctrl.search`, and the list shows the controller's `rows`.
 */
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { AdBanner } from '../ui/AdBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import { SearchBox } from '../ui/SearchBox';
import { VirtualList } from '../ui/VirtualList';
import type { SponsorslistCtrl } from './SponsorslistCtrl';
import { Line, Row, Title } from './rows';
import { EmptyState, emptyText } from '../ui/ListStates';

export const SponsorslistView = observer(function SponsorslistView({
  ctrl,
}: {
  readonly ctrl: SponsorslistCtrl;
}) {
  // These rows get no `onOpen`, as SponsorslistCtrl has no details screen to lead to. With `fixed`
  // and a `rowHeight` of 77, a row whose content grows taller needs that number changed as well.
  return (
    <ScreenFrame title="Sponsors">
      <AdBanner src={ctrl.banner} placement="top" />
      <SearchBox text={() => ctrl.typed} onSearch={(typed) => ctrl.search(typed)} />
      <VirtualList
        testId="sponsor-list"
        empty={<EmptyState text={emptyText(ctrl.typed, 'No sponsors are listed yet.')} />}
        rows={ctrl.rows}
        rowHeight={77}
        fixed
        row={(record) => (
          <Row testId="sponsor-row" picture={ctrl.picture(text(record, 'sponsor_image'))}>
            <Title>{text(record, 'sponsor_name')}</Title>
            <Line>Category: {text(record, 'sponsor_category')}</Line>
          </Row>
        )}
      />
    </ScreenFrame>
  );
});
