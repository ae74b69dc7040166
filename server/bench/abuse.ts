// `npm run bench:abuse`: sign-in under a flood. One server with its limits on; a flood of wrong and unknown
// sign-ins from many loopback source addresses (127.0.0.2 to 127.0.0.250 by default: the server takes the
// client's address from the connection), while the real citizen signs in once a second with the right
// password. Then the citizen's account alone is attacked from 20 addresses while he signs in. Prints each
// sign-in's success rate and p50/p99 beside the same sign-ins unloaded.
// The load goes to 127.0.0.1 only, from 127.0.0.0/8 addresses only; every phase is bounded in time and in
// requests, and the bench ends by itself.
// BENCH_ABUSE_SECONDS (each loaded phase, 15, at most 120), BENCH_ABUSE_ADDRESSES (flooding addresses, 249),
// BENCH_ABUSE_CONNECTIONS (connections per flooding address, 1).
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { JSON_HEADERS, loadNow, serverSettings, startChild, stopAll } from './harness.ts';

const SECONDS = Math.min(120, Number(process.env.BENCH_ABUSE_SECONDS ?? 15));
const ADDRESSES = Math.min(249, Number(process.env.BENCH_ABUSE_ADDRESSES ?? 249));
const CONNECTIONS = Number(process.env.BENCH_ABUSE_CONNECTIONS ?? 1);
/** Requests one flooding connection sends at most in a phase. */
const MAX_PER_CONNECTION = 20_000;
const ATTACKERS = 20;
const LOGIN = '/api/v1/citizen/auth/login';
/**
 * A sign-in without the device cookie from the citizen's own address comes every few seconds: one client may
 * try one e-mail address ten times a minute (a device that signed in before is counted by its own token).
 */
const NEW_DEVICE_SECONDS = 6.5;

interface Answer {
  status: number;
  ms: number;
  cookie?: string;
}

