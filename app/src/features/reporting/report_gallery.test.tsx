import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { appNavigator, installRouteTable } from '../../navigation/app_navigator';
import { DialogLayer } from '../../navigation/navigator_view';
import { registry } from '../../navigation/registry';
import { uploadsUrl } from '../../http/api_config';
import { showReportGallery } from './report_gallery';
import { FRAME_ID } from '../../ui/overlay_container';

beforeEach(() => {
  setPlatform(createFakePlatform());
  installRouteTable((name) => ({ name, build: () => null }));
  appNavigator.offAllNamed('/home');
  render(
    <div id={FRAME_ID}>
      <DialogLayer navigator={appNavigator} />
    </div>,
  );
});

afterEach(() => {
  act(() => appNavigator.offAllNamed('/home'));
  registry.reset();
});

const transform = (img: HTMLElement) => getComputedStyle(img).transform;

/** Zooms in with the wheel, then drags the photo 30 px right and 20 px down with the mouse. */
function zoomAndDrag(img: HTMLElement) {
  const page = img.parentElement!;
  fireEvent.wheel(page, { deltaY: -500 });
  fireEvent.pointerDown(page, { pointerId: 1, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(page, { pointerId: 1, clientX: 130, clientY: 120 });
  fireEvent.pointerUp(page, { pointerId: 1, clientX: 130, clientY: 120 });
}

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
    expect(transform(img)).toBe('translate(0px, 0px) scale(1.1)');
    expect(getComputedStyle(img.parentElement!.parentElement!).overflowX).toBe('auto');
  });
});
