/*
 * The form for a one-off message, with the large ad banner below it.
 */
import { IonButton, IonTextarea } from '../ui/ionic';
import { observer } from 'mobx-react-lite';
import { AdBanner } from '../ui/AdBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { SendmsgCtrl } from './SendmsgCtrl';
import './messaging.css';

export const SendmsgView = observer(function SendmsgView({ ctrl }: { readonly ctrl: SendmsgCtrl }) {
  // The text area shows the controller's text, and input events write it back through setText(). A
  // null value becomes an empty string, because submitit() calls trim() on the text.
  return (
    <ScreenFrame title="Send Message">
      <div className="sendmsg-form">
        <IonTextarea
          className="sendmsg-text"
          rows={6}
          placeholder="Message"
          value={ctrl.data.cmt}
          onIonInput={(event) => ctrl.setText(event.detail.value ?? '')}
          data-testid="sendmsg-text"
        />
        <IonButton expand="block" onClick={() => void ctrl.submitit()} data-testid="sendmsg-submit">
          Submit
        </IonButton>
      </div>
      <AdBanner src={ctrl.banner} placement="big" />
    </ScreenFrame>
  );
});
