/*
 * Checks loadConfig by handing it small env objects instead of process.env, so the cases do not
 * depend on the shell they run in. Most cases pass ':memory:' as DB_FILE, which keeps loadConfig
 * from creating a folder or a key file. The case about kept keys works in a temporary folder and
 * removes it afterwards. Refused settings sit in a table, and each row is checked for the error
 * class and for the message.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, repoRoot } from './config.ts';

describe('loadConfig', () => {
  it('has development defaults', () => {
    const config = loadConfig({ DB_FILE: ':memory:' });
    expect(config).toMatchObject({
      port: 5000,
      host: '127.0.0.1',
      appEnv: 'development',
      isDev: true,
      demoEmail: 'demo@orvex.test',
      accessTokenTtlSeconds: 900,
      uploadsDir: `${repoRoot}/server/uploads`,
      staticDir: `${repoRoot}/app/dist`,
      version: { name: '1.0.1', announcementStatus: false, images: true },
    });
    expect(config.accessTokenSecret.length).toBeGreaterThanOrEqual(32);
  });

  it('generates different development keys per start', () => {
    const a = loadConfig({ DB_FILE: ':memory:' });
    const b = loadConfig({ DB_FILE: ':memory:' });
    expect(a.accessTokenSecret).not.toBe(b.accessTokenSecret);
    // The two secrets of one config are halves of one generated pair, so this catches the same
    // half being handed out twice.
    expect(a.refreshTokenSecret).not.toBe(a.accessTokenSecret);
  });

  it('keeps generated development keys beside a database file, so a restart keeps the sessions', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvex-config-'));
    try {
      const env = { DB_FILE: path.join(dir, 'orvex.db') };
      const first = loadConfig(env);
      const again = loadConfig(env);
      expect([again.accessTokenSecret, again.refreshTokenSecret]).toEqual([
        first.accessTokenSecret,
        first.refreshTokenSecret,
      ]);
      expect(first.refreshTokenSecret).not.toBe(first.accessTokenSecret);
      // The mask drops the file type bits of the mode and leaves the permissions: read and write
      // for the owner alone.
      expect(statSync(path.join(dir, 'orvex.db.signing-keys.json')).mode & 0o777).toBe(0o600);
      // A key given as a setting wins over the kept one.
      const given = 'k'.repeat(32);
      expect(loadConfig({ ...env, ACCESS_TOKEN_SECRET: given }).accessTokenSecret).toBe(given);
      // Production never falls back to the kept keys.
      expect(() => loadConfig({ ...env, APP_ENV: 'production' })).toThrow(ConfigError);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads settings', () => {
    const config = loadConfig({
      PORT: '0',
      DB_FILE: ':memory:',
      ANNOUNCEMENT_STATUS: 'true',
      IMAGES_ENABLED: '0',
      APP_VERSION_NAME: '1.0.2',
      DEMO_PASSWORD: 'Other#5678',
    });
    // The text '0' is not empty, so the fallback 5000 is not used, and the default minimum of 0
    // admits it.
    expect(config.port).toBe(0);
    expect(config.demoPassword).toBe('Other#5678');
    expect(config.version).toMatchObject({ name: '1.0.2', announcementStatus: true, images: false });
  });

  // 40 characters, above the minimum of 32, so a row using it is refused for some reason other
  // than length.
  const key = 'k'.repeat(40);
  it.each([
    [{ APP_ENV: 'production' }, /ACCESS_TOKEN_SECRET must be set/],
    [{ APP_ENV: 'production', ACCESS_TOKEN_SECRET: key }, /REFRESH_TOKEN_SECRET must be set/],
    [{ ACCESS_TOKEN_SECRET: 'short' }, /at least 32/],
    [{ APP_ENV: 'staging' }, /APP_ENV/],
    [{ PORT: 'abc' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ ANNOUNCEMENT_STATUS: 'maybe' }, /ANNOUNCEMENT_STATUS/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig({ DB_FILE: ':memory:', ...env })).toThrow(ConfigError);
    expect(() => loadConfig({ DB_FILE: ':memory:', ...env })).toThrow(message);
  });

  it('starts in production with both keys', () => {
    const config = loadConfig({
      APP_ENV: 'production',
      DB_FILE: ':memory:',
      ACCESS_TOKEN_SECRET: key,
      REFRESH_TOKEN_SECRET: `${key}x`,
    });
    expect(config.isDev).toBe(false);
    expect(config.accessTokenSecret).toBe(key);
  });
});
