/*
 * Draws the two picture tiles of the entry screen and leaves what a tap does to the controller:
 * one opens the walkthrough, the other raises the ORBIS FAIR alert.
 */
import { IonContent } from '../ui/ionic';
import type { mainhomeCtrl } from './mainhomeCtrl';

export function MainhomeView({ ctrl }: { readonly ctrl: mainhomeCtrl }) {
  // The second handler marks its result with `void`, as the click does not wait for it.
  return (
    <IonContent className="auth-content" scrollY={false}>
      <div className="gate-tiles">
        <button
          type="button"
          className="gate-tile"
          data-testid="gate-main"
          onClick={() => ctrl.openWalkthrough()}
        >
          <img src="img/gate_main.png" alt="Corvane Expo" />
        </button>
        <button
          type="button"
          className="gate-tile"
          data-testid="gate-further"
          onClick={() => void ctrl.orbisalert()}
        >
          <img src="img/gate_further.png" alt="ORBIS FAIR" />
        </button>
      </div>
    </IonContent>
  );
}
