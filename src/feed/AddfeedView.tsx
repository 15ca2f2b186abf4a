/*
 * Draws the post form from its controller and hands typing and taps back to it, keeping no state
 * of its own. Being an observer, it draws again when the text, the photo or the banner it has read
 * changes. Checks and messages are left to the controller, so the submit button stays enabled even
 * with an empty text.
 */
import { IonButton, IonIcon, IonTextarea } from '../ui/ionic';
import { camera, trash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AdBanner } from '../ui/AdBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { AddfeedCtrl } from './AddfeedCtrl';
import './feed.css';

export const AddfeedView = observer(function AddfeedView({ ctrl }: { readonly ctrl: AddfeedCtrl }) {
  // Read once, so that the null check below also covers the preview address. The controller
  // replaces the photo as a whole, which is what triggers the redraw.
  const photo = ctrl.img;
  return (
    <ScreenFrame title="Add Feed">
      <div className="addfeed-form">
        <IonTextarea
          className="addfeed-text"
          rows={6}
          placeholder="Message"
          value={ctrl.data.cmt}
          onIonInput={(event) => ctrl.setText(event.detail.value ?? '')}
          data-testid="addfeed-text"
        />
        <IonButton expand="block" onClick={() => void ctrl.mycamera()} data-testid="addfeed-camera">
          <IonIcon slot="start" icon={camera} />
          Capture Photo
        </IonButton>
        {photo && (
          <div className="addfeed-photo" data-testid="addfeed-photo">
            <img src={photo.previewUrl} alt="" />
            <IonButton fill="clear" color="danger" onClick={() => ctrl.removeImage()}>
              <IonIcon slot="start" icon={trash} />
              Remove
            </IonButton>
          </div>
        )}
        <IonButton
          expand="block"
          onClick={() => void ctrl.submitfeed()}
          data-testid="addfeed-submit"
        >
          Submit
        </IonButton>
      </div>
      <AdBanner src={ctrl.banner} placement="big" />
    </ScreenFrame>
  );
});
