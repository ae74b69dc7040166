/*
 * Opens the gallery with showImageGallery and checks its accessible names, its closing, and the
 * panning of a zoomed photo through the styles that result.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { transform, withDialogLayer, zoomAndDrag } from '../test/gallery_setup';
import { showImageGallery } from './image_gallery';

withDialogLayer();

describe('showImageGallery', () => {
  it('names the dialog and each photo, and closes by its button', () => {
    // Starting at index 1 does not change the list: both photos are in the document in URL order,
    // numbered from 1.
    act(() => showImageGallery(['https://x.test/a.png', 'https://x.test/b.png'], 1));
    const gallery = screen.getByRole('dialog', { name: 'Photos' });
    expect(
      within(gallery)
        .getAllByRole('img')
        .map((i) => [i.getAttribute('alt'), i.getAttribute('src')]),
    ).toEqual([
      ['Photo 1 of 2', 'https://x.test/a.png'],
      ['Photo 2 of 2', 'https://x.test/b.png'],
    ]);
    act(() => within(gallery).getByRole('button', { name: 'Close' }).click());
    expect(screen.queryByRole('dialog', { name: 'Photos' })).toBeNull();
  });

  it('lets a zoomed photo be dragged, and the pages stay put meanwhile', () => {
    act(() => showImageGallery(['https://x.test/a.png'], 0));
    const img = screen.getByRole('img', { name: 'Photo 1 of 1' });
    zoomAndDrag(img);
    // The offset survives only because the scale is above 1; at 1 or below the gallery puts x and
    // y back to 0.
    expect(transform(img)).toBe('translate(30px, 20px) scale(2)');
    // Two levels up from the image, past the photo's own box, is the pager that scrolls.
    expect(getComputedStyle(img.parentElement!.parentElement!).overflowX).toBe('hidden');
  });
});
