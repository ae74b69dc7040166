// `npm start`: install what is missing, build the app, and serve it from the stand-in server with demo data.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const NODE_MAJOR = 24;

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status || 1);
  }
}

function needsInstall() {
  // npm rewrites node_modules/.package-lock.json on every install.
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  return statSync(installed).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs;
}

/** Runs `command` as the one child of this process: signals go to it, its exit is ours. */
function handOver(command, args, env) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => {
    process.exit(code ?? (signal ? 1 : 0));
  });
}

// npm's own warnings (engine notices while an older Node runs this first, deprecations of packages deep in
// the tree) are for whoever maintains the dependencies, not for someone starting the app: only errors show.
const QUIET_INSTALL = ['install', '--no-audit', '--no-fund', '--loglevel=error'];

if (needsInstall()) {
  console.log('Installing the dependencies (the first time takes a minute or two)...');
  run('npm', QUIET_INSTALL);
}

// The project runs on the Node.js that `npm install` puts into node_modules (the `node` dev dependency). The
// first start on a machine with an older Node gets this far on that one; it goes on under the new one.
const projectNode = join(root, 'node_modules', '.bin', 'node');
if (Number(process.versions.node.split('.')[0]) < NODE_MAJOR) {
  if (process.env.ORVEX_START_REEXEC || !existsSync(projectNode)) {
    console.error(`Node.js ${NODE_MAJOR} is needed, and this is ${process.version}.`);
    process.exit(1);
  }
  handOver(projectNode, [fileURLToPath(import.meta.url)], { ...process.env, ORVEX_START_REEXEC: '1' });
} else {
  // A relative API base: the app talks to whichever origin serves it, on any host and port.
  console.log('Building the app...');
  run('npm', ['run', 'build', '--silent', '-w', 'app', '--', '--logLevel', 'warn'], {
    ...process.env,
    VITE_API_BASE_URL: '/api/v1',
  });

  // Node runs the server's TypeScript as it is, types stripped: no loader, no transform.
  handOver(process.execPath, [join(root, 'server', 'src', 'main.ts')], {
    ...process.env,
    PORT: process.env.PORT ?? '5000',
    HOST: process.env.HOST ?? '127.0.0.1',
    APP_ENV: process.env.APP_ENV ?? 'development',
    STATIC_DIR: join(root, 'app', 'dist'),
  });
}
