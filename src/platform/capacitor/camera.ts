/*
 * Takes a picture through the Capacitor camera plugin and returns its web path for preview, with a
 * read method that fetches the bytes on demand.
 */
import { Camera as DeviceCamera, EncodingType } from '@capacitor/camera';
import type { Camera, PictureFile } from '../ports';

/**
 * Whatever the plugin rejects with, callers get an Error with a non-empty message; a bare {}
 * becomes 'No image selected'.
 */
function reason(error: unknown): Error {
  if (error instanceof Error && error.message !== '') return new Error(error.message);
  if (typeof error === 'string' && error !== '') return new Error(error);
  return new Error('No image selected');
}

/** A JPEG taken with the rear camera, kept out of the photo album. */
export const nativeCamera: Camera = {
  async takePicture(options): Promise<PictureFile> {
    let webPath: string | undefined;
    try {
      const photo = await DeviceCamera.takePhoto({
        quality: options.quality,
        encodingType: EncodingType.JPEG,
        targetWidth: options.width,
        targetHeight: options.height,
        editable: options.allowEditing ? 'in-app' : 'no',
        saveToGallery: false,
        correctOrientation: true,
      });
      webPath = photo.webPath;
    } catch (error) {
      throw reason(error);
    }
    // A photo without a web path could be neither previewed nor read, so it counts as none.
    if (webPath === undefined || webPath === '') throw new Error('No image selected');
    const address = webPath;
    return {
      previewUrl: address,
      // Fetches when called, so the file must still exist by then.
      async read() {
        const response = await fetch(address);
        if (!response.ok) throw new Error('The picture could not be read');
        return response.blob();
      },
    };
  },
};
