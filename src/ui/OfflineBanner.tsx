import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';

export interface OfflineSignal {
  readonly offline: boolean;
}

export const OfflineContext = createContext<OfflineSignal>({ offline: false });

/** A slim line under the navigation bar while the app works from saved data. */
export const OfflineBanner = observer(function OfflineBanner() {
  const signal = useContext(OfflineContext);
  if (!signal.offline) return null;
  return (
    <div className="offline-banner" role="status" data-testid="offline-banner">
      You are offline. Showing saved data.
    </div>
  );
});
