/*
 * Renders the screen against a fake backend whose challan replies stay open until the test calls
 * `answer`, so the loading, stored and loaded states can each be looked at in turn. The controller
 * goes into the registry before the render, which is how the screen comes to use the fake API.
 * Platform and registry are renewed around each test, so neither stored challans nor a controller
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ViolationListViewScreen } from './violation_view';
import { ViolationController, type ChallanBackend } from './violation_controller';
import { ApiResponseModel } from '../../http/api_response_model';
import { ChallansListModel, ChallansResponse, Pagination } from '../../records/challan_list_model';
import { ViolationsResponse } from './violation_model';
import { challanJson } from '../../records/fixtures/challans';
import { createFakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { registry } from '../../navigation/registry';

type Reply = ApiResponseModel<ChallansResponse>;

/** A backend whose challan replies the test hands out one by one. */
function backend() {
  // Resolvers of the open challan requests, oldest first.
  const pending: Array<(r: Reply) => void> = [];
  const calls: string[] = [];
  const api: ChallanBackend = {
    // The plate is recorded and the resolver queued during the call itself, so a test can count
    // and answer a request without waiting.
    getVehicleChallanList: (_from, _to, plate) => {
      calls.push(plate);
      return new Promise<Reply>((resolve) => pending.push(resolve));
    },
    // Detections answer at once with an empty list and are not recorded in `calls`, which
    // therefore counts challan requests only.
    getViolations: async () => new ApiResponseModel('success', 'ok', new ViolationsResponse([])),
  };
  const answer = async (challans: Record<string, unknown>[]) => {
    const page = new ChallansResponse(
      challans.map((c) => ChallansListModel.fromJson(c)),
      new Pagination(),
    );
    // Answers the oldest open request; with none open this throws, so a request must come first.
    // `act` lets the resulting renders finish before the next assertion.
    await act(async () => pending.shift()!(new ApiResponseModel('success', 'ok', page)));
  };
  return { api, calls, answer };
}

/** Two frames: the screen's first, and the one its content is drawn in. */
const framesPassed = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

function renderScreen(api: ChallanBackend) {
  // This factory does not call `open`, so the challan request comes from the screen's effect.
  registry.put(ViolationController, () => new ViolationController({ api }));
  return render(<ViolationListViewScreen registrationNumber="LEA-1234" />);
}

beforeEach(() => {
  setPlatform(createFakePlatform());
});

afterEach(() => registry.reset());

describe('ViolationListViewScreen', () => {
  it('shows four placeholder cards while loading, then the pending challans', async () => {
    const b = backend();
    renderScreen(b.api);
    expect(screen.getAllByTestId('shimmer-card')).toHaveLength(4);
    await framesPassed();
    // The detections have answered; the challans have not, and are not "Not Found" meanwhile.
    expect(screen.getAllByTestId('shimmer-card')).toHaveLength(4);
    expect(screen.queryByText('Not Found')).toBeNull();
    await b.answer([challanJson({ _id: 'p', status: 'pending', challanNumber: 'P-1' })]);
    expect(screen.queryAllByTestId('shimmer-card')).toHaveLength(0);
    expect(screen.getByRole('article', { name: 'Challan P-1' })).toBeInTheDocument();
    // One entry also proves that drawing the screen asked only once.
    expect(b.calls).toEqual(['LEA-1234']);
  });

  it('draws the stored cards with its first frame, and asks the backend behind them', async () => {
    const device = createFakePlatform();
    setPlatform(device);
    // The write is awaited before the render, because the first frame can draw only what the store
    // already holds. The key ends in the same plate the screen is given.
    await device.store.write('challans_LEA-1234', [
      challanJson({ _id: 'p', status: 'pending', challanNumber: 'P-1' }),
    ] as never);
    const b = backend();
    renderScreen(b.api);
    expect(screen.getByRole('heading', { name: 'Tickets & Violations' })).toBeInTheDocument();
    // No frame is awaited after the render: the screen's layout effect has already let the list
    // in.
    expect(screen.queryAllByTestId('shimmer-card')).toHaveLength(0);
    expect(screen.getByRole('article', { name: 'Challan P-1' })).toBeInTheDocument();
    // Stored cards do not replace the request; it is open while they show.
    expect(b.calls).toEqual(['LEA-1234']);
    // The reply replaces the stored list instead of adding to it: Q-1 appears and P-1 goes.
    await b.answer([challanJson({ _id: 'q', status: 'pending', challanNumber: 'Q-1' })]);
    expect(screen.getByRole('article', { name: 'Challan Q-1' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'Challan P-1' })).toBeNull();
  });

  it('shows the empty state on a tab without challans, and the refresh button fetches again', async () => {
    const b = backend();
    renderScreen(b.api);
    // The refresh button is drawn only after the first frame, so the click further down needs this
    // wait.
    await framesPassed();
    // The one challan is pending, so the list is not empty but its "Tickets" share is.
    await b.answer([challanJson({ status: 'pending' })]);
    fireEvent.click(screen.getByRole('tab', { name: 'Tickets' }));
    expect(screen.getByRole('tab', { name: 'Tickets' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('📄')).toBeInTheDocument();
    expect(screen.getByText('Not Found')).toBeInTheDocument();
    expect(screen.getByText('Please refresh to check again.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Refresh Challans' }));
    expect(b.calls).toHaveLength(2);
    // A printed challan belongs under "Tickets", so its card appears on the tab already open.
    await b.answer([challanJson({ status: 'printed', challanNumber: 'T-1' })]);
    expect(screen.getByRole('article', { name: 'Challan T-1' })).toBeInTheDocument();
  });

  it('opens on "Tickets" when the controller already has that filter', async () => {
    const b = backend();
    const c = registry.put(ViolationController, () => new ViolationController({ api: b.api }));
    // Set before the screen exists: the selected tab is derived from the controller's filter, not
    // from state of the screen. No reply is needed, since the tabs are drawn while the challans
    // load.
    c.setFilter(true);
    render(<ViolationListViewScreen registrationNumber="LEA-1234" />);
    expect(screen.getByRole('tab', { name: 'Tickets' })).toHaveAttribute('aria-selected', 'true');
  });
});
