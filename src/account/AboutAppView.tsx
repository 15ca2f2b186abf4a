/*
 * Shows the policy text in a screen frame titled About App.
 */
import { ScreenFrame } from '../ui/ScreenFrame';
import { PolicyText } from './PolicyText';

export function AboutAppView() {
  return (
    <ScreenFrame title="About App" contentClass="policy-content">
      <PolicyText />
    </ScreenFrame>
  );
}
