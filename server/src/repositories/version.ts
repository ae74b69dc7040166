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
export function createVersionRepository(
  settings: SettingsRepository,
  defaults: VersionSettings,
  /** Tells every instance that the override changed. */
  changed: () => void = () => undefined,
) {
  let override: VersionOverride | undefined;
  let current: VersionRecord | undefined;
  // Moves on at every change: what was read before it is not kept after it.
  let generation = 0;
  const read = async (): Promise<VersionOverride> => {
    if (override) return override;
    const at = generation;
    const value = (await settings.get<VersionOverride>(KEY)) ?? {};
    if (at === generation) override = value;
    return value;
  };

  async function release(): Promise<VersionRecord> {
    const { fail: _fail, ...values } = await read();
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
    async setOverride(patch: VersionOverride): Promise<VersionOverride> {
      const merged = { ...(await read()), ...patch };
      await settings.set(KEY, merged);
      override = merged;
      current = undefined;
      generation++;
      changed();
      return merged;
    },
    async clearOverride(): Promise<void> {
      await settings.delete(KEY);
      override = {};
      current = undefined;
      generation++;
      changed();
    },
    /** Reads the override again at the next request (another instance changed it). */
    forget(): void {
      override = undefined;
      current = undefined;
      generation++;
    },
    async current(): Promise<VersionRecord> {
      if (current) return current;
      const at = generation;
      const record = await release();
      if (at === generation) current = record;
      return record;
    },
    /**
     * The release and whether the outage override is on, as far as known without the database: undefined
     * until both were read since the last change (the version check is then answered the slower way, which
     * reads them).
     */
    known(): { fail: boolean; release: VersionRecord } | undefined {
      if (override === undefined || current === undefined) return undefined;
      return { fail: Boolean(override.fail), release: current };
    },
  };
}
