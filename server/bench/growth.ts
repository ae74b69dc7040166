// `npm run bench`: how the cold path (no kept replies) holds up as the data grows. One server per size, each on
// a temporary SQLite file with the demo data and then, by SQL, tickets up to the size (the demo citizen's four
// vehicles getting 2 % of them, 0.5 % each, as one of 50 such citizens would) and the demo citizen's inbox at
// its number of rows. The sizes are measured in alternating order, round by round; medians. Loopback only,
// bounded in time. BENCH_DURATION (seconds per run, 5), BENCH_CONNECTIONS (100), BENCH_ROUNDS (3),
// BENCH_ROUTES (names, comma).
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import {
  cannon,
  challansUrl,
  chosen,
  figuresOf,
  JSON_HEADERS,
  loadNow,
  medians,
  runsLine,
  serverSettings,
  signInDemo,
  startChild,
  stopAll,
  times,
  type Figures,
  type Route,
} from './harness.ts';

const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SIZES = [
  { tickets: 1_000, inbox: 10 },
  { tickets: 10_000, inbox: 1_000 },
  { tickets: 100_000, inbox: 10_000 },
];
/** Plates the tickets are spread over, the demo citizen's four first. */
const PLATES = 200;

/** Grows the demo database in `file` to `tickets` challans and the demo citizen's inbox to `inbox` rows. */
function grow(file: string, demoEmail: string, tickets: number, inbox: number): void {
  const db = new DatabaseSync(file);
  try {
    db.exec('PRAGMA busy_timeout = 5000');
    db.exec('BEGIN IMMEDIATE');
    const { id: userId, cnic } = db.prepare('SELECT id, cnic FROM users WHERE email = ?').get(demoEmail) as {
      id: string;
      cnic: string;
    };
    db.exec(`CREATE TEMP TABLE plates (slot INTEGER PRIMARY KEY, plate TEXT, plate_key TEXT, cnic TEXT)`);
    db.prepare(
      `INSERT INTO plates (slot, plate, plate_key, cnic)
       SELECT ROW_NUMBER() OVER (ORDER BY created_at, rowid) - 1, registration_number, plate_key, owner_cnic
       FROM vehicles WHERE owner_cnic = ?`,
    ).run(cnic);
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 4 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
       INSERT INTO plates (slot, plate, plate_key, cnic)
       SELECT i, 'GRW-' || (1000 + i), 'GRW' || (1000 + i), '3520299' || (100000 + i) FROM n`,
    ).run(PLATES);
    // The demo's own challans are the templates: their documents, photos included, with a new number and date.
    db.exec(`CREATE TEMP TABLE templates AS
      SELECT ROW_NUMBER() OVER (ORDER BY id) - 1 AS n, doc FROM challans`);
    const templates = db.prepare('SELECT COUNT(*) AS n FROM templates').get() as { n: number };
    const existing = db.prepare('SELECT COUNT(*) AS n FROM challans').get() as { n: number };
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?),
       made AS (SELECT i, p.plate, p.plate_key, p.cnic, t.doc,
           CASE i % 4 WHEN 0 THEN 'pending' WHEN 1 THEN 'approved' WHEN 2 THEN 'printed' ELSE 'rejected' END
             AS status,
           strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-' || (i % 700) || ' days', '-' || (i % 86400) || ' seconds')
             AS created
         FROM n JOIN plates p ON p.slot = i % ${PLATES} JOIN templates t ON t.n = i % ?)
       INSERT INTO challans (id, challan_number, vehicle_num_plate, plate_key, owner_cnic, status,
         generated_from, created_at, doc)
       SELECT 'grown' || i, 'GRW' || i, plate, plate_key, cnic, status, 'camera', created,
         json_set(doc, '$._id', 'grown' || i, '$.challanNumber', 'GRW' || i, '$.vehicleNumPlate', plate,
           '$.status', status, '$.created_at', created, '$.offence_at', created)
       FROM made`,
    ).run(Math.max(0, tickets - existing.n), templates.n);
    db.prepare('DELETE FROM notifications WHERE user_id = ?').run(userId);
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
       INSERT INTO notifications (id, user_id, title, message, type, challan_id, challan_number, status,
         is_read, created_at, updated_at)
       SELECT 'inbox' || i, ?, 'Challan Approved', 'Challan GRW' || i || ' has been approved. Pay before the due date.',
         'challan', 'grown' || i, 'GRW' || i, 'approved', i % 3 = 0,
         strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-' || i || ' minutes'),
         strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-' || i || ' minutes')
       FROM n`,
    ).run(inbox, userId);
    db.exec('COMMIT');
    db.exec('ANALYZE');
  } finally {
    db.close();
  }
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-bench-growth-'));
  const children: ChildProcess[] = [];
  try {
    const servers: Array<{ label: string; origin: string; routes: Route[] }> = [];
    for (const size of SIZES) {
      const own = path.join(dir, String(size.tickets));
      mkdirSync(own);
      const base = serverSettings(own);
      const settings = { ...base, REPLY_CACHE: 'false', REMINDER_INTERVAL_SECONDS: '0' };
      const origin = await startChild(children, settings);
      const started = Date.now();
      grow(base.DB_FILE!, base.DEMO_EMAIL!, size.tickets, size.inbox);
      const { auth, counts, plates } = await signInDemo(origin);
      const label = `${size.tickets / 1000} k tickets, inbox ${size.inbox}`;
      console.log(`${label}: grown in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      servers.push({
        label,
        origin,
        routes: chosen<Route>([
          { name: 'challans page 0/10', method: 'GET', url: challansUrl(plates[0]!), headers: auth },
          {
            name: 'excise/with-counts',
            method: 'POST',
            url: '/api/v1/excise/with-counts',
            headers: { ...JSON_HEADERS, ...auth },
            body: counts,
          },
          {
            name: 'notifications page 0/25',
            method: 'GET',
            url: '/api/v1/notifications?page=0&pageSize=25',
            headers: auth,
          },
        ]),
      });
    }

    // A second of each first, so the rounds do not count the reads that bring the files into memory.
    for (const server of servers)
      for (const route of server.routes)
        await cannon(server.origin, route, { connections: CONNECTIONS, duration: 1 });

    console.log(`\nThe cold path as the data grows (SQLite): ${runsLine(CONNECTIONS, DURATION, ROUNDS)}`);
    const runs = servers.map(() => new Map<string, { figures: Figures[]; failed: number }>());
    for (let round = 0; round < ROUNDS; round++) {
      for (let r = 0; r < servers[0]!.routes.length; r++) {
        // Each round starts with another size, so no size always runs on a machine warmed by the others.
        for (let k = 0; k < servers.length; k++) {
          const s = (k + round) % servers.length;
          const route = servers[s]!.routes[r]!;
          const { result } = await cannon(servers[s]!.origin, route, {
            connections: CONNECTIONS,
            duration: DURATION,
          });
          const entry = runs[s]!.get(route.name) ?? { figures: [], failed: 0 };
          entry.figures.push(figuresOf(result));
          entry.failed += result.non2xx + result.errors;
          runs[s]!.set(route.name, entry);
        }
      }
    }
    const rows = servers.flatMap((server, s) =>
      server.routes.map((route) => {
        const { figures, failed } = runs[s]!.get(route.name)!;
        const m = medians(figures);
        const smallest = medians(runs[0]!.get(route.name)!.figures);
        return {
          route: route.name,
          data: server.label,
          'req/s': Math.round(m.rps),
          'p50 ms': m.p50,
          'p99 ms': m.p99,
          'of smallest': times(m.rps, smallest.rps),
          failed,
        };
      }),
    );
    console.table(rows.sort((a, b) => a.route.localeCompare(b.route)));
    if (rows.some((row) => row.failed > 0)) process.exitCode = 1;
    console.log(`load after: ${loadNow()}`);
  } finally {
    await stopAll(children);
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
