/*
 * Runs `CapacitorGeolocation` against a fake plugin to pin how the plugin's permission states,
 * errors and positions become the app's own values. Each case sets what the fake reports on a
 * check and on a request, then reads the result through the class's public methods.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { CapacitorGeolocation, type GeolocationApi } from './geolocation';

/**
 * An Error as `check` makes the permission check reject; otherwise `check` is the state before the
 * prompt and `request` the one after it.
 */
function fakeGeolocation(
  check: PermissionState | Error,
  request: PermissionState = 'granted',
): GeolocationApi & { getCurrentPosition: ReturnType<typeof vi.fn> } {
  return {
    checkPermissions: async () => {
      if (check instanceof Error) throw check;
      return { location: check, coarseLocation: check };
    },
    requestPermissions: async () => ({ location: request, coarseLocation: request }),
    getCurrentPosition: vi.fn(async () => ({
      timestamp: 0,
      coords: {
        latitude: 31.5204,
        longitude: 74.3587,
        accuracy: 5,
        altitudeAccuracy: null,
        altitude: null,
        speed: null,
        heading: null,
        magneticHeading: null,
        trueHeading: null,
        headingAccuracy: null,
        course: null,
      },
    })),
  };
}

describe('Capacitor geolocation', () => {
  // Both prompt states read as plain `denied`, because the citizen can still be asked; a plugin
  // `denied` on a check is final.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('a location permission that is %s reads as %s', async (state, permission) => {
    expect(await new CapacitorGeolocation(fakeGeolocation(state)).checkPermission()).toBe(permission);
  });

  // The same plugin state, `denied`, reads as `deniedForever` from a check but as `denied`
  // straight after the prompt.
  it('counts a refusal at the prompt as denied for now', async () => {
    const geo = new CapacitorGeolocation(fakeGeolocation('prompt', 'denied'));
    expect(await geo.requestPermission()).toBe('denied');
    expect(await new CapacitorGeolocation(fakeGeolocation('prompt', 'granted')).requestPermission()).toBe(
      'whileInUse',
    );
  });

  // Both failures are rejected checks that differ only in their message: the first must become
  // false, the second must reach the caller instead of passing for services switched off.
  it('tells location services that are off from other failures', async () => {
    const off = new CapacitorGeolocation(fakeGeolocation(new Error('Location services are not enabled')));
    expect(await off.isLocationServiceEnabled()).toBe(false);
    expect(await new CapacitorGeolocation(fakeGeolocation('granted')).isLocationServiceEnabled()).toBe(true);
    const broken = new CapacitorGeolocation(fakeGeolocation(new Error('plugin not implemented')));
    await expect(broken.isLocationServiceEnabled()).rejects.toThrow('plugin not implemented');
  });

  // The exact comparison also requires the plugin's other fields, such as accuracy, to be left
  // out. A `maximumAge` of 0 rules out a cached position.
  it('takes one fresh high-accuracy fix', async () => {
    const plugin = fakeGeolocation('granted');
    expect(await new CapacitorGeolocation(plugin).getCurrentPosition()).toEqual({
      latitude: 31.5204,
      longitude: 74.3587,
    });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 }),
    );
  });
});
