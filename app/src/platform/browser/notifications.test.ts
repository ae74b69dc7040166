/*
 * Checks what becomes of an alert shown before the citizen has answered the permission prompt,
 * using a stand-alone stub of the global `Notification` that records titles. The waiting alert
 * lives in the devices module rather than in an instance, which is why a newly made
 * `BrowserPermissions` can raise what `BrowserNotifications` left there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserNotifications, BrowserPermissions } from './devices';

/** The page's Notification, with the permission the test sets and the answer its prompt gives. */
function stubNotification(permission: NotificationPermission, answer: NotificationPermission) {
  const shown: string[] = [];
  class Stub {
    static permission = permission;
    /**
     * The answer also becomes the current permission, as in a browser.
     */
    static requestPermission = async () => (Stub.permission = answer);
    constructor(title: string) {
      shown.push(title);
    }
  }
  vi.stubGlobal('Notification', Stub);
  return shown;
}

const alert = (title: string) => ({
  id: 0,
  title,
  body: '',
  channelId: 'c',
  channelName: 'C',
  importance: 'max' as const,
});

// Without this, one test's stub would still be in place for the next.
afterEach(() => vi.unstubAllGlobals());

describe('alerts raised before the permission is answered', () => {
  it.each<[NotificationPermission, string[]]>([
    ['granted', ['Second']],
    ['denied', []],
  ])('are kept, newest only, and shown when the citizen answers %s', async (answer, expected) => {
    const shown = stubNotification('default', answer);
    const notifications = new BrowserNotifications();
    await notifications.show(alert('First'));
    await notifications.show(alert('Second'));
    expect(shown).toEqual([]);
    await new BrowserPermissions().requestNotification();
    expect(shown).toEqual(expected);
    // Shown once: a later answer raises nothing again.
    await new BrowserPermissions().requestNotification();
    // In the granted case the stub says yes again, but the first answer already emptied the
    // waiting place.
    expect(shown).toEqual(expected);
  });

  it('go out at once when the permission is already granted', async () => {
    const shown = stubNotification('granted', 'granted');
    await new BrowserNotifications().show(alert('Now'));
    expect(shown).toEqual(['Now']);
  });
});
