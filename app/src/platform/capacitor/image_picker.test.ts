/*
 * Checks how CapacitorImagePicker turns a camera or gallery photo into a picture ready for upload,
 * and that a failed pick ends in null. The camera, the blob loader and the clock are passed in, so
 * no device is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraSource, type Photo } from '@capacitor/camera';
import { CapacitorImagePicker, type CameraApi } from './image_picker';

const photo: Photo = {
  webPath: 'https://localhost/_capacitor_file_/photo1.jpeg',
  format: 'jpeg',
  saved: false,
};

describe('Capacitor camera for report photos', () => {
  it.each([
    ['camera', CameraSource.Camera],
    ['gallery', CameraSource.Photos],
  ] as const)('takes a %s picture as a file the upload can send', async (source, cameraSource) => {
    const camera = { getPhoto: vi.fn(async () => photo) };
    const blob = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    const load = vi.fn(async () => blob);
    // The fixed clock makes the name predictable: 1700000000000 goes in after 'photo-', and the
    // format 'jpeg' becomes the extension 'jpg'.
    const picked = await new CapacitorImagePicker(camera, load, () => 1700000000000).pickImage(source);

    expect(camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: cameraSource }));
    expect(load).toHaveBeenCalledWith(photo.webPath);
    expect(picked).toEqual({
      name: 'photo-1700000000000.jpg',
      mimeType: 'image/jpeg',
      file: blob,
      previewUrl: photo.webPath,
    });
  });

  it.each([
    ['a cancel', new Error('User cancelled photos app')],
    ['a refused camera', new Error('User denied access to camera')],
  ])('gives no picture after %s', async (_what, error) => {
    // Only the first message matches the picker's cancel pattern; the second also logs a warning,
    // yet both give null.
    const camera: CameraApi = {
      getPhoto: async () => {
        throw error;
      },
    };
    const load = vi.fn();
    expect(await new CapacitorImagePicker(camera, load).pickImage('camera')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });
});
