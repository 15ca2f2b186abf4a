/*
 * Shows one picture that can be panned and zoomed up to five times, or a notice when it fails to
 * load.
 */
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { MyimageCtrl } from './MyimageCtrl';
import './info.css';

export function MyimageView({ ctrl }: { readonly ctrl: MyimageCtrl }) {
  // The address that failed: the screen is built afresh for each picture it shows.
  const [failed, setFailed] = useState<string | null>(null);
  // The failed address is compared with the current one instead of keeping a plain flag: if
  // "a.png" failed and the controller now gives "b.png", the new picture is still tried. For the
  // same address the notice stays until the component is mounted again.
  return (
    <ScreenFrame title="Image">
      <div className="info-zoom-area" data-testid="image-area">
        {failed === ctrl.picture ? (
          <p className="info-viewer-picture picture-failed" data-testid="image-viewer-failed">
            This picture could not be loaded.
          </p>
        ) : (
          <TransformWrapper minScale={1} maxScale={5}>
            <TransformComponent wrapperStyle={{ width: '100%', height: '495px' }}>
              <img
                className="info-viewer-picture"
                src={ctrl.picture}
                alt=""
                data-testid="image-viewer-picture"
                onError={() => setFailed(ctrl.picture)}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
      </div>
    </ScreenFrame>
  );
}
