// Uploaded photos are decoded and encoded anew (libvips, through sharp) before they are stored: what is kept
// is the picture's pixels in its own format, and nothing the sender put beside them survives — camera EXIF
// (GPS position, device, time), XMP, comments, text chunks, colour profiles (the pixels are turned to sRGB
// instead), a second image or any other data after the picture. A JPEG's orientation is applied to the
// pixels, so a phone photo is not shown on its side.
import sharp from 'sharp';
import { createGate } from '../lib/gate.ts';
import type { ImageKind } from './images.ts';

/** More pixels than a phone camera takes (8 000 × 6 000): a small file that would decode to more is refused. */
const MAX_PIXELS = 50_000_000;

// Nothing is kept between photos: each is read once.
sharp.cache(false);
// A decoded photo may take a few hundred MB: two at a time; the uploads in flight bound the others waiting.
const encoding = createGate(2, 64);

export class UnreadablePhotoError extends Error {}

/** The photo at `file`, encoded anew in the format its bytes show; UnreadablePhotoError when it is no picture. */
export async function reencodePhoto(file: string, kind: ImageKind): Promise<Buffer> {
  const image = sharp(file, { failOn: 'error', limitInputPixels: MAX_PIXELS, pages: 1 }).autoOrient();
  const encoded =
    kind === 'jpg'
      ? image.jpeg({ quality: 85 })
      : kind === 'png'
        ? image.png({ compressionLevel: 9 })
        : image.webp({ quality: 85 });
  try {
    return await encoding.run(() => encoded.toBuffer());
  } catch (e) {
    throw new UnreadablePhotoError((e as Error).message);
  }
}
