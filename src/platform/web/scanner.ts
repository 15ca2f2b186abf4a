import type { BarcodeScanner } from '../ports';

interface DetectedCode {
  readonly rawValue?: unknown;
}

interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

type CodeDetectorClass = new (options: { formats: string[] }) => CodeDetector;

function isDetectorClass(value: unknown): value is CodeDetectorClass {
  return typeof value === 'function';
}

const UNAVAILABLE = 'Scanner not available';
const LOOK_EVERY_MS = 250;

/** A full-screen camera view with a cancel button, taken down when the scan ends. */
function scanView(onCancel: () => void) {
  const view = document.createElement('div');
  view.setAttribute('data-testid', 'web-scanner');
  view.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column';
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'flex:1;width:100%;object-fit:cover';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  cancel.style.cssText = 'padding:16px;font-size:18px;border:0;background:#65328F;color:#fff';
  cancel.addEventListener('click', onCancel);
  view.append(video, cancel);
  document.body.append(view);
  return { video, remove: () => view.remove() };
}

async function scanWith(Detector: CodeDetectorClass): Promise<string> {
  const camera = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'environment' },
    audio: false,
  });
  const detector = new Detector({ formats: ['qr_code'] });
  return new Promise<string>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let over = false;
    const end = () => {
      over = true;
      clearTimeout(timer);
      for (const track of camera.getTracks()) track.stop();
      view.remove();
    };
    const view = scanView(() => {
      end();
      reject(new Error('Scan cancelled'));
    });
    const look = async () => {
      if (over) return;
      try {
        const codes = await detector.detect(view.video);
        const text = codes.map((code) => code.rawValue).find((raw) => typeof raw === 'string');
        if (typeof text === 'string' && !over) {
          end();
          resolve(text);
          return;
        }
      } catch {
        // The video may not have a frame yet: look again.
      }
      if (!over) timer = setTimeout(() => void look(), LOOK_EVERY_MS);
    };
    view.video.srcObject = camera;
    view.video
      .play()
      .then(look)
      .catch((error: unknown) => {
        end();
        reject(error instanceof Error ? error : new Error(UNAVAILABLE));
      });
  });
}

export function createWebScanner(): BarcodeScanner {
  return {
    async scanOne() {
      const Detector: unknown = Reflect.get(globalThis, 'BarcodeDetector');
      if (!isDetectorClass(Detector) || !navigator.mediaDevices?.getUserMedia) {
        throw new Error(UNAVAILABLE);
      }
      return scanWith(Detector);
    },
  };
}
