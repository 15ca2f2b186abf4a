/*
 * Shows the shared policy text as a screen with its own frame.
 */
import { ScreenFrame } from '../ui/ScreenFrame';
import { PolicyText } from './PolicyText';

export function PrivacyPolicyView() {
  return (
    <ScreenFrame title="Privacy Policy" contentClass="policy-content">
      <PolicyText />
    </ScreenFrame>
  );
}
