/*
 * Draws the sessions of a DayTabsCtrl as a strip of day tabs with the chosen day's list below. A
 * tap on a tab goes to `ctrl.select`, which changes `selected`, and the list follows through
 * `ctrl.current`.
 */
import { IonLabel, IonSegment, IonSegmentButton, IonToolbar } from '../ui/ionic';
import { observer } from 'mobx-react-lite';
import { text, type AgendaRecord } from '../data/bundle';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { DayTabsCtrl } from './agenda';
import type { StarOps } from './common';
import { Line, PlainList, Row, Star, Title } from './rows';
import { PlainText } from '../ui/PlainText';
import { EmptyState } from '../ui/ListStates';

/**
 * Takes the star operations and an open handler instead of a controller, so the row doesn't depend
 * on DayTabsCtrl.
 */
export function TabRow({
  record,
  stars,
  onOpen,
}: {
  readonly record: AgendaRecord;
  readonly stars: StarOps;
  readonly onOpen: () => void;
}) {
  return (
    <Row testId="session-row" onOpen={onOpen} end={<Star ops={stars} record={record} />}>
      <Title>{text(record, 'agenda_tittle')}</Title>
      <Line>
        Time:{text(record, 'start_time')} To {text(record, 'end_time')}
      </Line>
      <Line>Hall:{text(record, 'hall_name')}</Line>
    </Row>
  );
}

/** "app.tabs", "app.tabsbyhall", "app.tabsbycat": up to five day tabs of sessions. */
export const TabsView = observer(function TabsView({ ctrl }: { readonly ctrl: DayTabsCtrl }) {
  const tabs = ctrl.tabs;
  // Segment values are strings, so index 2 goes out as "2" and returns through `Number`. While
  // `selected` is -1 the value is undefined and no tab is marked. A value that isn't a number
  // becomes NaN, which fails the range check in `select` and changes nothing.
  const top =
    tabs.length > 0 ? (
      <IonToolbar className="day-tabs">
        <IonSegment
          scrollable
          value={ctrl.selected >= 0 ? String(ctrl.selected) : undefined}
          onIonChange={(event) => ctrl.select(Number(event.detail.value))}
        >
          {tabs.map((tab, i) => (
            <IonSegmentButton key={i} value={String(i)} data-testid="day-tab">
              <IonLabel>
                <PlainText>{tab.title}</PlainText>
              </IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
    ) : undefined;
  // Undefined when there are no tabs and also before the first one is selected, so the empty text
  // below stands for both.
  const current = ctrl.current;
  // The row key includes the tab: going from tab 0 to tab 2 turns `0:0` into `2:0`, so React
  // builds new rows and carries no row state from one day to another.
  return (
    <ScreenFrame title="Sessions" top={top}>
      {current ? (
        <PlainList empty="No sessions on this day.">
          {current.rows.map((record, i) => (
            <TabRow
              key={`${ctrl.selected}:${i}`}
              record={record}
              stars={ctrl.stars}
              onOpen={() => ctrl.open(record)}
            />
          ))}
        </PlainList>
      ) : (
        <EmptyState text="No sessions are listed here yet." />
      )}
    </ScreenFrame>
  );
});
