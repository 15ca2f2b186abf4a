import { IonButton } from './ionic';

/** What an empty list would hold, and how to fill it. */
export function EmptyState({ text }: { readonly text: string }) {
  return (
    <p className="empty-state" data-testid="empty-state">
      {text}
    </p>
  );
}

/** In place of a list whose request got no reply; "Try again" sends it once more. */
export function LoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className="load-failed" data-testid="load-failed" role="status">
      <p>This list could not be loaded. Check the connection and try again.</p>
      <IonButton fill="outline" onClick={onRetry} data-testid="load-retry">
        Try again
      </IonButton>
    </div>
  );
}

/** The empty line of a searchable list: what the search found nothing for, else `otherwise`. */
export function emptyText(typed: string, otherwise: string): string {
  const wanted = typed.trim();
  return wanted === '' ? otherwise : `Nothing matches “${wanted}”`;
}
