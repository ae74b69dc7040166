/*
 * Checks what registering a device for Web Push returns and what is handed to the backend. A fake
 * platform supplies the permission and the subscription, and mocks answer for the backend.
 * Registration goes through permission, key, subscription and hand-over in that order, so each
 * failing case shows where it stops.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushSubscriptionBody } from '@orvex/contract';
import { ApiResponseModel } from '../../http/api_response_model';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { PermissionStatus } from '../../platform/types';
import { WebPushRegistration, type pushApi } from './web_push_registration';

const SUBSCRIPTION: PushSubscriptionBody = {
  endpoint: 'https://push.example/abc',
  keys: { p256dh: 'BPk', auth: 'au' },
};

let device: FakePlatform;
beforeEach(() => {
  device = createFakePlatform();
  setPlatform(device);
});

/**
 * Each test chooses the answer to the key request, while the hand-over succeeds by default. Using
 * satisfies checks the shape against the real API but keeps the mock types, so calls can still be
 * asserted.
 */
function fakeApi(key: ApiResponseModel<string>, added = new ApiResponseModel<null>('success', 'ok')) {
  return {
    getPushKey: vi.fn(async () => key),
    addPushSubscription: vi.fn(async () => added),
  } satisfies typeof pushApi;
}

describe('Web Push registration', () => {
  it('subscribes with the backend’s key and hands the subscription over', async () => {
    device.pushSubscription = SUBSCRIPTION;
    const api = fakeApi(new ApiResponseModel('success', 'ok', 'server-key'));
    expect(await new WebPushRegistration(api).register()).toBe('subscribed');
    expect(device.pushSubscribeKeys).toEqual(['server-key']);
    expect(api.addPushSubscription).toHaveBeenCalledWith(SUBSCRIPTION);
  });

  // Each row stops one step later: a denied permission before the key is requested, a failed key
  // request before subscribing, and a null subscription before the hand-over.
  it.each<[string, PermissionStatus, ApiResponseModel<string>, PushSubscriptionBody | null, string]>([
    [
      'notifications not allowed',
      'denied',
      new ApiResponseModel('success', 'ok', 'k'),
      SUBSCRIPTION,
      'notAllowed',
    ],
    [
      'an older backend (404)',
      'granted',
      ApiResponseModel.error('Route not found'),
      SUBSCRIPTION,
      'unsupported',
    ],
    [
      'no push service on the device',
      'granted',
      new ApiResponseModel('success', 'ok', 'k'),
      null,
      'unavailable',
    ],
  ])('with %s, nothing is sent', async (_case, permission, key, subscription, result) => {
    device.notificationPermission = permission;
    device.pushSubscription = subscription;
    const api = fakeApi(key);
    expect(await new WebPushRegistration(api).register()).toBe(result);
    expect(api.addPushSubscription).not.toHaveBeenCalled();
  });

  it('takes a push service that refuses as no Web Push, and asks once at a time', async () => {
    const api = fakeApi(new ApiResponseModel('success', 'ok', 'k'));
    const refusing = {
      ...device.push,
      subscribe: vi.fn(async () => Promise.reject(new DOMException('no', 'AbortError'))),
    };
    const registration = new WebPushRegistration(api, () => refusing);
    // The second call comes while the first is still running and gets the same promise, which
    // explains the equal results and the single key request.
    const [a, b] = await Promise.all([registration.register(), registration.register()]);
    expect([a, b]).toEqual(['unavailable', 'unavailable']);
    expect(api.getPushKey).toHaveBeenCalledTimes(1);
  });
});
