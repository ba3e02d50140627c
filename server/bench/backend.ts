/**
 * Throughput of the development backend under load, in a server process of its own on a copy of
 * generated data. Not a test: run it by hand and read the figures.
 *
 *   npx tsx server/bench/backend.ts near      the near list, 200 connections
 *   npx tsx server/bench/backend.ts book      bookings paid from the plan balance
 *   npx tsx server/bench/backend.ts mix       reads around a booking, with bookings among them
 *   npx tsx server/bench/backend.ts grown     the mix on fresh data and on data grown by booking
 *                                             and cancelling for --grow-minutes, alternately
 *
 * Options: --salons 10000, --connections 200, --seconds 20, --rounds 3, --grow-minutes 10,
 * --workers 4, --root <dir> (the checkout whose server/ is measured, e.g. an export of an older
 * commit with node_modules linked in), --against <dir> (near, book and mix: measure this other
 * checkout too, in alternate rounds, and say the ratio), --keep (leave the data files in place,
 * their folder printed), --profile <dir> (the measured servers write a CPU profile there when they
 * stop).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { DOMINICAN_TOWNS } from '../standins/tiles';
import { seeded, type BenchUser, type Bookable, type DriverArgs, type Scenario, type Turns } from './drivers';
import { machineLoad, runLoad, type LoadResult, type Row } from './load';

const HERE = import.meta.dirname;
const DRIVER = path.join(HERE, 'drivers.ts');
const MIX_USERS = 50;
const GROW_USERS = 200;
const TURN_HOURS = [9, 12, 15];
/** Days from today whose turns the growing takes; the measured rounds take the later ones. */
const GROW_DAYS: [number, number] = [2, 40];
const MEASURE_DAYS: [number, number] = [41, 89];

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    salons: { type: 'string', default: '10000' },
    connections: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '20' },
    rounds: { type: 'string', default: '3' },
    'grow-minutes': { type: 'string', default: '10' },
    workers: { type: 'string', default: '4' },
    root: { type: 'string', default: path.resolve(HERE, '../..') },
    against: { type: 'string' },
    keep: { type: 'boolean', default: false },
    profile: { type: 'string' },
  },
});
const scenario = positionals[0] ?? 'near';
const salons = Number(values.salons);
const connections = Number(values.connections);
const seconds = Number(values.seconds);
const rounds = Number(values.rounds);
const workers = Number(values.workers);
const root = path.resolve(values.root);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Running {
  origin: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** The measured checkout's server on `dataFile`, in a process of its own. */
async function startServer(checkout: string, dataFile: string, extra: string[] = []): Promise<Running> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      ...(values.profile ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(values.profile)}`] : []),
      '--import',
      'tsx',
      path.join(checkout, 'server/main.ts'),
      '--data',
      dataFile,
      '--port',
      String(port),
      '--www',
      path.join(path.dirname(dataFile), 'www'),
      ...extra,
    ],
    { cwd: checkout, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('escuchando en')) resolve();
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', seen);
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}):\n${output}`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    process: child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

function localDay(daysAhead: number): Date {
  // Santo Domingo keeps UTC-4 all year.
  return new Date(Date.now() - 4 * 3600_000 + daysAhead * 24 * 3600_000);
}

/** Local days in the range on which the generated salons open (all but Sunday). */
function openDays([from, to]: [number, number]): string[] {
  const days: string[] = [];
  for (let ahead = from; ahead <= to; ahead++) {
    const day = localDay(ahead);
    if (day.getUTCDay() !== 0) days.push(day.toISOString().slice(0, 10));
  }
  return days;
}

/** Where people ask from: spread over the towns as the salons are, the capital most. */
function positions(count: number): [number, number][] {
  const random = seeded(42);
  const weights = DOMINICAN_TOWNS.map((town) => town.radiusKm ** 2);
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  return Array.from({ length: count }, () => {
    let left = random() * total;
    const town = DOMINICAN_TOWNS.find((_, i) => (left -= weights[i]) <= 0) ?? DOMINICAN_TOWNS[0];
    const radius = town.radiusKm * 1.2 * Math.sqrt(random());
    const angle = random() * 2 * Math.PI;
    const latitude = town.latitude + (radius * Math.sin(angle)) / 111;
    const longitude =
      town.longitude + (radius * Math.cos(angle)) / (111 * Math.cos((town.latitude * Math.PI) / 180));
    return [Math.round(latitude * 1e4) / 1e4, Math.round(longitude * 1e4) / 1e4];
  });
}

interface Fixture {
  dir: string;
  dataFile: string;
  mixUsers: BenchUser[];
  growUsers: BenchUser[];
  bookables: Bookable[];
}

/**
 * Demo data topped up to `salons` by the measured checkout's own server, plus bench users with a
 * large plan balance and open sessions (written straight into the file, as a sign-in would).
 */
async function buildFixture(checkout: string): Promise<Fixture> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'nolva-bench-'));
  mkdirSync(path.join(dir, 'www'));
  const dataFile = path.join(dir, 'fresh.db');
  const seeding = await startServer(checkout, dataFile, ['--fresh', '--salons', String(salons)]);
  await seeding.stop();
  const db = new Database(dataFile);
  const stamp = new Date().toISOString();
  const addUsers = (prefix: string, count: number): BenchUser[] =>
    Array.from({ length: count }, (_, n) => {
      const username = `${prefix}${n}`;
      db.prepare(
        `INSERT INTO users (username, password_hash, name, last_name, email, balance, points, created)
         SELECT ?, password_hash, 'Bench', 'User', ?, 100000000, 0, ? FROM users WHERE username = 'cliente1'`,
      ).run(username, `${username}@bench.example`, stamp);
      const token = randomBytes(32).toString('hex');
      db.prepare('INSERT INTO sessions (token_hash, username, created, last_used) VALUES (?, ?, ?, ?)').run(
        createHash('sha256').update(token).digest('hex'),
        username,
        stamp,
        stamp,
      );
      return { username, token };
    });
  const mixUsers = db.transaction(() => addUsers('benchmix', MIX_USERS))();
  const growUsers = db.transaction(() => addUsers('benchgrow', GROW_USERS))();
  // Generated salons, whose two professionals do every service; the first service each books.
  const rows = db
    .prepare(
      `SELECT s.id AS idSalon, sv.id AS idService, sv.name AS serviceName, sv.price, sv.position AS "order"
       FROM salons s JOIN services sv ON sv.salon_id = s.id
       WHERE s.photo_location IS NULL AND s.accept_reservations = 1 AND sv.accept_reservations = 1
       ORDER BY s.id, sv.position, sv.id`,
    )
    .all() as { idSalon: string; idService: string; serviceName: string; price: number; order: number }[];
  const stylists = db.prepare(
    `SELECT st.id AS idStylist, st.name, st.last_name1 AS lastName1, st.last_name2 AS lastName2
     FROM stylists st JOIN stylist_services ss ON ss.stylist_id = st.id WHERE ss.service_id = ? ORDER BY st.id`,
  );
  const bookables: Bookable[] = [];
  for (const row of rows) {
    if (bookables.at(-1)?.idSalon === row.idSalon) continue;
    const { idSalon, ...service } = row;
    const who = stylists.all(row.idService) as Bookable['stylists'];
    if (who.length >= 2) bookables.push({ idSalon, service, stylists: who.slice(0, 2) });
  }
  db.close();
  return { dir, dataFile, mixUsers, growUsers, bookables };
}

