import type { DevVersionPatch, VersionRecord } from '@orvex/contract';
import type { VersionSettings } from '../config.ts';
import type { SettingsRepository } from './settings.ts';

/** Run-time changes to the release; `fail` makes `versions/active` answer HTTP 503 with an HTML page. */
export type VersionOverride = DevVersionPatch;

const KEY = 'version_override';
const VERSION_ID = '65a0c0ffee00000000000101';

/** The current release as the version check reports it: the settings, with run-time overrides on top. */
export function createVersionRepository(settings: SettingsRepository, defaults: VersionSettings) {
  return {
    override: (): VersionOverride => settings.get<VersionOverride>(KEY) ?? {},
    setOverride(patch: VersionOverride): VersionOverride {
      const merged = { ...(settings.get<VersionOverride>(KEY) ?? {}), ...patch };
      settings.set(KEY, merged);
      return merged;
    },
    clearOverride: () => settings.delete(KEY),
    current(): VersionRecord {
      const { fail: _fail, ...values } = settings.get<VersionOverride>(KEY) ?? {};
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
      };
      // An override of null leaves the key out.
      return Object.fromEntries(
        Object.entries(record).filter(([, value]) => value !== null),
      ) as VersionRecord;
    },
  };
}
