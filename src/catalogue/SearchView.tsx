/*
 * Draws the search screen from a SearchCtrl: the typed text and the chosen event go to the
 * controller, and its `state` picks the body, which is a hint, a no-match note or the result list.
 * The results are one flat array in which SearchGroup headings and plain records are mixed, so a
 * record's kind has to be found again from the heading above it. That kind then selects the fields
 * a hit shows and goes back with the record to `ctrl.open`.
 */
import { IonSelect, IonSelectOption } from '../ui/ionic';
import { observer } from 'mobx-react-lite';
import type { SearchKind } from '../data/searchIndex';
import { fieldText } from '../net/reply';
import { PlainText } from '../ui/PlainText';
import { ScreenFrame } from '../ui/ScreenFrame';
import { SearchBox } from '../ui/SearchBox';
import { VirtualList } from '../ui/VirtualList';
import { KIND_LABELS, SearchGroup, type SearchCtrl } from './SearchCtrl';
import { Line, Row, Title } from './rows';

/** The two lines a hit shows: its name and what places it. */
function describe(kind: SearchKind, record: unknown): readonly [string, string] {
  // Records come in as `unknown`, so the compiler checks none of these field names. The spelling
  // `agenda_tittle` is the key the other session screens read too.
  const f = (field: string) => fieldText(record, field);
  // There is no default branch: under strict null checks the declared return type makes the
  // compiler reject a SearchKind that has no case here.
  switch (kind) {
    case 'exhibitor':
      return [f('exhibitor_name'), `${f('exhibitor_hall')} · Stall ${f('exhibitor_stall')}`];
    case 'session':
      return [f('agenda_tittle'), `${f('event_date')} · ${f('hall_name')}`];
    case 'speaker':
      return [f('speaker_name'), f('speaker_company')];
    case 'organiser':
      return [f('orgcom_name'), f('org_type')];
    case 'document':
      return [f('doc_name'), 'PDF document'];
  }
}

function GroupHeading({ group }: { readonly group: SearchGroup }) {
  return (
    <h2 className="search-group" data-testid={`search-group-${group.kind}`}>
      {KIND_LABELS[group.kind]} <span className="search-count">({group.count})</span>
    </h2>
  );
}

/**
 * The caller supplies the kind because the record's type tells nothing. One value drives both the
 * text and `ctrl.open`, so a wrong kind would read the wrong fields and open the hit as the wrong
 * thing.
 */
function Hit({
  kind,
  record,
  ctrl,
}: {
  readonly kind: SearchKind;
  readonly record: unknown;
  readonly ctrl: SearchCtrl;
}) {
  const [title, place] = describe(kind, record);
  return (
    <Row testId={`search-hit-${kind}`} whole onOpen={() => ctrl.open(kind, record)}>
      <Title>{title}</Title>
      <Line>{place}</Line>
    </Row>
  );
}

/** The kind of the record at a line: that of the nearest heading above it. */
function kindAt(lines: readonly unknown[], index: number): SearchKind {
  // Starts at the line itself and walks up. With lines [exhibitor heading, A, B, speaker heading,
  // C], index 4 stops at 3 and gives `speaker`, while index 2 walks back to 0 and gives
  // `exhibitor`.
  for (let i = index; i >= 0; i--) {
    const line = lines[i];
    if (line instanceof SearchGroup) return line.kind;
  }
  // Reached when no heading stands at or above the index, including for an empty array or a
  // negative index.
  return 'exhibitor';
}

/** "app.search": the search field, the event it looks in, and the hits grouped by kind. */
export const SearchView = observer(function SearchView({ ctrl }: { readonly ctrl: SearchCtrl }) {
  // Kept in a const so that the `found` check still narrows the type inside the row callback,
  // where `state.lines` is read again for `kindAt`.
  const state = ctrl.state;
  return (
    <ScreenFrame
      title="Search"
      top={
        <div className="search-top">
          <SearchBox text={() => ctrl.typed} onSearch={(typed) => ctrl.search(typed)} />
          <IonSelect
            className="search-event"
            label="Event"
            interface="popover"
            value={ctrl.ename}
            data-testid="search-event"
            onIonChange={(event) => ctrl.choose(String(event.detail.value))}
          >
            {ctrl.events.map((choice) => (
              <IonSelectOption key={choice.ename} value={choice.ename}>
                <PlainText>{choice.label}</PlainText>
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      }
    >
      {state.kind === 'idle' && (
        <p className="search-note" data-testid="search-idle">
          Type a name, a hall, a stall or a topic: exhibitors, sessions, speakers, organizers and
          documents are searched at once.
        </p>
      )}
      {state.kind === 'none' && (
        <p className="search-note" data-testid="search-none">
          Nothing found for “{ctrl.typed.trim()}”.
        </p>
      )}
      {state.kind === 'found' && (
        <VirtualList
          testId="search-results"
          rows={state.lines}
          rowHeight={64}
          row={(line, index) =>
            line instanceof SearchGroup ? (
              <GroupHeading group={line} />
            ) : (
              <Hit kind={kindAt(state.lines, index)} record={line} ctrl={ctrl} />
            )
          }
        />
      )}
    </ScreenFrame>
  );
});
