// Runs a command with a private PostgreSQL (see postgres_cluster.ts) named by TEST_DATABASE_URL, then stops
// it: `tsx test/with_postgres.ts vitest run` runs the server tests on PostgreSQL.
import { spawn } from 'node:child_process';
import { startPostgres } from './postgres_cluster.ts';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: with_postgres <command> [args...]');
  process.exit(2);
}

const cluster = await startPostgres();
const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, TEST_DATABASE_URL: cluster.url },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
const code = await new Promise<number>((resolve) => {
  child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
  child.on('error', () => resolve(1));
});
await cluster.stop();
process.exit(code);
