/*
 * Renders VehicleCard and checks it through roles, accessible names and visible text, in English
 * and in Urdu. The cases cover full and missing vehicle data, the comparison that decides whether
 * the memoized card redraws, and a language switch while the card is mounted. Platform and
 * language are shared by the whole module, so hooks set the first before each test and put the
 * second back after the Urdu one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { chooseLanguage } from '../../i18n/i18n';
import { ExciseModel } from '../../records/excise_model';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { VehicleCard } from './vehicle_card';

// A new fake for each test, so nothing one test leaves in the platform reaches the next.
beforeEach(() => {
  setPlatform(createFakePlatform());
});

describe('VehicleCard', () => {
  it('shows the four values, the pending and approved counts, and opens the tickets of its plate', () => {
    const onViewTickets = vi.fn();
    // The three counts differ, so a card that drew the wrong one in a group would fail; the total
    // of 9 is not expected anywhere.
    const vehicle = new ExciseModel({
      registrationNumber: 'LEA-1234',
      manufacturerName: 'Toyota Corolla',
      color: 'White',
      engineNumber: 'EN1',
      chassisNumber: 'CH1',
      pendingChallans: 3,
      approvedChallans: 5,
      totalChallans: 9,
    });
    render(<VehicleCard vehicle={vehicle} onViewTickets={onViewTickets} />);
    const card = screen.getByRole('article', { name: 'LEA-1234' });
    for (const value of ['Toyota Corolla', 'White', 'EN1', 'CH1'])
      expect(within(card).getByText(value)).toBeVisible();
    // The search stays inside the named group, which ties the number to its label and not just to
    // the card.
    expect(within(screen.getByRole('group', { name: 'Violations' })).getByText('3')).toBeVisible();
    expect(within(screen.getByRole('group', { name: 'Tickets' })).getByText('5')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'View Tickets & Violations' }));
    expect(onViewTickets).toHaveBeenCalledWith('LEA-1234');
  });

  it('stands in "Vehicle Details", "-" and 0 for what is missing, and opens the tickets of an empty plate', () => {
    const onViewTickets = vi.fn();
    render(<VehicleCard vehicle={new ExciseModel({})} onViewTickets={onViewTickets} />);
    expect(screen.getByRole('heading', { name: 'Vehicle Details' })).toBeVisible();
    // One dash for each of the four details: make, colour, engine and chassis number.
    expect(screen.getAllByText('-')).toHaveLength(4);
    expect(within(screen.getByRole('group', { name: 'Violations' })).getByText('0')).toBeVisible();
    expect(within(screen.getByRole('group', { name: 'Tickets' })).getByText('0')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'View Tickets & Violations' }));
    expect(onViewTickets).toHaveBeenCalledWith('');
  });

  it('redraws when the countdown changes in value, not only when it is a new object', () => {
    // The same vehicle and callback go into each render below, so only the countdown can make the
    // memoized card redraw.
    const vehicle = new ExciseModel({ registrationNumber: 'LEA-1234' });
    const onViewTickets = vi.fn();
    const { rerender } = render(
      <VehicleCard
        vehicle={vehicle}
        onViewTickets={onViewTickets}
        countdown={{ kind: 'discount', days: 3 }}
      />,
    );
    expect(screen.getByText('Discount ends in 3 days')).toBeVisible();
    // Starting from a discount of 3 days, the first step changes only the days and the second only
    // the kind, so each field is shown to count by itself.
    for (const [countdown, text] of [
      [{ kind: 'discount', days: 1 }, 'Discount ends in 1 day'],
      [{ kind: 'due', days: 1 }, 'Due in 1 day'],
    ] as const) {
      rerender(<VehicleCard vehicle={vehicle} onViewTickets={onViewTickets} countdown={countdown} />);
      expect(screen.getByText(text)).toBeVisible();
    }
    rerender(<VehicleCard vehicle={vehicle} onViewTickets={onViewTickets} />);
    // queryByText returns null for no match, where getByText would throw.
    expect(screen.queryByText(/^Due in|^Discount ends/)).toBeNull();
  });
});

describe('VehicleCard in Urdu', () => {
  // The chosen language outlives a test, so it goes back to English even when an assertion fails.
  afterEach(() => chooseLanguage('en'));

  it('follows the language as it is chosen: labels, its countdown counted in days, and back', async () => {
    const vehicle = new ExciseModel({
      registrationNumber: 'LEA-1234',
      pendingChallans: 3,
      approvedChallans: 5,
    });
    render(
      <VehicleCard vehicle={vehicle} onViewTickets={vi.fn()} countdown={{ kind: 'discount', days: 2 }} />,
    );
    // No rerender is called: the props stay the same, so the new labels can only come from the
    // card observing the language. The awaited act lets the switch and its redraw finish first.
    await act(() => chooseLanguage('ur'));
    for (const label of ['کمپنی', 'رنگ', 'انجن نمبر', 'چیسس نمبر', 'خلاف ورزیوں کا خلاصہ'])
      expect(screen.getByText(label)).toBeVisible();
    expect(within(screen.getByRole('group', { name: 'خلاف ورزیاں' })).getByText('3')).toBeVisible();
    expect(within(screen.getByRole('group', { name: 'چالان' })).getByText('5')).toBeVisible();
    expect(screen.getByText('رعایت 2 دن میں ختم ہو گی')).toBeVisible();
    expect(screen.getByRole('button', { name: 'چالان اور خلاف ورزیاں دیکھیں' })).toBeVisible();

    await act(() => chooseLanguage('en'));
    expect(screen.getByText('Discount ends in 2 days')).toBeVisible();
    expect(screen.getByRole('button', { name: 'View Tickets & Violations' })).toBeVisible();
  });
});
