/*
 * Draws the walking route: one section per hall with its stops, each stop having a checkbox and a
 * details button. With no halls, a hint replaces the sections. Ticks live in the controller, so a
 * checkbox change goes there first and comes back as the checked state, the done style and the
 * hall's count. The clear button appears only when there are both ticks and halls.
 */
import { IonButton, IonCheckbox, IonIcon, IonItem, IonList } from '../ui/ionic';
import { informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { RouteCtrl } from './RouteCtrl';
import { TEST_ID } from '../ui/testIds';

/** "app.favroute": halls in walking order, each with its stalls to tick off. */
export const RouteView = observer(function RouteView({ ctrl }: { readonly ctrl: RouteCtrl }) {
  // Read once per draw and inside the observer, so that starring or unstarring an exhibitor
  // redraws the route.
  const halls = ctrl.halls;
  return (
    <ScreenFrame title="Route">
      {halls.length === 0 && (
        <p className="search-note" data-testid="route-empty">
          Star exhibitors in the lists and they line up here, hall by hall, in the order you walk.
        </p>
      )}
      {halls.map((hall) => {
        // An empty hall name gets a readable heading; the same text serves as the section's key. A
        // hall with three stops, one of them ticked, reads "(3) · 1 ticked".
        const name = hall.hall || 'No hall given';
        return (
          <section key={name} data-testid="route-hall">
            <h2 className="search-group">
              <span data-testid="route-hall-name">{name}</span>{' '}
              <span className="search-count" data-testid={TEST_ID.routeHallCount}>
                ({hall.stops.length}) · {ctrl.tickedIn(hall)} ticked
              </span>
            </h2>
            <IonList className="catalogue-list">
              {hall.stops.map((record, i) => {
                const exhibitor = text(record, 'exhibitor_name');
                // Taken once so that the checkbox and the struck style class cannot disagree
                // within a draw.
                const ticked = ctrl.isTicked(record);
                // The details button sits beside the checkbox, not inside its label, so opening an
                // exhibitor does not tick it. Its icon is hidden from screen readers, which get
                // the exhibitor's name from the button's label instead.
                return (
                  <IonItem key={i} lines="full" data-testid="route-stop">
                    <IonCheckbox
                      labelPlacement="end"
                      justify="start"
                      checked={ticked}
                      data-testid={TEST_ID.routeTick}
                      onIonChange={(event) => ctrl.tick(record, event.detail.checked)}
                    >
                      <span className={`route-stop${ticked ? ' route-stop-done' : ''}`}>
                        <strong>{exhibitor}</strong>
                        <span className="row-line">Stall {text(record, 'exhibitor_stall')}</span>
                      </span>
                    </IonCheckbox>
                    <IonButton
                      slot="end"
                      fill="clear"
                      className="route-open"
                      aria-label={`Details of ${exhibitor}`}
                      onClick={() => ctrl.open(record)}
                    >
                      <IonIcon
                        slot="icon-only"
                        icon={informationCircleOutline}
                        aria-hidden="true"
                      />
                    </IonButton>
                  </IonItem>
                );
              })}
            </IonList>
          </section>
        );
      })}
      {ctrl.ticks.length > 0 && halls.length > 0 && (
        <div className="route-actions">
          <IonButton fill="outline" data-testid="route-clear" onClick={() => ctrl.clearTicks()}>
            Clear ticks
          </IonButton>
        </div>
      )}
    </ScreenFrame>
  );
});
