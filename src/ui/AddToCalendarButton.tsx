import { calendarOutline } from 'ionicons/icons';
import { IonButton, IonIcon } from './ionic';

/** "Add to calendar" on the agenda and on a session's details. */
export function AddToCalendarButton({ onAdd }: { readonly onAdd: () => void }) {
  return (
    <IonButton expand="block" fill="outline" data-testid="add-calendar" onClick={onAdd}>
      <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
      Add to calendar
    </IonButton>
  );
}
