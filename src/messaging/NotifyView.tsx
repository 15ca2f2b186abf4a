/*
 * Shows the notices held by the controller as a list, or an explanatory text when there are none.
 */
import { IonIcon, IonItem, IonList } from '../ui/ionic';
import { notificationsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { EmptyState } from '../ui/ListStates';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { NotifyCtrl } from './NotifyCtrl';
import './messaging.css';
import { TEST_ID } from '../ui/testIds';

export const NotifyView = observer(function NotifyView({ ctrl }: { readonly ctrl: NotifyCtrl }) {
  // Read during the render so that observer can track it and draw again when it changes.
  const { view } = ctrl;
  // The two kinds are tested separately instead of as an either-or: a view that is neither, as
  // while loading, must not claim that there are no notices.
  return (
    <ScreenFrame title="Notification">
      {view.kind === 'empty' && (
        <EmptyState text="No notices from the organisers yet. They appear here when sent." />
      )}
      {view.kind === 'list' && (
        <IonList data-testid="notices">
          {view.rows.map((entry, index) => (
            <IonItem key={index} data-testid={TEST_ID.notice} lines="full">
              <IonIcon slot="start" icon={notificationsOutline} color="primary" />
              {/* A plain element: text placed straight into an Ionic label can be read as markup. */}
              <div className="notice-text">{entry.push_msz}</div>
            </IonItem>
          ))}
        </IonList>
      )}
    </ScreenFrame>
  );
});
