// `npm start`: install what is missing, build the app, and serve it from the stand-in server with demo data.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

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

if (needsInstall()) run('npm', ['install']);

// A relative API base: the app talks to whichever origin serves it, on any host and port.
run('npm', ['run', 'build', '-w', 'app'], { ...process.env, VITE_API_BASE_URL: '/api/v1' });

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.PORT ?? '5000',
    HOST: process.env.HOST ?? '127.0.0.1',
    APP_ENV: process.env.APP_ENV ?? 'development',
    STATIC_DIR: join(root, 'app', 'dist'),
  },
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
