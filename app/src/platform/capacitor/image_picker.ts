import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { ImagePicker, ImageSource, PickedImage } from '../types';

export type CameraApi = Pick<CameraPlugin, 'getPhoto'>;
/** Reads a picture the camera left on the device; `fetch` of its web path. */
export type LoadBlob = (webPath: string) => Promise<Blob>;

const CANCELLED = /cancel/i;

export class CapacitorImagePicker implements ImagePicker {
  constructor(
    private readonly camera: CameraApi,
    private readonly load: LoadBlob,
    private readonly now: () => number = Date.now,
  ) {}

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    try {
      const photo = await this.camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 85,
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.webPath) return null;
      const file = await this.load(photo.webPath);
      const extension = photo.format === 'jpeg' ? 'jpg' : photo.format;
      return {
        name: `photo-${this.now()}.${extension}`,
        mimeType: file.type || `image/${photo.format}`,
        file,
        previewUrl: photo.webPath,
      };
    } catch (e) {
      const message = (e as Error)?.message ?? String(e);
      // A refused camera permission ends like a cancel: no picture, and the form says nothing new.
      if (!CANCELLED.test(message)) console.warn(`Picking a photo failed: ${message}`);
      return null;
    }
  }
}
