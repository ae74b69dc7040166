import type { VersionSettings } from '../config.ts';
import type { SettingsRepository } from './settings.ts';

export type VersionOverride = {
  [K in keyof VersionSettings]?: VersionSettings[K] | null;
} & {
  /** Make `versions/active` answer HTTP 503 with an HTML page (an outage, as a proxy would show it). */
  fail?: boolean;
};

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
    current() {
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
        reportingEnabled: v.reportingEnabled,
      };
      // An override of null leaves the key out.
      return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null)) as Partial<
        typeof record
      >;
    },
  };
}
