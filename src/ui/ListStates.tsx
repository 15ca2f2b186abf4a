import type { LoadStatus } from '../app/loadStatus';
import { IonButton } from './ionic';
import { TEST_ID } from './testIds';

/** What an empty list would hold, and how to fill it. */
export function EmptyState({ text }: { readonly text: string }) {
  return (
    <p className="empty-state" data-testid={TEST_ID.emptyState}>
      {text}
    </p>
  );
}

/** In place of a list whose request got no reply; "Try again" sends it once more. */
export function LoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className="load-failed" data-testid={TEST_ID.loadFailed} role="status">
      <p>This list could not be loaded. Check the connection and try again.</p>
      <IonButton fill="outline" onClick={onRetry} data-testid="load-retry">
        Try again
      </IonButton>
    </div>
  );
}

/**
 * What a list loaded from the server shows in place of its rows: "Try again" when its request
 * got no reply, the empty line when it came back without rows, nothing while it loads or has rows.
 */
export function ListStatus({
  status,
  count,
  empty,
  onRetry,
}: {
  readonly status: LoadStatus;
  readonly count: number;
  readonly empty: string;
  readonly onRetry: () => void;
}) {
  if (status === 'failed') return <LoadFailed onRetry={onRetry} />;
  if (status === 'shown' && count === 0) return <EmptyState text={empty} />;
  return null;
}

/** The empty line of a searchable list: what the search found nothing for, else `otherwise`. */
export function emptyText(typed: string, otherwise: string): string {
  const wanted = typed.trim();
  return wanted === '' ? otherwise : `Nothing matches “${wanted}”`;
}
