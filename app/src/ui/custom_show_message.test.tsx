/*
 * Exercises the message overlay and the snack bar queue through their rendered hosts, on a fake
 * clock. Messages are triggered inside act() so that React has drawn them before the next check,
 * then time is advanced and the texts on screen are compared. The overlay and the error queue are
 * module-level objects shared by the tests, so neither may carry entries over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appMessageOverlay, showAppMessage } from './custom_show_message';
import { AppMessageHost, preloadAppMessages } from './app_message_host';
import { SnackBarHost, preloadSnackBars, showCustomSnackBar, snackBarQueue } from './custom_snackbar';

// The cards' code is there, as it is once the first screen has been shown (app_message_host.test.tsx
// shows a first message that comes before it).
beforeAll(() => Promise.all([preloadAppMessages(), preloadSnackBars()]));

// Installed after beforeAll has loaded the chunks on real timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The overlay empties itself when its host unmounts; this queue keeps its entries until cleared.
  snackBarQueue.clear();
});

// Both kinds, in the overlay's order.
const shown = () =>
  [...document.querySelectorAll('[role="status"], [role="alert"]')].map((el) => el.textContent);

describe('showAppMessage', () => {
  it('drops a message shown before the first screen exists', () => {
    // No host is mounted yet, so add() returns before storing anything.
    showAppMessage({ title: 'Success', message: 'too early', duration: 4000 });
    render(<AppMessageHost />);
    expect(shown()).toEqual([]);
  });

  it('stacks messages, the latest on top, each going after its own duration', async () => {
    render(<AppMessageHost />);
    act(() => showAppMessage({ title: 'Success', message: 'first', duration: 4000 }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => showAppMessage({ title: 'Error', message: 'second', isError: true, duration: 4000 }));
    // Later in the overlay means drawn above.
    expect(shown()).toEqual(['Successfirst', 'Errorsecond']);
    expect(screen.getByRole('alert')).toHaveStyle({ bottom: '60px', left: '20px', right: '20px' });

    // The clock reaches 4000 ms: the first message ends, while the second, shown at 1000, has
    // until 5000.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(shown()).toEqual(['Errorsecond']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(shown()).toEqual([]);
  });

  it('stays while pointed at or focused, and counts its whole time again once left', async () => {
    render(<AppMessageHost />);
    act(() => showAppMessage({ title: 'Error', message: 'Invalid code.', isError: true, duration: 4000 }));
    const card = screen.getByRole('alert');
    const close = screen.getByRole('button', { name: 'Dismiss message' });
    // Focus bubbles to the card, whose hold stops the 4000 ms timer.
    act(() => close.focus());
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(shown()).toEqual(['ErrorInvalid code.']);
    // The blur restarts the timer, and the pointer entering stops it again before any time passes.
    act(() => close.blur());
    fireEvent.pointerEnter(card);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(shown()).toEqual(['ErrorInvalid code.']);
    fireEvent.pointerLeave(card);
    // A full 4000 ms runs from the leave: still there at 3900, gone 100 later.
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(shown()).toEqual(['ErrorInvalid code.']);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(shown()).toEqual([]);
  });

  it('goes at its close button', () => {
    render(<AppMessageHost />);
    act(() => showAppMessage({ title: 'Success', message: 'Saved', duration: 4000 }));
    // Sends a click without pointer events, so the button's own handler is tested, not the card's
    // tap.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss message' }));
    expect(shown()).toEqual([]);
  });

  it('leaves nothing behind when the overlay goes', () => {
    const { unmount } = render(<AppMessageHost />);
    act(() => showAppMessage({ title: 'Success', message: 'bye', duration: 4000 }));
    unmount();
    // Checks the overlay's list, since the page would be empty after unmounting anyway.
    expect(appMessageOverlay.messages).toEqual([]);
  });
});

describe('showCustomSnackBar', () => {
  it('shows "Error" with the message for 3 seconds, one snack bar at a time', async () => {
    render(<SnackBarHost />);
    // Both are queued at time 0, but the second one's 3 seconds start only when the first expires,
    // so it ends at 6000 ms.
    act(() => {
      showCustomSnackBar('Could not load your vehicles.');
      showCustomSnackBar('Could not load the announcements.');
    });
    expect(screen.getByRole('alert')).toHaveTextContent('ErrorCould not load your vehicles.');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByRole('alert')).toHaveTextContent('ErrorCould not load the announcements.');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
