/*
 * Runs the tool check script in a child Node process whose PATH holds only a temporary directory
 * of links, then looks at its exit status and output. With something missing it must end with
 * status 1 and one line on stderr; with all found it must stay silent.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { repoRoot } from '../paths';

// Not a browser test: the first step of `npm test` on machines that lack what the tests start.
const script = join(repoRoot, 'scripts', 'test_tools.mjs');

/** Runs the check with only the given programs on PATH, and nothing named by the variables. */
function checkWith(programs: string[]) {
  const bin = mkdtempSync(join(tmpdir(), 'orvex-tools-'));
  try {
    // Links to /bin/true are enough, since the names are what the script has to find.
    for (const p of programs) symlinkSync('/bin/true', join(bin, p));
    // Replaces the whole environment, so the machine's own programs stay out of sight; `PG_BIN`
    // names a directory that does not exist.
    const env = { PATH: bin, PG_BIN: join(bin, 'no-postgres') };
    // Node is started by its full path because the PATH given here does not contain it.
    const run = spawnSync(process.execPath, [script], { env, encoding: 'utf8' });
    // Splitting an empty text gives one empty string, which the filter drops, so a silent run
    // yields no lines.
    return { status: run.status, lines: run.stderr.trim().split('\n').filter(Boolean), out: run.stdout };
  } finally {
    rmSync(bin, { recursive: true, force: true });
  }
}

test.describe('npm test on a machine without its tools', () => {
  test('stops at once with one line naming the missing packages and how to install them', () => {
    expect(checkWith(['chromium'])).toEqual({
      status: 1,
      lines: [
        "npm test needs PostgreSQL's programs, Redis, not found on this machine: sudo apt-get update && sudo apt-get install -y postgresql redis-server",
      ],
      out: '',
    });
    expect(checkWith(['redis-server']).lines).toEqual([
      expect.stringMatching(/needs Chromium, PostgreSQL's programs, .*install -y chromium postgresql$/),
    ]);
  });

  test('says nothing when all are there', () => {
    const bin = mkdtempSync(join(tmpdir(), 'orvex-tools-'));
    try {
      // Here `chromium-browser` is accepted in place of `chromium`, and `initdb` is found through
      // PATH, as `PG_BIN` is not set.
      for (const p of ['chromium-browser', 'redis-server', 'initdb']) symlinkSync('/bin/true', join(bin, p));
      const run = spawnSync(process.execPath, [script], {
        env: { PATH: bin },
        encoding: 'utf8',
      });
      expect({ status: run.status, stderr: run.stderr, stdout: run.stdout }).toEqual({
        status: 0,
        stderr: '',
        stdout: '',
      });
    } finally {
      rmSync(bin, { recursive: true, force: true });
    }
  });
});
