/*
 * Draws the meeting request form, with a popup picker each for the date and the time. A tap on a
 * field opens its popup, and "Set" notes the picked value and asks the popup to close. The value
 * reaches RqstCtrl only when the popup reports that it has been dismissed, so every way of closing
 * ends in the same handler. The controller turns the value into the text shown in the field, or
 * alerts when there was none.
 */
import {
  IonButton,
  IonButtons,
  IonDatetime,
  IonInput,
  IonItem,
  IonLabel,
  IonModal,
  IonTitle,
  IonToolbar,
} from '../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { AdBanner } from '../ui/AdBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import { FormText, SubmitButton } from './parts';
import { pickedSeconds } from './rules';
import type { RqstCtrl } from './RqstCtrl';
import './engagement.css';
import { TEST_ID } from '../ui/testIds';

/**
 * Names the popup that is open. As it is a single value, the two popups are never asked to be open
 * together.
 */
type Picker = 'date' | 'time' | null;

/**
 * The time picker's start value is an ISO text, which needs two-digit hours: 9 becomes "09",
 * giving "T09:00:00", and 14 stays as it is.
 */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The picker's value as a text; Ionic hands back a text or a list of texts. */
function valueText(value: string | string[] | null | undefined): string | null {
  if (typeof value === 'string') return value;
  // Of a list only the first entry counts; an empty list, null or undefined all give null.
  return value?.[0] ?? null;
}

/**
 * A picker in a popup over the screen. It reports once when it closes: with the value confirmed
 * by "Set", or with null when it was closed in any other way.
 */
function PickerPopup({
  open,
  title,
  onClosed,
  children,
  buttons,
  testId,
}: {
  readonly open: boolean;
  readonly title?: string;
  readonly onClosed: () => void;
  readonly children: React.ReactNode;
  readonly buttons: React.ReactNode;
  readonly testId: string;
}) {
  // The toolbar is drawn only when a title is given, so the date popup has none. onDidDismiss
  // fires after the popup has gone, whether a button or a tap outside closed it.
  return (
    <IonModal isOpen={open} onDidDismiss={onClosed} className="picker-popup" data-testid={testId}>
      {title && (
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      )}
      {children}
      <IonButtons className="picker-buttons">{buttons}</IonButtons>
    </IonModal>
  );
}

export const RqstView = observer(function RqstView({ ctrl }: { readonly ctrl: RqstCtrl }) {
  const [picker, setPicker] = useState<Picker>(null);
  // The value confirmed by "Set", held until the popup has closed. A ref suits it because writing
  // it causes no redraw, and the closing handler reads the current value whichever render it came
  // from.
  const chosen = useRef<string | null>(null);
  // The elements themselves are needed, since confirm and reset are methods of the Ionic element
  // and not props.
  const dateRef = useRef<HTMLIonDatetimeElement>(null);
  const timeRef = useRef<HTMLIonDatetimeElement>(null);

  const openPicker = (which: Picker) => {
    // Each opening starts without a choice, so a value left from an earlier popup cannot be
    // reported for this one.
    chosen.current = null;
    setPicker(which);
  };
  const confirm = async (element: HTMLIonDatetimeElement | null) => {
    if (element) {
      // The picker's value takes on the selection only through confirm, so reading it before this
      // wait ends could give the old value.
      await element.confirm();
      chosen.current = valueText(element.value);
    }
    // This only starts the closing; the controller hears of the choice later, in closed.
    setPicker(null);
  };
  const closed = (which: 'date' | 'time') => {
    // Null here means the popup closed without "Set", and it is passed on so that the controller
    // can say nothing was selected. A date goes on as text, while a time is first turned into
    // seconds.
    const value = chosen.current;
    chosen.current = null;
    if (which === 'date') ctrl.chooseDate(value);
    else ctrl.chooseTime(value === null ? null : pickedSeconds(value));
    // After a tap outside, the state still names this popup. Without the reset, a second tap on
    // the same field would set the same value again and the popup would not reopen.
    setPicker(null);
  };
  // Moves the date picker to today, or to the nearest day offered, and leaves the popup open.
  // Nothing is chosen until "Set" is tapped.
  const today = () => void dateRef.current?.reset(ctrl.today());

  return (
    <ScreenFrame title="Submit Request">
      <div className="engage-form">
        <IonItem className="engage-field" lines="none" button onClick={() => openPicker('date')}>
          <IonLabel position="stacked">Select Date</IonLabel>
          <IonInput
            readonly
            placeholder="MM:DD:YY"
            value={ctrl.date ?? ''}
            data-testid={TEST_ID.rqstDate}
          />
        </IonItem>
        <IonItem className="engage-field" lines="none" button onClick={() => openPicker('time')}>
          <IonLabel position="stacked">Select Time</IonLabel>
          <IonInput
            readonly
            placeholder="00:00:00"
            value={ctrl.time ?? ''}
            data-testid={TEST_ID.rqstTime}
          />
        </IonItem>
        <FormText
          value={ctrl.msg ?? ''}
          placeholder="Message"
          onText={(text) => ctrl.setMessage(text)}
          testId="rqst-message"
        />
        <SubmitButton onSubmit={() => void ctrl.submitr()} testId="rqst-submit" />
      </div>
      <AdBanner src={ctrl.banner} placement="big" />

      <PickerPopup
        open={picker === 'date'}
        onClosed={() => closed('date')}
        testId="date-picker"
        buttons={
          <>
            <IonButton onClick={today} data-testid="date-today">
              Today
            </IonButton>
            <IonButton color="medium" onClick={() => setPicker(null)}>
              Close
            </IonButton>
            <IonButton
              color="primary"
              strong
              onClick={() => void confirm(dateRef.current)}
              data-testid="date-set"
            >
              Set
            </IonButton>
          </>
        }
      >
        <IonDatetime
          ref={dateRef}
          presentation="date"
          min={ctrl.firstDay}
          max={ctrl.lastDay}
          value={ctrl.pickerStartDay}
          data-testid="date-wheel"
        />
      </PickerPopup>

      <PickerPopup
        open={picker === 'time'}
        title="24-hour Format"
        onClosed={() => closed('time')}
        testId={TEST_ID.timePicker}
        buttons={
          <>
            <IonButton color="medium" onClick={() => setPicker(null)}>
              Close
            </IonButton>
            <IonButton
              color="primary"
              strong
              onClick={() => void confirm(timeRef.current)}
              data-testid="time-set"
            >
              Set
            </IonButton>
          </>
        }
      >
        <IonDatetime
          ref={timeRef}
          presentation="time"
          hourCycle="h23"
          preferWheel
          value={`${ctrl.pickerStartDay}T${twoDigits(ctrl.pickerStartHour)}:00:00`}
          data-testid="time-wheel"
        />
      </PickerPopup>
    </ScreenFrame>
  );
});
