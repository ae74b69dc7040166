// First step of `npm test`: the programs the tests start and that npm does not install. Missing ones stop
// the run at once, with one line that names their Debian packages and the command that installs them.
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const onPath = (name) =>
  (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));

function postgresInstalled() {
  if (process.env.PG_BIN) return existsSync(join(process.env.PG_BIN, 'initdb'));
  const root = '/usr/lib/postgresql';
  const debian =
    existsSync(root) && readdirSync(root).some((v) => existsSync(join(root, v, 'bin', 'initdb')));
  return debian || onPath('initdb');
}

// As the browser tests, the PostgreSQL run and the two-instance tests look for them.
const TOOLS = [
  {
    what: 'Chromium',
    pkg: 'chromium',
    found: () =>
      process.env.CHROMIUM_PATH
        ? existsSync(process.env.CHROMIUM_PATH)
        : onPath('chromium') || onPath('chromium-browser'),
  },
  { what: "PostgreSQL's programs", pkg: 'postgresql', found: postgresInstalled },
  { what: 'Redis', pkg: 'redis-server', found: () => onPath('redis-server') },
];

const missing = TOOLS.filter((t) => !t.found());
if (missing.length > 0) {
  const names = missing.map((t) => t.what).join(', ');
  const pkgs = missing.map((t) => t.pkg).join(' ');
  console.error(
    `npm test needs ${names}, not found on this machine: sudo apt-get update && sudo apt-get install -y ${pkgs}`,
  );
  process.exit(1);
}
