/*
 * Shows what the phone stores, one line for each entry, with buttons for export and removal. The
 * controller's state picks between a spinner and the list, and two plain functions turn an entry's
 * numbers into its text. The buttons are there even while the list is loading, as neither action
 * needs it.
 */
import { IonButton, IonItem, IonLabel, IonList, IonNote, IonSpinner } from '../ui/ionic';
import { observer } from 'mobx-react-lite';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { StoredEntry } from './deviceData';
import type { StoredCtrl } from './StoredCtrl';
import './account.css';

/**
 * Steps are of 1024 and the upper limits are exclusive: 1023 gives "1023 bytes", 1024 gives "1.0
 * KB" and 1536 gives "1.5 KB". Rounding comes after the choice of unit, so one byte short of a
 * megabyte reads "1024.0 KB".
 */
function size(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

function describe(entry: StoredEntry): string {
  // Null means there is nothing under the key; a stored empty text has 0 bytes and reads "0 bytes"
  // instead.
  if (entry.bytes === null) return 'nothing stored';
  // Values that are no list or record have a null count and show their size alone. Three entries
  // in 2048 bytes read "3 entries, 2.0 KB", and an empty list still says "0 entries".
  const count =
    entry.entries === null ? '' : `${entry.entries} ${entry.entries === 1 ? 'entry' : 'entries'}, `;
  return `${count}${size(entry.bytes)}`;
}

/** "app.stored": every key the app keeps here, with its size, the export and the removal. */
export const StoredView = observer(function StoredView({ ctrl }: { readonly ctrl: StoredCtrl }) {
  const state = ctrl.state;
  return (
    <ScreenFrame title="Stored on This Phone">
      <p className="stored-intro">
        The app keeps these on this phone only. Nothing here is sent anywhere unless you export it.
      </p>
      <p className="stored-intro" data-testid="stored-shared">
        Favourites are shared by everyone who signs in on this phone; notes, marks, ticks and
        reminder settings are kept for each account on its own.
      </p>
      {state.kind === 'loading' ? (
        <div className="stored-loading">
          <IonSpinner aria-label="Reading what is stored" />
        </div>
      ) : (
        <IonList lines="full" data-testid="stored-list">
          {state.entries.map((entry) => (
            <IonItem key={entry.key} data-testid={`stored-${entry.key}`}>
              <IonLabel className="ion-text-wrap">{entry.label}</IonLabel>
              <IonNote slot="end" className="stored-size">
                {describe(entry)}
              </IonNote>
            </IonItem>
          ))}
        </IonList>
      )}
      <div className="stored-actions">
        <IonButton
          expand="block"
          fill="outline"
          data-testid="stored-export"
          onClick={() => void ctrl.exportMyData()}
        >
          Export my data
        </IonButton>
        <IonButton
          expand="block"
          color="danger"
          data-testid="stored-remove"
          onClick={() => void ctrl.removeAll()}
        >
          Remove everything from this phone
        </IonButton>
      </div>
    </ScreenFrame>
  );
});
