import type { BarcodeScanner } from '../ports';

// The browser's badge scanner: a camera view whose frames a QR decoder (ZXing, compiled to
// WebAssembly and served with the app) reads, and beside it a field to type or paste the badge
// text, for a computer without a camera or a badge that will not read.

const LOOK_EVERY_MS = 200;

type ReaderModule = typeof import('zxing-wasm/reader');

let reader: Promise<ReaderModule> | null = null;

/** The decoder loads on the first scan only; its WebAssembly comes from the app's own files. */
function loadReader(): Promise<ReaderModule> {
  reader ??= Promise.all([
    import('zxing-wasm/reader'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]).then(([module, wasm]) => {
    module.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasm.default : prefix + path,
      },
    });
    return module;
  });
  return reader;
}

/** The text of the first QR code in the picture, or null when it holds none that reads. */
export async function decodeQr(image: ImageData): Promise<string | null> {
  const { readBarcodes } = await loadReader();
  const [found] = await readBarcodes(image, {
    formats: ['QRCode'],
    maxNumberOfSymbols: 1,
    tryHarder: true,
  });
  return found && found.isValid ? found.text : null;
}

interface ScanView {
  readonly video: HTMLVideoElement;
  readonly status: HTMLElement;
  remove(): void;
}

function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.style.cssText = css;
  if (text !== undefined) element.textContent = text;
  return element;
}

const BUTTON_CSS = 'padding:12px 16px;font-size:16px;border:0;border-radius:8px;color:#fff;';

/** A full-screen view: the camera above, the typed badge text below, and a cancel button. */
function scanView(onText: (text: string) => void, onCancel: () => void): ScanView {
  const view = styled(
    'div',
    'position:fixed;inset:0;z-index:100000;background:#111;display:flex;flex-direction:column;' +
      'color:#fff;font-family:inherit',
  );
  view.setAttribute('data-testid', 'web-scanner');
  const video = styled('video', 'flex:1 1 auto;min-height:0;width:100%;object-fit:cover');
  video.muted = true;
  video.playsInline = true;
  const status = styled('div', 'padding:8px 14px;font-size:14px;opacity:.8', 'Starting camera…');
  const typed = styled('form', 'display:flex;flex-direction:column;gap:8px;padding:12px 14px');
  const label = styled('label', 'font-size:14px', 'Or type or paste the badge text');
  const field = styled(
    'textarea',
    'width:100%;box-sizing:border-box;border-radius:8px;border:0;padding:8px;font-size:15px',
  );
  field.rows = 3;
  field.setAttribute('data-testid', 'web-scanner-text');
  label.append(field);
  const row = styled('div', 'display:flex;gap:8px');
  const use = styled('button', `${BUTTON_CSS}flex:1;background:#65328F`, 'Use this text');
  use.type = 'submit';
  use.setAttribute('data-testid', 'web-scanner-use');
  const cancel = styled('button', `${BUTTON_CSS}background:#555`, 'Cancel');
  cancel.type = 'button';
  cancel.setAttribute('data-testid', 'web-scanner-cancel');
  cancel.addEventListener('click', onCancel);
  typed.addEventListener('submit', (event) => {
    event.preventDefault();
    onText(field.value);
  });
  row.append(use, cancel);
  typed.append(label, row);
  view.append(video, status, typed);
  document.body.append(view);
  return { video, status, remove: () => view.remove() };
}

async function openCamera(): Promise<MediaStream | null> {
  if (!navigator.mediaDevices?.getUserMedia) return null;
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch {
    return null;
  }
}

/** One frame of the video as pixels; null before the first frame has arrived. */
function frameOf(video: HTMLVideoElement, canvas: HTMLCanvasElement): ImageData | null {
  const { videoWidth: width, videoHeight: height } = video;
  if (width === 0 || height === 0) return null;
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

function scan(): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let over = false;
    let camera: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      over = true;
      clearTimeout(timer);
      for (const track of camera?.getTracks() ?? []) track.stop();
      view.remove();
    };
    const view = scanView(
      (text) => {
        end();
        resolve(text);
      },
      () => {
        end();
        reject(new Error('Scan cancelled'));
      },
    );
    const canvas = document.createElement('canvas');
    const look = async () => {
      if (over) return;
      let text: string | null;
      try {
        const frame = frameOf(view.video, canvas);
        text = frame ? await decodeQr(frame) : null;
      } catch {
        // The decoder could not start here (an old browser, a strict page policy): the typed
        // text still works.
        view.status.textContent = 'Codes cannot be read from the camera here: type the text.';
        return;
      }
      if (over) return;
      if (text !== null) {
        end();
        resolve(text);
        return;
      }
      timer = setTimeout(() => void look(), LOOK_EVERY_MS);
    };
    void openCamera().then(async (stream) => {
      if (over) {
        for (const track of stream?.getTracks() ?? []) track.stop();
        return;
      }
      if (!stream) {
        view.status.textContent = 'No camera is available.';
        view.video.style.display = 'none';
        return;
      }
      camera = stream;
      view.video.srcObject = stream;
      try {
        await view.video.play();
        view.status.textContent = 'Hold the badge code in front of the camera.';
        await look();
      } catch {
        view.status.textContent = 'The camera could not be started.';
      }
    });
  });
}

export function createWebScanner(): BarcodeScanner {
  return { scanOne: scan };
}
