/*
 * Draws two speaker lists with one shared row: the searchable list of an event, virtualised under
 * a banner, and the plain list of one session's speakers. Both views call `ctrl.stars.watch()`
 * while rendering, because the rows don't observe the favourites themselves. Taps and picture
 * paths go back to whichever controller the view was given.
 */
import { observer } from 'mobx-react-lite';
import { text, type SpeakerRecord } from '../data/bundle';
import { AdBanner } from '../ui/AdBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import { SearchBox } from '../ui/SearchBox';
import { VirtualList } from '../ui/VirtualList';
import type { agSpeaklistCtrl } from './agSpeaklistCtrl';
import type { StarOps } from './common';
import { Line, PlainList, Row, StarButton, Title } from './rows';
import type { SpeaklistCtrl } from './SpeaklistCtrl';
import { EmptyState, emptyText } from '../ui/ListStates';

/**
 * What a row needs from its controller. SpeaklistCtrl and agSpeaklistCtrl fit it by their shape
 * without naming it, so renaming `open`, `picture` or `stars` in either one breaks the views here.
 */
interface SpeakerRows {
  readonly stars: StarOps;
  open(record: SpeakerRecord): void;
  picture(path: string): string;
}

/**
 * Not wrapped in `observer`: a view that draws this row must call `ctrl.stars.watch()` in its own
 * render, or a changed favourite may leave the star as it was.
 */
function SpeakerRow({
  record,
  ctrl,
}: {
  readonly record: SpeakerRecord;
  readonly ctrl: SpeakerRows;
}) {
  return (
    <Row
      testId="speaker-row"
      picture={ctrl.picture(text(record, 'speaker_photo'))}
      onOpen={() => ctrl.open(record)}
      end={<StarButton ops={ctrl.stars} record={record} />}
    >
      <Title>{text(record, 'speaker_name')}</Title>
      <Line>{text(record, 'speaker_desig')}</Line>
      <Line>{text(record, 'speaker_company')}</Line>
    </Row>
  );
}

/** "app.speaklist": banner, search box and the speakers of the event, virtualised. */
export const SpeaklistView = observer(function SpeaklistView({
  ctrl,
}: {
  readonly ctrl: SpeaklistCtrl;
}) {
  // The rows' stars follow the favourites through this one observer.
  ctrl.stars.watch();
  // The typed text goes into `emptyText` along with the default sentence, so the message can tell
  // a search without hits from an event without speakers.
  return (
    <ScreenFrame title="Speakers">
      <AdBanner src={ctrl.banner} placement="top" />
      <SearchBox text={() => ctrl.typed} onSearch={(typed) => ctrl.search(typed)} />
      <VirtualList
        testId="speaker-list"
        empty={<EmptyState text={emptyText(ctrl.typed, 'No speakers are listed here yet.')} />}
        rows={ctrl.rows}
        rowHeight={77}
        fixed
        row={(record) => <SpeakerRow record={record} ctrl={ctrl} />}
      />
    </ScreenFrame>
  );
});

/** "app.agspeaklist": the speakers of one session, all rows drawn. */
export const AgSpeaklistView = observer(function AgSpeaklistView({
  ctrl,
}: {
  readonly ctrl: agSpeaklistCtrl;
}) {
  // The rows' stars follow the favourites through this one observer.
  ctrl.stars.watch();
  return (
    <ScreenFrame title="Speakers">
      <PlainList empty="No speakers are named for this session yet.">
        {ctrl.rows.map((record, i) => (
          <SpeakerRow key={i} record={record} ctrl={ctrl} />
        ))}
      </PlainList>
    </ScreenFrame>
  );
});
