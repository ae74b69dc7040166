// The server as `npm start` runs it (`node src/main.ts`: Node strips the types), in a process of its own, for
// the tests and benchmarks that need a real one: started, and known to serve once it prints "Listening on
// <origin>" (the bench's bare server says the same).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');

export interface ServerProcess {
  child: ChildProcess;
  /** Where it listens, e.g. http://127.0.0.1:43210; fails if it ends first, or says nothing for a minute. */
  origin: Promise<string>;
  /** What it has written to stderr, when that is piped rather than shown. */
  stderr: () => string;
}

interface ServerOptions {
  /** Node's arguments: another checkout's main.ts, or another program that prints the same line. */
  args?: string[];
  stderr?: 'inherit' | 'pipe';
}

/**
 * Starts `node <args>`, this checkout's server by default, in development on a free loopback port, with
 * `settings` over this process's environment. The child is handed back at once, before it listens, so the
 * caller can stop it whatever happens.
 */
export function startServerProcess(
  settings: Record<string, string>,
  { args = [SERVER_MAIN], stderr: stderrTo = 'inherit' }: ServerOptions = {},
): ServerProcess {
  const env = { ...process.env, PORT: '0', HOST: '127.0.0.1', APP_ENV: 'development', ...settings };
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', stderrTo] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const origin = new Promise<string>((resolve, reject) => {
    let seen = '';
    let started = false;
    const timer = setTimeout(() => {
      reject(new Error(`${args.join(' ')} did not start`));
      child.kill('SIGKILL');
    }, 60_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${args.join(' ')} exited (${code}) before it listened${stderr && `: ${stderr}`}`));
    });
    // Once started, the rest of the output (request logs) is read and dropped, as a terminal would show it.
    child.stdout!.on('data', (chunk: Buffer) => {
      if (started) return;
      seen += chunk.toString();
      // Loopback only: the benchmarks send their load to this origin.
      const match = /Listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match) {
        started = true;
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
  });
  return { child, origin, stderr: () => stderr };
}
