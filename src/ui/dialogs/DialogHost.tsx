import { observer } from 'mobx-react-lite';
import { loadedPart } from '../lazyPart';
import { BusyOverlay } from './BusyOverlay';
import type { DialogStore } from './DialogStore';

// The alert element and its overlay code come with the first dialog, not with the first screen.
const useOverlayAlert = loadedPart(async () => (await import('./OverlayAlert')).OverlayAlert);

/** The app's dialogs and busy overlay, drawn from the dialog store. */
export const DialogHost = observer(function DialogHost({ store }: { readonly store: DialogStore }) {
  const overlay = store.current;
  const OverlayAlert = useOverlayAlert(overlay !== null);
  return (
    <>
      {overlay && OverlayAlert && <OverlayAlert key={overlay.id} overlay={overlay} store={store} />}
      {store.busy && <BusyOverlay />}
    </>
  );
});
