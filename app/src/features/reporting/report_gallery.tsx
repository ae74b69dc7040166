// The full-screen gallery of a report's evidence photos: swiped page by page, each photo zoomable but not
// dragged around.
import { uploadsUrl } from '../../http/api_config';
import { showImageGallery, type GalleryOptions } from '../../ui/image_gallery';
import { t } from './texts';

const evidence = (): GalleryOptions => ({
  label: t('evidencePhotos'),
  photoLabel: (i, count) => t('evidencePhotoOf', { number: i + 1, count }),
  closeButton: { inset: 8, disc: false },
  zoom: {
    pan: false,
    wheelFactor: (deltaY) => (deltaY < 0 ? 1.1 : 1 / 1.1),
    doubleClickScale: () => 2,
    transition: () => 'transform 80ms linear',
  },
});

/** Opens the gallery at the photo `start`; the back gesture closes it. */
export function showReportGallery(paths: string[], start: number): void {
  showImageGallery(
    paths.map((path) => uploadsUrl(path)),
    start,
    evidence(),
  );
}
