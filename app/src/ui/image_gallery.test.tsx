import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { appNavigator, installRouteTable } from '../navigation/app_navigator';
import { DialogLayer } from '../navigation/navigator_view';
import { registry } from '../navigation/registry';
import { showImageGallery } from './image_gallery';
import { FRAME_ID } from './overlay_container';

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

describe('showImageGallery', () => {
  it('names the dialog and each photo, and closes by its button', () => {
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
    expect(transform(img)).toBe('translate(30px, 20px) scale(2)');
    expect(getComputedStyle(img.parentElement!.parentElement!).overflowX).toBe('hidden');
  });
});
