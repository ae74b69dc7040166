/*
 * Checks which icon `_getLeadingVisual` draws for a status. Each notification is built through the
 * real JSON reader and its visual rendered alone. The icon is then found by the `data-testid` that
 * MUI puts on its icons, the component name followed by `Icon`.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { notificationJson } from './fixtures';
import { NotificationItem } from './notification_model';
import { _getLeadingVisual } from './notification_card';

const withStatus = (status: string) =>
  NotificationItem.fromJson(notificationJson({ data: { challanId: 'c', challanNumber: 'LHR1', status } }));

describe('_getLeadingVisual', () => {
  // `PAID` and `Pending` hold the lookup to ignoring case; `approved` has no entry of its own and
  // takes the fallback icon.
  it.each([
    ['paid', 'CheckCircleOutlineOutlinedIcon'],
    ['PAID', 'CheckCircleOutlineOutlinedIcon'],
    ['Pending', 'HourglassEmptyIcon'],
    ['rejected', 'HighlightOffIcon'],
    ['CANCELLED', 'HighlightOffIcon'],
    ['approved', 'InfoOutlinedIcon'],
    ['', 'InfoOutlinedIcon'],
  ])('shows status %j with %s', (status, icon) => {
    render(_getLeadingVisual(withStatus(status)));
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });
});
