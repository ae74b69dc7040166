/*
 * Answers the app's location questions through the Capacitor geolocation plugin. Checks and
 * requests share one mapping from the plugin's permission states to the app's, and a request then
 * softens a final refusal. Whether location services are on is inferred from how the permission
 * check fails. The class keeps no results, so each call asks the plugin afresh.
 */
import type { GeolocationPlugin, PermissionStatus as GeoPermissionStatus } from '@capacitor/geolocation';
import type { Geolocation, LocationPermission, Position } from '../types';

export type GeolocationApi = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/**
 * Either grant is enough, which is why it is tested first: precise 'denied' with coarse 'granted'
 * gives 'whileInUse', not 'deniedForever'. Both prompt states fall through to 'denied', meaning
 * the user can still be asked.
 */
function permissionOf(status: GeoPermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

/** Location services switched off make the plugin's permission calls fail with this text. */
const SERVICES_OFF = /location services are not enabled|location disabled/i;

export class CapacitorGeolocation implements Geolocation {
  constructor(private readonly plugin: GeolocationApi) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch (e) {
      if (SERVICES_OFF.test((e as Error)?.message ?? '')) return false;
      throw e;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await this.plugin.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = await this.plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    const permission = permissionOf(status);
    // Refused at this prompt counts as denied now; the next check reports it for ever, as Android will.
    return permission === 'deniedForever' ? 'denied' : permission;
  }

  async getCurrentPosition(): Promise<Position> {
    const { coords } = await this.plugin.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: 30_000,
      maximumAge: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
