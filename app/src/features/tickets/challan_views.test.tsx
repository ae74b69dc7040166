/*
 * Exercises the challan card, the detail sheet and the PSID copy button by rendering them and
 * reading the text, roles and titles a user would meet. Records come from a JSON fixture passed
 * through `ChallansListModel.fromJson`, so parsing is covered along with display. The platform,
 * settings, navigator and registry are shared module state, which the hooks put back around each
 * test. Whatever is opened through `appNavigator` appears on the screen only where a `DialogLayer`
 * is rendered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ChallansListModel } from '../../records/challan_list_model';
import { challanJson } from '../../records/fixtures/challans';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { appSettings } from '../../session/session';
import { appNavigator, installRouteTable } from '../../navigation/app_navigator';
import { DialogLayer } from '../../navigation/navigator_view';
import { registry } from '../../navigation/registry';
import { ViolationController } from './violation_controller';
import { ChallanCard } from './challan_card';
import { ChallanDetailsSheet } from './challan_details_sheet';
import { CopyablePSID } from '../../ui/show_payment_modal';

let device: FakePlatform;

// A fresh fake device starts with no copied texts, and the settings reset undoes a test that
// turned images off. The route table comes before `offAllNamed`, which needs '/home' to be a known
// name; its pages build nothing, so queries find only what a test renders.
beforeEach(() => {
  device = setPlatform(createFakePlatform()) as FakePlatform;
  appSettings.reset();
  installRouteTable((name) => ({ name, build: () => null }));
  appNavigator.offAllNamed('/home');
});

// Leaving the dialogs changes what a mounted `DialogLayer` draws, hence `act`. Restoring the mocks
// also gives `console.log` back after the test that silences it.
afterEach(() => {
  act(() => appNavigator.offAllNamed('/home'));
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Overrides replace fields of the backend's JSON, not of the model, so they take its keys, such as
 * `is_paid` and `approved_at`.
 */
const challan = (overrides: Record<string, unknown> = {}) =>
  ChallansListModel.fromJson(challanJson(overrides));
/**
 * The month counts from zero, so today is fixed at 15 March 2025 and results do not depend on the
 * day the tests run.
 */
const controller = () => new ViolationController({ today: new Date(2025, 2, 15) });

/**
 * The card opens its sheet through the navigator, so the layer that draws dialogs is mounted
 * beside it.
 */
function renderCard(c: ChallansListModel) {
  return render(
    <>
      <ChallanCard challan={c} controller={controller()} />
      <DialogLayer navigator={appNavigator} />
    </>,
  );
}

const renderSheet = (c: ChallansListModel) =>
  render(<ChallanDetailsSheet challan={c} controller={controller()} onClose={() => {}} />);

/**
 * Finds the label's span by its exact text, colon included, and returns the parent, which holds
 * label and value together. It throws when a label is absent or appears twice.
 */
const row = (label: string) => screen.getByText(`${label}:`, { selector: 'span' }).parentElement!;

