import type { DevVersionPatch, VersionRecord } from '@orvex/contract';
import type { VersionSettings } from '../config.ts';
import type { SettingsRepository } from './settings.ts';

/** Run-time changes to the release; `fail` makes `versions/active` answer HTTP 503 with an HTML page. */
export type VersionOverride = DevVersionPatch;

const KEY = 'version_override';
const VERSION_ID = '65a0c0ffee00000000000101';

/**
 * The current release as the version check reports it: the settings, with run-time overrides on top. Every
 * start of the app asks for it, so the override is read from the database once and then kept; it changes
 * only through this repository.
 */
export function createVersionRepository(settings: SettingsRepository, defaults: VersionSettings) {
  let override: VersionOverride | undefined;
  let current: VersionRecord | undefined;
  const read = (): VersionOverride => (override ??= settings.get<VersionOverride>(KEY) ?? {});

  function release(): VersionRecord {
    const { fail: _fail, ...values } = read();
    const v = { ...defaults, ...values };
    const record = {
      _id: VERSION_ID,
      name: v.name,
      url: v.url,
      images: v.images,
      announcementUrl: v.announcementUrl,
      announcementStatus: v.announcementStatus,
      feedBackUrl: v.feedBackUrl,
      status: 'active',
      tutorialUrl: v.tutorialUrl,
      reportingEnabled: v.reportingEnabled,
    };
    // An override of null leaves the key out.
    return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null)) as VersionRecord;
  }

  return {
    override: read,
    setOverride(patch: VersionOverride): VersionOverride {
      const merged = { ...read(), ...patch };
      settings.set(KEY, merged);
      override = merged;
      current = undefined;
      return merged;
    },
    clearOverride(): void {
      settings.delete(KEY);
      override = {};
      current = undefined;
    },
    current: () => (current ??= release()),
  };
}