/** One sign-in from `agent`'s source address; a network failure counts as status 0. */
function signIn(origin: URL, agent: http.Agent, email: string, password: string, cookie?: string) {
  const body = JSON.stringify({ email, password, version: '1.0.1' });
  const started = performance.now();
  return new Promise<Answer>((resolve) => {
    const req = http.request(
      {
        host: origin.hostname,
        port: origin.port,
        path: LOGIN,
        method: 'POST',
        agent,
        timeout: 10_000,
        headers: {
          ...JSON_HEADERS,
          'content-length': Buffer.byteLength(body),
          ...(cookie ? { cookie } : {}),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          const set = res.headers['set-cookie']?.[0]?.split(';')[0];
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            ...(set ? { cookie: set } : {}),
          });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

const agents: http.Agent[] = [];
const agentFrom = (localAddress: string, sockets = 1) => {
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets, localAddress });
  agents.push(agent);
  return agent;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const quantile = (values: number[], q: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
};

const describeStatuses = (statuses: Map<number, number>) =>
  [...statuses.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n} × ${status || 'failed'}`)
    .join(', ');

interface Row {
  'sign-in': string;
  phase: string;
  tries: number;
  'success %': string;
  'p50 ms': number;
  'p99 ms': number;
  refused: string;
}

const row = (name: string, phase: string, answers: Answer[]): Row => {
  const ms = answers.map((a) => a.ms);
  const refused = new Map<number, number>();
  for (const a of answers) if (a.status !== 200) refused.set(a.status, (refused.get(a.status) ?? 0) + 1);
  return {
    'sign-in': name,
    phase,
    tries: answers.length,
    'success %': (
      (100 * (answers.length - [...refused.values()].reduce((x, y) => x + y, 0))) /
      Math.max(1, answers.length)
    ).toFixed(1),
    'p50 ms': Math.round(quantile(ms, 0.5)),
    'p99 ms': Math.round(quantile(ms, 0.99)),
    refused: describeStatuses(refused),
  };
};

/** A real sign-in every `seconds` until `until`. */
async function every(seconds: number, until: number, attempt: () => Promise<Answer>): Promise<Answer[]> {
  const answers: Answer[] = [];
  while (performance.now() < until) {
    const next = performance.now() + seconds * 1000;
    answers.push(await attempt());
    await sleep(Math.max(0, next - performance.now()));
  }
  return answers;
}

/** Connections sending sign-ins back to back from each source address until `until`; the replies by status. */
async function flood(
  origin: URL,
  sources: string[],
  until: number,
  bodyOf: (source: number, n: number) => [email: string, password: string],
): Promise<Map<number, number>> {
  const statuses = new Map<number, number>();
  await Promise.all(
    sources
      .map((source) => agentFrom(source, CONNECTIONS))
      .flatMap((agent, s) =>
        Array.from({ length: CONNECTIONS }, async (_, c) => {
          for (let n = 0; n < MAX_PER_CONNECTION && performance.now() < until; n++) {
            const [email, password] = bodyOf(s, n * CONNECTIONS + c);
            const { status } = await signIn(origin, agent, email, password);
            statuses.set(status, (statuses.get(status) ?? 0) + 1);
          }
        }),
      ),
  );
  return statuses;
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-bench-abuse-'));
  const children: ChildProcess[] = [];
  // However it goes, the bench ends.
  const deadline = setTimeout(
    () => {
      console.error('bench:abuse ran past its time; stopping');
      void stopAll(children).then(() => process.exit(1));
    },
    (4 * SECONDS + 120) * 1000,
  );
  try {
    const origin = new URL(await startChild(children, { ...serverSettings(dir), RATE_LIMITS: 'true' }));
    const citizen = { email: 'demo@orvex.test', password: 'Demo@1234' };
    const victimReply = await fetch(`${origin.origin}/dev/citizens`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ verified: true }),
    });
    const victim = (await victimReply.json()) as { data: { email: string; password: string } };
    const home = agentFrom('127.0.0.1');
    let device: string | undefined;
    const withDevice = async () => {
      const answer = await signIn(origin, home, citizen.email, citizen.password, device);
      device = answer.cookie ?? device;
      return answer;
    };
    const newDevice = () => signIn(origin, home, citizen.email, citizen.password);
    // A new device on an address never seen before, a new one each time (127.0.3.1, 127.0.3.2, ...).
    let fresh = 0;
    const newAddress = () => signIn(origin, agentFrom(`127.0.3.${++fresh}`), citizen.email, citizen.password);

    // Unloaded: ten with the device (the first sign-in gives it its cookie), five without.
    const unloaded = { device: [] as Answer[], newDevice: [] as Answer[] };
    for (let i = 0; i < 10; i++) {
      unloaded.device.push(await withDevice());
      if (i % 2 === 1) unloaded.newDevice.push(await newDevice());
      await sleep(200);
    }
    const idle = [
      row('his device', 'unloaded', unloaded.device),
      row('new device', 'unloaded', unloaded.newDevice),
    ];

    // The flood: each address cycles through a few bodies as a flood tool repeats them, and fresh guesses.
    const sources = Array.from({ length: ADDRESSES }, (_, i) => `127.0.0.${i + 2}`);
    const start = performance.now();
    const until = start + SECONDS * 1000;
    const [flooded, during, duringNew, duringFresh] = await Promise.all([
      flood(origin, sources, until, (s, n) => {
        if (n % 3 === 0) return [`nobody${s}@flood.test`, 'Wrong#1234'];
        if (n % 3 === 1) return [citizen.email, `Guess#${s}`];
        return [`nobody${s}-${n}@flood.test`, `Guess#${s}-${n}`];
      }),
      every(1, until, withDevice),
      sleep(333).then(() => every(NEW_DEVICE_SECONDS, until, newDevice)),
      sleep(666).then(() => every(1, until, newAddress)),
    ]);
    const floodCount = [...flooded.values()].reduce((a, b) => a + b, 0);
    const floodLine = `flood: ${floodCount} sign-ins from ${ADDRESSES} addresses × ${CONNECTIONS} connection(s) in ${SECONDS} s (${Math.round(floodCount / SECONDS)}/s): ${describeStatuses(flooded)}`;

    // The victim's account alone, from twenty addresses.
    const attackers = Array.from({ length: ATTACKERS }, (_, i) => `127.0.1.${i + 1}`);
    const victimHome = agentFrom('127.0.2.1');
    let victimFresh = 0;
    let victimDevice: string | undefined;
    const first = await signIn(origin, victimHome, victim.data.email, victim.data.password);
    victimDevice = first.cookie;
    const onAttacked = agentFrom(attackers[0]!);
    const untilAttack = performance.now() + SECONDS * 1000;
    const [attacked, victimNew, victimShared] = await Promise.all([
      flood(origin, attackers, untilAttack, (s, n) => [victim.data.email, `Guess#${s}-${n}`]),
      every(1, untilAttack, () =>
        signIn(origin, agentFrom(`127.0.4.${++victimFresh}`), victim.data.email, victim.data.password),
      ),
      sleep(500).then(() =>
        every(1, untilAttack, async () => {
          const answer = await signIn(
            origin,
            onAttacked,
            victim.data.email,
            victim.data.password,
            victimDevice,
          );
          victimDevice = answer.cookie ?? victimDevice;
          return answer;
        }),
      ),
    ]);
    const attackCount = [...attacked.values()].reduce((a, b) => a + b, 0);

    console.log(`\nSign-in under a flood (${os.cpus().length} cores, load ${loadNow()})`);
    console.log(floodLine);
    console.log(
      `attack on one account: ${attackCount} sign-ins from ${ATTACKERS} addresses: ${describeStatuses(attacked)}`,
    );
    const loaded = [
      row('his device', 'flood', during),
      row('new device, his address', 'flood', duringNew),
      row('new device, new address', 'flood', duringFresh),
      row('victim, new address', 'account attacked', victimNew),
      row('victim, his device on an attacking address', 'account attacked', victimShared),
    ];
    console.table([...idle, ...loaded]);
    const missed = loaded.filter((r) => r['success %'] !== '100.0' || r['p99 ms'] > 1000);
    console.log(
      missed.length === 0
        ? 'targets (100 % of sign-ins, p99 at most 1 s under load): met'
        : `targets (100 % of sign-ins, p99 at most 1 s under load) missed by: ${missed.map((r) => `${r['sign-in']} (${r.phase})`).join(', ')}`,
    );
    console.log(`load after: ${loadNow()}`);
  } finally {
    clearTimeout(deadline);
    for (const agent of agents) agent.destroy();
    await stopAll(children);
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
