import { observer } from 'mobx-react-lite';
import { Suspense } from 'react';
import { lazyPart } from '../lazyPart';
import { BusyOverlay } from './BusyOverlay';
import type { DialogStore } from './DialogStore';

// The alert element and its overlay code come with the first dialog, not with the first screen.
const OverlayAlert = lazyPart(async () => (await import('./OverlayAlert')).OverlayAlert);

/** The app's dialogs and busy overlay, drawn from the dialog store. */
export const DialogHost = observer(function DialogHost({ store }: { readonly store: DialogStore }) {
  const overlay = store.current;
  return (
    <>
      {overlay && (
        <Suspense fallback={null}>
          <OverlayAlert key={overlay.id} overlay={overlay} store={store} />
        </Suspense>
      )}
      {store.busy && <BusyOverlay />}
    </>
  );
});
