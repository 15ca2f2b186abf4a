import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { MyimageCtrl } from './MyimageCtrl';
import './info.css';

export function MyimageView({ ctrl }: { readonly ctrl: MyimageCtrl }) {
  return (
    <ScreenFrame title="Image">
      <div className="info-zoom-area" data-testid="image-area">
        <TransformWrapper minScale={1} maxScale={5}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '495px' }}>
            <img
              className="info-viewer-picture"
              src={ctrl.picture}
              alt=""
              data-testid="image-viewer-picture"
            />
          </TransformComponent>
        </TransformWrapper>
      </div>
    </ScreenFrame>
  );
}