describe('ChallanCard', () => {
  // The amount rounds up from 1234567.6 to 1,234,568. Approval at 20:00 UTC on 10 January plus 21
  // days gives 31 January; counted in a zone five hours ahead, the approval would already fall on
  // the 11th and the due date on 1 February.
  it('shows the plate, numbers, amount in groups of three, due date in UTC and detected violations', () => {
    renderCard(challan({ amount: 1234567.6, approved_at: '2025-01-10T20:00:00Z' }));
    const card = screen.getByRole('article', { name: 'Challan LHR000111222' });
    expect(within(card).getByText('LEA-1234')).toBeInTheDocument();
    expect(within(card).getByText('Challan No: LHR000111222')).toBeInTheDocument();
    expect(within(card).getByText('PSID: 123456789012345678')).toBeInTheDocument();
    expect(card).toHaveTextContent('Amount: Rs. 1,234,568');
    expect(card).toHaveTextContent('Due Date: 31-01-2025');
    expect(card).toHaveTextContent('Location: Mall Road');
    expect(card).toHaveTextContent('Violations:Over SpeedingSignal Violation');
    expect(within(card).getByText('Unpaid')).toBeInTheDocument();
  });

  // The badge reads "Unpaid" for an explicit false alone: a challan without `is_paid` counts as
  // paid, and a pending one has no badge at all.
  it.each([
    ['pending', undefined, null],
    ['approved', undefined, 'Paid'],
    ['printed', true, 'Paid'],
    ['rejected', false, 'Unpaid'],
  ])('marks a %s challan with is_paid %s as %s', (status, isPaid, badge) => {
    renderCard(challan({ status, is_paid: isPaid }));
    // Text queries match the whole string, so "Paid" does not find "Unpaid"; with neither on the
    // screen the chain ends in null.
    expect(screen.queryByText('Paid')?.textContent ?? screen.queryByText('Unpaid')?.textContent ?? null).toBe(
      badge,
    );
  });

  it('shows N/A for what the challan lacks, and no violations heading without detections', () => {
    renderCard(
      challan({
        vehicleNumPlate: null,
        challanNumber: null,
        psid: null,
        approved_at: null,
        location: null,
        violations: [],
      }),
    );
    const card = screen.getByRole('article', { name: 'Challan N/A' });
    expect(card).toHaveTextContent('Challan No: N/A');
    expect(card).toHaveTextContent('PSID: N/A');
    expect(card).toHaveTextContent('Issue Date: N/A');
    expect(card).toHaveTextContent('Due Date: N/A');
    expect(card).toHaveTextContent('Location: N/A');
    expect(within(card).queryByText('Violations:')).toBeNull();
  });

  it('replaces a photo that fails to load, shows a camera without one, and nothing with images off', () => {
    const { unmount } = renderCard(challan());
    // The test DOM loads no images, so the error event is fired by hand. The failure is kept in
    // the header's state, and the unmount below keeps this card out of the next queries.
    fireEvent.error(screen.getByRole('img', { name: 'Photo of LEA-1234' }));
    expect(screen.getByTitle('Photo not available')).toBeInTheDocument();
    unmount();

    // An empty path counts as no photo, which gives the camera icon and not the not-available one.
    const second = renderCard(challan({ fullImagePath: '' }));
    expect(screen.getByTitle('No photo')).toBeInTheDocument();
    second.unmount();

    // With images off the header draws its box without an icon, so no title mentions a photo even
    // though the challan has a path.
    appSettings.set({ imagesEnabled: false });
    renderCard(challan());
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByTitle(/photo/i)).toBeNull();
  });

  it('opens the detail sheet from "View Details" and from a tap on the card', () => {
    renderCard(challan());
    fireEvent.click(screen.getByRole('button', { name: 'View Details' }));
    expect(screen.getByRole('dialog', { name: 'Challan details' })).toBeInTheDocument();
    act(() => {
      appNavigator.pop();
    });
    // The click lands on text inside the card and bubbles up to it. The sheet was popped first, so
    // this dialog can only come from the second click.
    fireEvent.click(screen.getByText('Location:', { exact: false }));
    expect(screen.getByRole('dialog', { name: 'Challan details' })).toBeInTheDocument();
  });
});

