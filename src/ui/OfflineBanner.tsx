import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';
import { TEST_ID } from './testIds';

export interface OfflineSignal {
  /** Null while the app is working normally. */
  readonly banner: 'offline' | 'unreachable' | null;
}

export const OfflineContext = createContext<OfflineSignal>({ banner: null });

const TEXTS = {
  offline: 'You are offline. Showing saved data.',
  unreachable: "Can't reach the event server. Showing saved data.",
} as const;

/** A slim line under the navigation bar while the app works from saved data. */
export const OfflineBanner = observer(function OfflineBanner() {
  const { banner } = useContext(OfflineContext);
  if (banner === null) return null;
  return (
    <div className="offline-banner" role="status" data-testid={TEST_ID.offlineBanner}>
      {TEXTS[banner]}
    </div>
  );
});
