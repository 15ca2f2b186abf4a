/*
 * Takes a picture in the browser through a hidden file input, then crops, scales and re-encodes it
 * as JPEG on a canvas. `takePicture` runs these steps in order, and a failure in any of them
 * rejects with one of the two texts below.
 */
import type { Camera, CameraOptions, PictureFile } from '../ports';

const NO_IMAGE = 'No image selected';
const UNREADABLE = 'The picture could not be read';

/** Lets the user take or choose one picture; rejects with NO_IMAGE when the chooser is cancelled. */
function chooseFile(): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (file) resolve(file);
      else reject(new Error(NO_IMAGE));
    });
    // Without this the promise would stay pending for good when the user closes the chooser.
    input.addEventListener('cancel', () => {
      finish();
      reject(new Error(NO_IMAGE));
    });
    document.body.append(input);
    input.click();
  });
}

/** Covers width x height with the picture's centre, as a crop to that frame would. */
function drawCovering(picture: ImageBitmap, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(UNREADABLE);
  // The larger ratio fills the frame on both sides, and the overflow is cut evenly. For a 4000 x
  // 3000 picture and a 600 x 600 frame the scale is 0.2, so a 3000 x 3000 square is read starting
  // at x = 500, y = 0.
  const scale = Math.max(width / picture.width, height / picture.height);
  const sourceWidth = width / scale;
  const sourceHeight = height / scale;
  context.drawImage(
    picture,
    (picture.width - sourceWidth) / 2,
    (picture.height - sourceHeight) / 2,
    sourceWidth,
    sourceHeight,
    0,
    0,
    width,
    height,
  );
  return canvas;
}

/**
 * Quality comes as 0 to 100 and the canvas wants 0 to 1, so 85 becomes 0.85 and values outside the
 * range are clamped. A null blob means encoding failed.
 */
function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error(UNREADABLE))),
      'image/jpeg',
      Math.min(1, Math.max(0, quality / 100)),
    );
  });
}

async function toJpeg(file: File, options: CameraOptions): Promise<Blob> {
  let picture: ImageBitmap;
  try {
    picture = await createImageBitmap(file);
  } catch {
    throw new Error(UNREADABLE);
  }
  try {
    // A size of zero or less means the picture's own size, decided for each side separately.
    const width = options.width > 0 ? options.width : picture.width;
    const height = options.height > 0 ? options.height : picture.height;
    return await encodeJpeg(drawCovering(picture, width, height), options.quality);
  } finally {
    // Frees the decoded pixels whether or not drawing and encoding succeeded.
    picture.close();
  }
}

export function createWebCamera(): Camera {
  return {
    async takePicture(options): Promise<PictureFile> {
      const jpeg = await toJpeg(await chooseFile(), options);
      // The preview and `read` share one blob, so what is sent is what was shown.
      return { previewUrl: URL.createObjectURL(jpeg), read: async () => jpeg };
    },
  };
}
