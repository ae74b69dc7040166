/*
 * Runs the permission request against a fake device for each starting status, checking the boolean
 * it returns and how often the settings were opened. A second group replaces the request with a
 * spy and checks when the deferred ask fires.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import type { PermissionStatus } from '../platform/types';
import { askNotificationPermissionSoon, PermissionService } from './permissions_service';

let device: FakePlatform;
beforeEach(() => {
  device = setPlatform(createFakePlatform()) as FakePlatform;
});

describe('asking for the notification permission', () => {
  // The columns are the status before, the status after asking, the result and the settings
  // openings. The last two rows would turn granted if asked, so false shows that no prompt was
  // made.
  it.each<[PermissionStatus, PermissionStatus, boolean, number]>([
    ['granted', 'granted', true, 0],
    ['denied', 'granted', true, 0],
    ['denied', 'permanentlyDenied', false, 0],
    ['restricted', 'granted', false, 0],
    ['provisional', 'granted', false, 0],
  ])('status %s, after asking %s: %s', async (before, after, granted, settings) => {
    device.notificationPermission = before;
    device.notificationPermissionAfterRequest = after;
    expect(await PermissionService.requestNotificationPermission()).toBe(granted);
    expect(device.settingsOpened).toBe(settings);
  });

  it('permanently denied opens the settings once and reads the status again', async () => {
    device.notificationPermission = 'permanentlyDenied';
    // Acts as a citizen who allows notifications while in the settings, so only a second status
    // read can return true.
    device.permissions.openAppSettings = async () => {
      device.settingsOpened++;
      device.notificationPermission = 'granted';
      return true;
    };
    expect(await PermissionService.requestNotificationPermission()).toBe(true);
    expect(device.settingsOpened).toBe(1);
  });
});

describe('askNotificationPermissionSoon', () => {
  // The module's scheduled flag stays set once used, so another test here calling this function
  // would register no listener.
  it('asks on the next tap, once, however often it is called; nothing waits for the answer', () => {
    const ask = vi.spyOn(PermissionService, 'requestNotificationPermission').mockResolvedValue(true);
    askNotificationPermissionSoon();
    askNotificationPermissionSoon();
    expect(ask).not.toHaveBeenCalled();
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(ask).toHaveBeenCalledTimes(1);
    ask.mockRestore();
  });
});
