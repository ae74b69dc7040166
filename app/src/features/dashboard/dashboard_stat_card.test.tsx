/*
 * Renders the stat card on a fake platform and checks what a user sees: the number, the badge and
 * the information tip. The badge cases leave out one of its conditions at a time. The last test
 * follows two clicks, one on the information button and one on the card's text, to show which of
 * them reaches `onTap`.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { DashboardStatCard } from './dashboard_stat_card';

beforeEach(() => {
  setPlatform(createFakePlatform());
});

const base = { icon: 'car' as const, title: 'Demerit Points', value: 7, subtitle: 'You are 13 points away.' };

// The tooltip's code loads after the card; have it here so the tap's tip opens without waiting on it.
beforeAll(() => import('@mui/material/Tooltip'));

describe('DashboardStatCard', () => {
  it('shows the number with its sub-value and the badge in capitals', () => {
    render(
      <DashboardStatCard
        {...base}
        subValue="/ 20 pts"
        showBadge
        badgeText="Risk: Moderate"
        badgeColor="#FF9800"
      />,
    );
    const card = screen.getByRole('region', { name: 'Demerit Points' });
    // The number and its sub-value are neighbouring elements, so their text joins without a space.
    expect(card).toHaveTextContent('7/ 20 pts');
    expect(screen.getByText('RISK: MODERATE')).toBeVisible();
    // Without `infoText` there is no button, before or after the page idles.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it.each([
    ['without a colour', { showBadge: true, badgeText: 'Risk: Safe' }],
    ['without a text', { showBadge: true, badgeColor: '#43A047' }],
    ['when switched off', { showBadge: false, badgeText: 'Risk: Safe', badgeColor: '#43A047' }],
  ])('shows no badge %s', (_case, props) => {
    render(<DashboardStatCard {...base} {...props} />);
    expect(screen.queryByText(/RISK/)).not.toBeInTheDocument();
  });

  it('shows its information on a tap of the icon, which is not a tap on the card', async () => {
    const onTap = vi.fn();
    render(<DashboardStatCard {...base} title="Vehicles" infoText={'Line one \nline two'} onTap={onTap} />);
    // The button comes once the page idles.
    fireEvent.click(await screen.findByRole('button', { name: 'About Vehicles' }));
    // `toHaveTextContent` collapses whitespace, so the line break is matched as one space.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Line one line two');
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('You are 13 points away.'));
    // Exactly one call in total: the subtitle's click bubbled up to the card, the icon's did not.
    expect(onTap).toHaveBeenCalledOnce();
  });
});
