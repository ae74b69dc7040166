/*
 * Drives the Capacitor notification and permission classes with a fake plugin whose calls are
 * recorded. The tests follow an alert out to the plugin's `schedule` call and a tap back in
 * through the handler registered with `addListener`, and pin how plugin permission states map to
 * the app's statuses.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import {
  CapacitorNotifications,
  CapacitorPermissions,
  SMALL_ICON,
  type LocalNotificationsApi,
} from './notifications';
import type { LocalNotification } from '../types';

/**
 * `extra` is unknown because the tap hands back whatever data the alert carried, so its shape has
 * to be checked.
 */
type TapHandler = (action: { notification: { extra?: unknown } }) => void;

/**
 * `display` answers a check and `afterRequest` a request, so a test can tell which of the two a
 * result came from.
 */
function fakePlugin(display: PermissionState = 'prompt', afterRequest: PermissionState = 'granted') {
  const taps: TapHandler[] = [];
  const remove = vi.fn(async () => {});
  return {
    taps,
    remove,
    createChannel: vi.fn(async () => {}),
    schedule: vi.fn(async () => ({ notifications: [] })),
    checkPermissions: vi.fn(async () => ({ display })),
    requestPermissions: vi.fn(async () => ({ display: afterRequest })),
    addListener: vi.fn(async (_event: string, handler: TapHandler) => {
      // Kept so that a test can fire taps by calling the handlers itself.
      taps.push(handler);
      return { remove };
    }),
  };
}

const alert = (id: number, title: string): LocalNotification => ({
  id,
  title,
  body: `${title} body`,
  channelId: 'alerts_channel',
  channelName: 'Alerts',
  importance: 'max',
});

describe('Capacitor local notifications', () => {
  it('makes the channel once, with the highest importance, and shows each alert under its id', async () => {
    const plugin = fakePlugin();
    const notifications = new CapacitorNotifications(plugin as unknown as LocalNotificationsApi);
    await notifications.init();
    await notifications.show(alert(0, 'Challan approved'));
    // The same id as the alert before, with the channel already made: this must schedule again
    // without creating a second channel.
    await notifications.show(alert(0, 'Report rejected'));

    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'alerts_channel', name: 'Alerts', importance: 5 }),
    );
    expect(plugin.schedule).toHaveBeenLastCalledWith({
      notifications: [
        {
          id: 0,
          title: 'Report rejected',
          body: 'Report rejected body',
          channelId: 'alerts_channel',
          smallIcon: SMALL_ICON,
        },
      ],
    });
  });

  it('names the alert’s challan to the tap listeners, and only a text as one', async () => {
    const plugin = fakePlugin();
    const notifications = new CapacitorNotifications(plugin as unknown as LocalNotificationsApi);
    await notifications.show({ ...alert(0, 'Payment due'), challanId: 'c-7' });
    expect(plugin.schedule).toHaveBeenLastCalledWith({
      notifications: [expect.objectContaining({ extra: { challanId: 'c-7' } })],
    });
    const taps: unknown[] = [];
    // Nothing is awaited between here and the taps below, so the plugin's handler must be
    // registered by the time `onTap` returns.
    const stop = notifications.onTap((tap) => taps.push(tap));
    for (const extra of [{ challanId: 'c-7' }, { challanId: 7 }, undefined])
      plugin.taps.forEach((handler) => handler({ notification: { extra } }));
    // The number 7 and the missing `extra` both arrive as an empty tap: the listener still hears
    // of the tap, only without a challan.
    expect(taps).toEqual([{ challanId: 'c-7' }, {}, {}]);
    stop();
    // The plugin gives its handle through a promise, so the removal may come after `stop` has
    // returned; hence the wait.
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalled());
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('a notification permission that is %s reads as %s', async (state, status) => {
    // The same state answers both check and request, since here the two map alike: a refusal at
    // the prompt is `permanentlyDenied` at once, unlike for the location.
    const permissions = new CapacitorPermissions(
      fakePlugin(state, state) as unknown as LocalNotificationsApi,
    );
    expect(await permissions.notificationStatus()).toBe(status);
    expect(await permissions.requestNotification()).toBe(status);
  });

  // The check would say `prompt`, which reads as `denied`; getting `granted` shows that the
  // request's own answer is used, and the count that the system is asked just once.
  it('asks the system when asked to request', async () => {
    const plugin = fakePlugin('prompt', 'granted');
    expect(
      await new CapacitorPermissions(plugin as unknown as LocalNotificationsApi).requestNotification(),
    ).toBe('granted');
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });
});
