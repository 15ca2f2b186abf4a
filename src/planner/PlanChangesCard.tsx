/*
 * Shows a titled list of plan changes with a dismiss button, and nothing at all when the list is
 * empty.
 */
import { IonIcon } from '../ui/ionic';
import { close } from 'ionicons/icons';
import { changesTitle, type PlanChange } from '../data/planChanges';
import './planner.css';
import { TEST_ID } from '../ui/testIds';

/** The changes to the user's plan that a new bundle brought, until dismissed. */
export function PlanChangesCard({
  changes,
  onDismiss,
}: {
  readonly changes: readonly PlanChange[];
  /**
   * The card does not hide itself: it stays until the owner passes an empty list.
   */
  readonly onDismiss: () => void;
}) {
  if (changes.length === 0) return null;
  // Rows are keyed by kind and id together, so one record can appear once per kind of change; the
  // same pair twice would give duplicate React keys.
  return (
    <section
      className="plan-changes"
      data-testid={TEST_ID.planChanges}
      aria-label="Changes to your plan"
    >
      <div className="plan-changes-head">
        <strong data-testid="plan-changes-title">{changesTitle(changes.length)}</strong>
        <button
          type="button"
          className="plan-changes-close"
          aria-label="Dismiss the changes"
          data-testid="plan-changes-dismiss"
          onClick={onDismiss}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <ul>
        {changes.map((change) => (
          <li key={`${change.kind}:${change.id}`} data-testid="plan-change">
            {change.text}
          </li>
        ))}
      </ul>
    </section>
  );
}
