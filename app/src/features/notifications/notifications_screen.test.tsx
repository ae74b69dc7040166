/*
 * Renders the whole inbox screen in Urdu over a fake platform and backend, and follows one visit
 * from the loaded list through an empty time segment to an opened notification. The setup fixes
 * the date, the session, the route and the language before rendering, and the teardown restores
 * the shared state that later tests would otherwise inherit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { appNavigator, installRouteTable } from '../../navigation/app_navigator';
import { DialogLayer } from '../../navigation/navigator_view';
import { registry } from '../../navigation/registry';
import { session } from '../../session/session';
import { FRAME_ID } from '../../ui/overlay_container';
import { chooseLanguage } from '../../i18n/i18n';
import { envelope, installFakeBackend, restoreTransport } from '../../test/fake_backend';
import { notificationJson } from './fixtures';
import { NotificationsScreen } from './notifications_screen';

// A fixed afternoon, so that both notifications fall on the same day.
const NOW = new Date(2025, 2, 12, 15);
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000).toISOString();

beforeEach(async () => {
  // Just Date is faked: the real timers keep running for the polling of waitFor and findBy.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setPlatform(createFakePlatform());
  session.setTokens('access-1', 'refresh-1');
  // The screen is rendered directly below, so the route needs a name but nothing to draw.
  installRouteTable((name) => ({ name, build: () => null }));
  appNavigator.offAllNamed('/notifications');
  const records = [
    notificationJson({ _id: 'n1', createdAt: hoursAgo(0) }),
    notificationJson({ _id: 'n2', is_read: true, createdAt: hoursAgo(1) }),
  ];
  installFakeBackend()
    .on('/api/v1/notifications', () =>
      envelope({ data: records, pagination: { totalCount: 2, page: 0, pageSize: 20 } }),
    )
    .otherwise(() => envelope([]));
  await chooseLanguage('ur');
});
afterEach(async () => {
  vi.useRealTimers();
  registry.reset();
  restoreTransport();
  await chooseLanguage('en');
});

describe('NotificationsScreen in Urdu', () => {
  it('shows its header, filters, groups and times in Urdu, with the back arrow mirrored', async () => {
    // The dialog layer stands beside the screen because the screen itself does not draw the dialog
    // a tap opens.
    render(
      <div id={FRAME_ID}>
        <NotificationsScreen />
        <DialogLayer navigator={appNavigator} />
      </div>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'اطلاعات' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'واپس' }).querySelector('svg')).toHaveStyle({
      transform: 'scaleX(-1)',
    });
    const today = await screen.findByRole('list', { name: 'آج' });
    // Rows are drawn over several frames, so the count is awaited.
    await waitFor(() => expect(within(today).getAllByRole('listitem')).toHaveLength(2));
    // n2 arrives already read, which leaves one unread.
    expect(screen.getByRole('button', { name: 'نہ پڑھے گئے (1)' })).toBeInTheDocument();
    expect(screen.getByText('1 گھنٹہ پہلے')).toBeInTheDocument();

    // Both notifications belong to today's group, so the week segment has nothing to show and
    // names itself in the message.
    await userEvent.click(screen.getByRole('button', { name: 'یہ ہفتہ' }));
    expect(screen.getByText('"یہ ہفتہ" میں کوئی اطلاع نہیں ملی۔')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'سب' }));
    // The empty state replaced the list, so the earlier element is gone and must be looked up
    // anew.
    const again = await screen.findByRole('list', { name: 'آج' });
    await userEvent.click((await within(again).findAllByRole('button'))[0]!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('حیثیت: approved')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'بند کریں' })).toBeInTheDocument();
  });
});
