/*
 * Checks the evidence gallery as drawn in the dialog layer: the names and addresses of its photos,
 * and how zooming behaves with panning turned off.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { transform, withDialogLayer, zoomAndDrag } from '../../test/gallery_setup';
import { uploadsUrl } from '../../http/api_config';
import { showReportGallery } from './report_gallery';

withDialogLayer();

describe('showReportGallery', () => {
  it('shows the evidence photos from the uploads area under their own names', () => {
    act(() => showReportGallery(['reports/a.png', 'reports/b.png'], 0));
    const gallery = screen.getByRole('dialog', { name: 'Evidence photos' });
    expect(
      within(gallery)
        .getAllByRole('img')
        .map((i) => [i.getAttribute('alt'), i.getAttribute('src')]),
    ).toEqual([
      ['Evidence photo 1 of 2', uploadsUrl('reports/a.png')],
      ['Evidence photo 2 of 2', uploadsUrl('reports/b.png')],
    ]);
  });

  it('zooms a photo by steps of 1.1 without moving it, and the pages still swipe', () => {
    act(() => showReportGallery(['reports/a.png'], 0));
    const img = screen.getByRole('img', { name: 'Evidence photo 1 of 1' });
    zoomAndDrag(img);
    // One zoom step gives scale 1.1, and the translation stays at zero although the helper also
    // drags.
    expect(transform(img)).toBe('translate(0px, 0px) scale(1.1)');
    // The element two levels above the photo is the strip that scrolls sideways; its overflow must
    // stay auto for swiping to work.
    expect(getComputedStyle(img.parentElement!.parentElement!).overflowX).toBe('auto');
  });
});
