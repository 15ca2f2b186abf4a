/*
 * Draws the support form with an ad banner below it. The controller owns the text: changes go to
 * setMessage and return as msg. Submitting is not awaited, since the controller reports its
 * outcome through its own alerts and navigation.
 */
import { observer } from 'mobx-react-lite';
import { AdBanner } from '../ui/AdBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import { FormText, SubmitButton } from './parts';
import type { SupportCtrl } from './SupportCtrl';
import './engagement.css';

export const SupportView = observer(function SupportView({ ctrl }: { readonly ctrl: SupportCtrl }) {
  return (
    <ScreenFrame title="Support">
      <div className="engage-form">
        <FormText
          value={ctrl.msg}
          placeholder="Message"
          onText={(text) => ctrl.setMessage(text)}
          testId="support-message"
        />
        <SubmitButton onSubmit={() => void ctrl.sendsupport()} testId="support-submit" />
      </div>
      <AdBanner src={ctrl.banner} placement="big" />
    </ScreenFrame>
  );
});