describe('ChallanDetailsSheet', () => {
  // Both rows then show `created_at`, so the violation row must equal the issue row apart from its
  // label, and no formatted time has to be spelled out here.
  it('writes the amount without grouping and falls back to created_at for the violation date', () => {
    renderSheet(challan({ amount: 1234567.6, offence_at: null, created_at: '2025-03-05T14:07:09Z' }));
    expect(row('Amount')).toHaveTextContent('Amount: Rs. 1234568');
    expect(row('Violation Date').textContent).toBe(
      row('Issue Date').textContent!.replace('Issue', 'Violation'),
    );
  });

  it('reads a camera ticket from its detection, capitalising the colour', () => {
    renderSheet(challan());
    expect(row('Speed')).toHaveTextContent('Speed: 92 km/h');
    expect(row('Type')).toHaveTextContent('Type: Car');
    expect(row('Color')).toHaveTextContent('Color: Dark Grey');
    expect(row('Manufacturer')).toHaveTextContent('Manufacturer: Toyota');
    expect(row('CPLC Status')).toHaveTextContent('CPLC Status: Clear');
  });

  // `textContent` is compared where the exact spacing matters, since `toHaveTextContent` collapses
  // runs of spaces.
  it('shows dashes for a camera ticket without detections, and no owner section', () => {
    renderSheet(challan({ violations: null }));
    expect(row('Speed').textContent).toBe('Speed: - km/h');
    for (const label of ['Type', 'Color', 'Manufacturer']) expect(row(label).textContent).toBe(`${label}: -`);
    expect(screen.queryByRole('heading', { name: 'Owner Information' })).toBeNull();
  });

  // The ticket comes from a citizen, yet the section appears: the detection's data decides, not
  // the source. An empty colour reads as a dash, like a missing one.
  it('shows the owner section for any ticket whose detection has excise data', () => {
    renderSheet(challan({ generated_from: 'citizen', color: '' }));
    expect(row('Speed').textContent).toBe('Speed: - km/h');
    expect(row('Color').textContent).toBe('Color: -');
    expect(screen.getByRole('heading', { name: 'Owner Information' })).toBeInTheDocument();
  });

  it('lists the evidence photos in order, and none with images off', () => {
    const { unmount } = renderSheet(challan());
    expect(screen.getAllByRole('img', { name: /^Evidence photo/ }).map((i) => i.getAttribute('src'))).toEqual(
      [
        expect.stringMatching(/vehicle\.png$/),
        expect.stringMatching(/face\.png$/),
        expect.stringMatching(/plate\.png$/),
      ],
    );
    unmount();
    appSettings.set({ imagesEnabled: false });
    renderSheet(challan());
    expect(screen.queryByRole('heading', { name: 'Evidence Images' })).toBeNull();
  });

  // Without "100%" and "50%" tiers their lines drop out, leaving the doubling line and the two
  // fixed ones. The date stays 05-Mar although 23:00 UTC is already the 6th in zones further east.
  it('writes the schedule of a lone "200%" tier, and "How to Pay" then shows nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderSheet(
      challan({
        payableOptions: [{ discount: '200%', days: 30, amount: 2500, date: '2025-03-05T23:00:00Z' }],
      }),
    );
    const terms = screen.getByRole('region', { name: 'Terms & Conditions' });
    // The heading keeps the two spaces of its text, while the region's accessible name above is
    // matched with them collapsed to one.
    expect(within(terms).getByRole('heading').textContent).toBe('Terms &  Conditions');
    expect([...terms.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '•  After  05-Mar-2025 (30 days), the fine amount doubles to Rs. 2500.0/-',
      '•  After 3 months, the driving license is suspended',
      '•  After 6 months, CNIC is blocked',
    ]);
    // The payment instructions need the "100%" tier, so the click logs a message and pushes no
    // dialog.
    fireEvent.click(screen.getByRole('button', { name: 'How to Pay' }));
    expect(appNavigator.dialogs).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('100% discount option not found.');
  });

  // The upper-case row shows that the status is compared without regard to case.
  it.each([
    ['approved', true],
    ['PRINTED', true],
    ['pending', false],
    ['rejected', false],
  ])('offers "How to Pay" for status %s: %s', (status, offered) => {
    renderSheet(challan({ status }));
    expect(screen.queryByRole('button', { name: 'How to Pay' }) !== null).toBe(offered);
  });

  // Rendered by hand because `renderSheet` has no dialog layer, and the modal would be pushed
  // without being drawn.
  it('opens the payment instructions with the "100%" tier', () => {
    render(
      <>
        <ChallanDetailsSheet challan={challan()} controller={controller()} onClose={() => {}} />
        <DialogLayer navigator={appNavigator} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'How to Pay' }));
    const modal = screen.getByRole('dialog', { name: 'PSID' });
    expect(modal).toHaveTextContent('Challan No:LHR000111222');
    expect(modal).toHaveTextContent('Amount:PKR - 2500.0');
    expect(modal).toHaveTextContent('Due Date:09-Feb-2025');
    expect(within(modal).getByRole('button', { name: 'Copy PSID 123456789012345678' })).toBeInTheDocument();
  });
});

describe('CopyablePSID', () => {
  // Two quick clicks copy twice but show one confirmation at a time: `getByText` would throw on
  // two. The second is up at 2600 ms and gone by 5600 ms.
  it('copies exactly the PSID, N/A included, and confirms each copy in turn', async () => {
    vi.useFakeTimers();
    try {
      render(<CopyablePSID psid="N/A" />);
      const button = screen.getByRole('button', { name: 'Copy PSID N/A' });
      await act(async () => fireEvent.click(button));
      await act(async () => fireEvent.click(button));
      expect(device.copiedTexts).toEqual(['N/A', 'N/A']);
      expect(screen.getByText('PSID copied to clipboard!')).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTime(2100));
      // The second confirmation follows the first.
      await act(async () => vi.advanceTimersByTime(500));
      expect(screen.getByText('PSID copied to clipboard!')).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTime(3000));
      expect(screen.queryByText('PSID copied to clipboard!')).toBeNull();
    } finally {
      // Restoring mocks in `afterEach` does not bring the real clock back, so this runs even when
      // an assertion fails.
      vi.useRealTimers();
    }
  });
});
