// The stand-in server as the browser tests and benchmarks start it: on 127.0.0.1, a port of its own,
// an in-memory database, serving the app built for the run.
import { spawn, type ChildProcess } from 'node:child_process';
import { distDir, repoRoot, serverEntry } from '../paths';

export interface TestServer {
  /** Origin of the server, e.g. http://127.0.0.1:40123 */
  url: string;
  /** Everything the server has printed so far. */
  output(): string;
}

export const START_TIMEOUT_MS = 30_000;

/** Starts a stand-in server of its own; `env` adds to or overrides the test settings. */
export async function startServer(
  uploadsDir: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; server: TestServer }> {
  const child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_FILE: ':memory:',
      UPLOADS_DIR: uploadsDir,
      APP_ENV: 'development',
      STATIC_DIR: distDir,
      // Reminders are sent when a test runs the scheduler (POST /dev/reminders/run), not by the clock.
      REMINDER_INTERVAL_SECONDS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => fail(`did not start within ${START_TIMEOUT_MS / 1000} s`),
      START_TIMEOUT_MS,
    );
    let settled = false;
    function fail(why: string) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`The test server ${why}. Its output:\n${output}`));
    }
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1] && !settled) {
        settled = true;
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('error', (error) => fail(`could not be spawned (${error.message})`));
    child.once('exit', (code, signal) => fail(`exited (${code ?? signal}) before listening`));
  });
  return { child, server: { url: url.replace(/\/$/, ''), output: () => output } };
}

export async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}
