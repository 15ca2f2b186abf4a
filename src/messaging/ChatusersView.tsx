/*
 * Draws the chat partners screen from the controller's view, which is failed, empty or a list of
 * rows. Taps go back to the controller: the retry button reloads and a row opens its conversation.
 */
import { IonItem, IonLabel, IonList } from '../ui/ionic';
import { observer } from 'mobx-react-lite';
import { DEFAULT_USER_PICTURE, Picture } from '../ui/Picture';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { ChatusersCtrl } from './ChatusersCtrl';
import './messaging.css';
import { EmptyState, LoadFailed } from '../ui/ListStates';
import { TEST_ID } from '../ui/testIds';

export const ChatusersView = observer(function ChatusersView({
  ctrl,
}: {
  readonly ctrl: ChatusersCtrl;
}) {
  // Read inside the observer so that MobX tracks it; a value read outside the render would not
  // trigger a redraw.
  const { view } = ctrl;
  // The three kinds exclude one another, and a view of another kind leaves just the titled frame.
  // Row keys combine index and address, so two rows with the same address still get distinct keys.
  return (
    <ScreenFrame title="Chat Users">
      {view.kind === 'failed' && <LoadFailed onRetry={() => void ctrl.retry()} />}
      {view.kind === 'empty' && (
        <EmptyState text="No conversations yet. Send a message from a delegate's page to start one." />
      )}
      {view.kind === 'list' && (
        <IonList data-testid="chat-partners">
          {view.rows.map((partner, index) => (
            <IonItem
              key={`${index}-${partner.r_email}`}
              button
              detail
              onClick={() => ctrl.open(partner)}
              data-testid={TEST_ID.chatPartner}
            >
              <Picture
                src={partner.r_image}
                fallback={DEFAULT_USER_PICTURE}
                spinner
                className="chat-partner-picture"
              />
              <IonLabel>
                <h2 data-testid="chat-partner-name">{partner.r_name}</h2>
                <p>{partner.r_designation}</p>
                <p>{partner.r_company}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      )}
    </ScreenFrame>
  );
});
