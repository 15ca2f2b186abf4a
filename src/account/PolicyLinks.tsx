import type { walkthroughCtrl } from './walkthroughCtrl';

/** The links to the two policy sheets, at the bottom of the walkthrough and of the sign-up sheet. */
export function PolicyLinks({
  ctrl,
  prefix,
}: {
  readonly ctrl: walkthroughCtrl;
  readonly prefix: string;
}) {
  return (
    <div className="policy-links">
      <button type="button" data-testid={`${prefix}-pp`} onClick={() => ctrl.pp()}>
        Privacy Policy
      </button>
      <button type="button" data-testid={`${prefix}-aa`} onClick={() => ctrl.aa()}>
        About App
      </button>
    </div>
  );
}
