// What the gallery screen tests share: a dialog layer in the phone frame, and the zoom-and-drag gesture.
import { afterEach, beforeEach } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { appNavigator, installRouteTable } from '../navigation/app_navigator';
import { DialogLayer } from '../navigation/navigator_view';
import { registry } from '../navigation/registry';
import { FRAME_ID } from '../ui/overlay_container';

/** Each test starts on an empty /home with the navigator's dialogs drawn in the phone frame. */
export function withDialogLayer(): void {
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
}

export const transform = (img: HTMLElement) => getComputedStyle(img).transform;

/** Zooms in with the wheel, then drags the photo 30 px right and 20 px down with the mouse. */
export function zoomAndDrag(img: HTMLElement) {
  const page = img.parentElement!;
  fireEvent.wheel(page, { deltaY: -500 });
  fireEvent.pointerDown(page, { pointerId: 1, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(page, { pointerId: 1, clientX: 130, clientY: 120 });
  fireEvent.pointerUp(page, { pointerId: 1, clientX: 130, clientY: 120 });
}