function args(
  fixture: Fixture,
  kind: Scenario,
  users: BenchUser[],
  turns: Turns,
  cancelShare = 0,
): DriverArgs {
  return {
    scenario: kind,
    users,
    positions: positions(2000),
    bookables: fixture.bookables,
    turns,
    workers,
    cancelShare,
  };
}

const ms = (value: number) => value.toFixed(1);

function table(title: string, result: LoadResult): string {
  const line = (row: Row) =>
    `| ${row.label} | ${row.requests} | ${row.errors} | ${row.perSecond.toFixed(0)} | ${ms(row.p50)} | ${ms(row.p90)} | ${ms(row.p99)} | ${ms(row.max)} | ${row.overSecond} |`;
  return [
    `${title}`,
    '',
    '| request | answers | errors | req/s | p50 ms | p90 ms | p99 ms | max ms | over 1 s |',
    '|---|---|---|---|---|---|---|---|---|',
    ...result.rows.map(line),
    ...(result.rows.length > 1 ? [line(result.total)] : []),
    ...(result.samples.length ? ['', 'refusals seen:', ...result.samples.map((s) => `    ${s}`)] : []),
    '',
  ].join('\n');
}

async function measure(
  origin: string,
  driverArgs: DriverArgs,
  runSeconds = seconds,
  warmupSeconds = 2,
): Promise<LoadResult> {
  return runLoad({
    origin,
    connections,
    seconds: runSeconds,
    warmupSeconds,
    workers,
    driver: DRIVER,
    args: driverArgs,
  });
}

