/*
 * Checks that titled snack bars take turns, and that they run on a queue separate from the error
 * bars. Fake timers drive the display time, and the queues are module-level state shared by the
 * tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SnackBarHost, preloadSnackBars, showCustomSnackBar, snackBarQueue } from './custom_snackbar';
import { showTitledSnackBar, TitledSnackBarHost, titledSnackBarQueue } from './titled_snackbar';

// Loaded beforehand because the tests look for a bar synchronously, right after queuing it.
beforeAll(() => preloadSnackBars());
beforeEach(() => vi.useFakeTimers());
// The second test ends with an entry in each queue, which would otherwise show up in a later test.
afterEach(() => {
  vi.useRealTimers();
  snackBarQueue.clear();
  titledSnackBarQueue.clear();
});

describe('showTitledSnackBar', () => {
  it('shows the title and message at the top for 3 seconds, one after another', async () => {
    render(<TitledSnackBarHost />);
    act(() => {
      showTitledSnackBar('Location required', 'Please enable location services.');
      showTitledSnackBar('Error', 'Could not load the locations.');
    });
    // Title and message are adjacent elements, so their text joins without a space.
    expect(screen.getByRole('status')).toHaveTextContent('Location requiredPlease enable location services.');
    expect(screen.getByRole('status')).toHaveStyle({ top: '10px', left: '10px', right: '10px' });
    // The async form also lets pending promises settle before the next check.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByRole('status')).toHaveTextContent('ErrorCould not load the locations.');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('is shown beside the error snack bar rather than after it', () => {
    render(
      <>
        <SnackBarHost />
        <TitledSnackBarHost />
      </>,
    );
    act(() => {
      showCustomSnackBar('Could not load your vehicles.');
      showTitledSnackBar('Location required', 'Location permissions are denied');
    });
    expect(screen.getByRole('alert')).toHaveTextContent('ErrorCould not load your vehicles.');
    expect(screen.getByRole('status')).toHaveTextContent('Location requiredLocation permissions are denied');
    // One entry in each queue: neither waits behind the other, and a shown entry still counts.
    expect(snackBarQueue.queue).toHaveLength(1);
    expect(titledSnackBarQueue.queue).toHaveLength(1);
  });
});
