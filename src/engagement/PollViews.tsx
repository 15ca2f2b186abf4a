/*
 * Draws the list of polls and the form that answers one of them. The list view takes its rows and
 * load status from PollslistCtrl, and a tap on a row opens the form by the poll's id. The form
 * view then follows MypollCtrl, which holds the choice and sends it. Both are observers, so they
 * redraw when observable values they have read change.
 */
import {
  IonItem,
  IonLabel,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonRefresher,
  IonRefresherContent,
} from '../ui/ionic';
import { observer } from 'mobx-react-lite';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { MypollCtrl } from './MypollCtrl';
import type { PollslistCtrl } from './PollslistCtrl';
import { SubmitButton } from './parts';
import './engagement.css';
import { PlainText } from '../ui/PlainText';
import { ListStatus } from '../ui/ListStates';

/**
 * Row keys join the position and the id, so they stay distinct even when ids repeat or are empty:
 * id 7 at positions 0 and 2 gives "0-7" and "2-7".
 */
export const PollslistView = observer(function PollslistView({
  ctrl,
}: {
  readonly ctrl: PollslistCtrl;
}) {
  return (
    <ScreenFrame title="Polls">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // doRefresh calls the function it is given before it starts loading, so the pull
          // indicator closes without waiting for the reply. The catch keeps a rejected load from
          // becoming an unhandled rejection.
          ctrl.doRefresh(() => void event.detail.complete()).catch(() => undefined);
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <ListStatus
        status={ctrl.status}
        count={ctrl.rows.length}
        empty="No polls are running now. Pull down to look again."
        onRetry={() => void ctrl.retry()}
      />
      <IonList data-testid="polls">
        {ctrl.rows.map((row, index) => (
          <IonItem
            key={`${index}-${row.id}`}
            button
            detail
            onClick={() => ctrl.open(row)}
            data-testid="poll-row"
          >
            <IonLabel className="ion-text-wrap">
              <PlainText>{row.question}</PlainText>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </ScreenFrame>
  );
});

/**
 * The radio group takes its value from ctrl.selected, so a dot moves only after a row's click has
 * gone through selectop, which keeps the option's key and text together.
 */
export const MypollView = observer(function MypollView({ ctrl }: { readonly ctrl: MypollCtrl }) {
  // The check on view.kind below narrows the type: question and options exist only on a view of
  // kind poll.
  const { view } = ctrl;
  return (
    <ScreenFrame title="Poll">
      {view.kind === 'notFound' ? (
        <p className="engage-note" data-testid="poll-missing">
          This poll is no longer in the list. Open it again from the polls.
        </p>
      ) : (
        <div className="engage-form">
          <h2 className="poll-question" data-testid="poll-question">
            {view.question}
          </h2>
          <IonList>
            <IonRadioGroup value={ctrl.selected}>
              {view.options.map((option) => (
                <IonItem
                  key={option.key}
                  button
                  onClick={() => ctrl.selectop(option)}
                  data-testid={`poll-${option.key}`}
                >
                  <IonRadio value={option.key} justify="space-between">
                    {option.text}
                  </IonRadio>
                </IonItem>
              ))}
            </IonRadioGroup>
          </IonList>
          <SubmitButton onSubmit={() => void ctrl.subpoll()} testId="poll-submit" />
        </div>
      )}
    </ScreenFrame>
  );
});

/** The fixed child list of the polls screen. */
export function MpollView() {
  return (
    <IonList>
      <IonItem>
        <IonLabel>Poll 1</IonLabel>
      </IonItem>
    </IonList>
  );
}