function rowsCount(dataFile: string): string {
  const db = new Database(dataFile, { readonly: true });
  const counts = ['reservations', 'reservation_lines', 'activities', 'point_movements', 'bills'].map(
    (table) => `${table} ${(db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n}`,
  );
  db.close();
  return counts.join(', ');
}

interface Side {
  name: string;
  server: Running;
  fixture: Fixture;
}

const measureTurns = (round: number): Turns => ({
  days: openDays(MEASURE_DAYS),
  hours: TURN_HOURS,
  from: round * 500_000,
});

/**
 * Rounds of the scenario on each side in turn, the order swapped every round so that neither side
 * meets the busier moments of the machine; the mean throughput and median latencies of each side.
 */
async function alternate(sides: Side[], kind: Scenario): Promise<void> {
  const totals = new Map<string, Row[]>(sides.map((side) => [side.name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const side of round % 2 === 0 ? sides : [...sides].reverse()) {
      const load = machineLoad();
      const result = await measure(
        side.server.origin,
        // Each booking of the mix is cancelled after, so that a user's list of appointments stays as long.
        args(side.fixture, kind, side.fixture.mixUsers, measureTurns(round), kind === 'mix' ? 1 : 0),
      );
      totals.get(side.name)?.push(result.total);
      console.log(table(`${side.name}, ${kind}, round ${round + 1} (load average before: ${load})`, result));
    }
  }
  const mean = (rows: Row[]) => rows.reduce((total, row) => total + row.perSecond, 0) / rows.length;
  const median = (rows: Row[], key: 'p50' | 'p99') =>
    rows.map((row) => row[key]).sort((a, b) => a - b)[Math.floor(rows.length / 2)];
  console.log('| side | req/s (mean of rounds) | p50 ms (median) | p99 ms (median) |');
  console.log('|---|---|---|---|');
  for (const [name, rows] of totals) {
    console.log(
      `| ${name} | ${mean(rows).toFixed(0)} | ${ms(median(rows, 'p50'))} | ${ms(median(rows, 'p99'))} |`,
    );
  }
  if (sides.length === 2) {
    const [first, second] = sides.map((side) => mean(totals.get(side.name) ?? []));
    console.log(`${sides[1].name} / ${sides[0].name} throughput: ${(second / first).toFixed(3)}`);
  }
}

/** Books and cancels on a copy of the fixture's data for `minutes`; the copy's file. */
async function grow(fixture: Fixture, minutes: number): Promise<string> {
  const grownFile = path.join(fixture.dir, 'grown.db');
  copyFileSync(fixture.dataFile, grownFile);
  const growing = await startServer(root, grownFile);
  try {
    console.log(`growing for ${minutes} minutes (load average ${machineLoad()})`);
    const turns = { days: openDays(GROW_DAYS), hours: TURN_HOURS, from: 0 };
    const grown = await measure(
      growing.origin,
      args(fixture, 'grow', fixture.growUsers, turns, 0.3),
      minutes * 60,
      0,
    );
    console.log(table('growing load', grown));
  } finally {
    await growing.stop();
  }
  return grownFile;
}

async function main(): Promise<void> {
  const against = values.against === undefined ? null : path.resolve(values.against);
  console.log(`checkout measured: ${root}${against ? `, against ${against}` : ''}`);
  console.log(`${salons} salons, ${connections} connections, ${workers} load workers`);
  const fixtures: Fixture[] = [];
  const servers: Running[] = [];
  const side = async (
    name: string,
    checkout: string,
    fixture?: Fixture,
    dataFile?: string,
  ): Promise<Side> => {
    const own = fixture ?? (await buildFixture(checkout));
    if (!fixture) fixtures.push(own);
    const server = await startServer(checkout, dataFile ?? own.dataFile);
    servers.push(server);
    return { name, server, fixture: own };
  };
  try {
    if (scenario === 'near' || scenario === 'book' || scenario === 'mix') {
      const sides = against
        ? [await side('against', against), await side('measured', root)]
        : [await side('measured', root)];
      await alternate(sides, scenario);
      return;
    }
    if (scenario !== 'grown') throw new Error(`unknown scenario ${scenario}`);
    const fixture = await buildFixture(root);
    fixtures.push(fixture);
    const grownFile = await grow(fixture, Number(values['grow-minutes']));
    console.log(`fresh: ${rowsCount(fixture.dataFile)}`);
    console.log(`grown: ${rowsCount(grownFile)}`);
    await alternate(
      [await side('fresh', root, fixture), await side('grown', root, fixture, grownFile)],
      'mix',
    );
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    for (const fixture of fixtures) {
      if (values.keep) console.log(`data kept in ${fixture.dir}`);
      else rmSync(fixture.dir, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
