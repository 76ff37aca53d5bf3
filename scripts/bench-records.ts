/**
 * Records benchmark: "me", the paged case list and the case search over
 * 100,000 cases, through real HTTP on loopback, beside two floors measured
 * in the same run: a bare Fastify hello-world route, and a bare route
 * answering the same page of cases (what serialising and sending the answer
 * alone costs).
 *
 * The cases are loaded into a temporary database in one transaction; the
 * service and the floors then run in child processes (so the load below
 * does not share their thread) and are driven by a fixed number of
 * concurrent keep-alive connections, each sending its next request when the
 * previous answer is in. Every route is measured in several rounds, taken
 * in turn; the table gives requests per second (min / median / max over the
 * rounds), the median round's p99 latency as the connections saw it and, for
 * the service's routes, the p99 of the service's own time over a request
 * (from its arrival to its answer), and the median beside the floor. The
 * share of CPU time that the host took for others meanwhile (steal, on Linux)
 * follows: on a shared machine it moves every figure.
 * A last line measures "me" while other connections search, to show whether
 * a search holds up other requests. Before them, each search term is timed
 * alone: its first page, whose hits are found, and its next pages, which
 * are cut from the hits kept while nothing changes. Then the built app pages the case list
 * 50 times in Chromium and counts the cards it renders.
 *
 * Run with `npm run bench:records`; options (after `--`): `--service-only`
 * skips the browser part (no build, no Chromium), `--cases=N` loads N cases
 * instead of 100,000, `--rounds=N` (default 3), `--seconds=S` per round
 * (default 2).
 */
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type Database from 'better-sqlite3';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import Fastify from 'fastify';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { buildApp } from '../server/app';
import { issueToken } from '../server/auth';
import { openDatabase } from '../server/db/open';
import { migrate } from '../server/db/schema';
import { DEMO_EMAIL, seedDemo } from '../server/db/seed';
import { PER_PAGE } from '../server/kit/paging';
import { caseKind } from '../server/records/cases';
import { loadCases } from '../server/records/loadCases';
import { Connection } from './benchConnection';

const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const OPTIONS = process.argv.slice(2);
const SERVICE_ONLY = OPTIONS.includes('--service-only');
const option = (name: string, initial: number) => {
  const value = OPTIONS.map((text) => new RegExp(`^--${name}=(\\d+(?:\\.\\d+)?)$`).exec(text)?.[1]).find((v) => v !== undefined);
  return value === undefined ? initial : Number(value);
};
const CASES = option('cases', 100_000);
const ROUNDS = Math.max(1, option('rounds', 3));
const MEASURE_MS = option('seconds', 2) * 1000;
const WARM_UP_MS = 500;
const CONCURRENCY = 16;
/** The whole run stops by itself after this, whatever happens. */
const DEADLINE_MS = 900_000;
const SEARCHES = ['نزاع شغلي', 'Atlas', 'sfax', '2019', 'محكمة الاستئناف', 'Référé', 'لا يوجد'];

/** A small seeded generator, so that every run asks for the same pages. */
function random(seed: number) {
  let state = seed >>> 0;
  return (below: number) => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state % below;
  };
}

interface Result {
  requests: number;
  seconds: number;
  latencies: number[];
}

/** Where a route's requests go. */
interface Target {
  port: number;
  token: string;
  /** The service's process, which tells its own time over the requests (the floors' do not). */
  service?: ChildProcess;
}

/** The p99 of the service's own time over the requests since the last ask, in ms. */
function handledP99(service: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    const hear = (message: unknown) => {
      if (typeof message !== 'object' || message === null || !('handled' in message)) return;
      service.off('message', hear);
      resolve((message as { handled: number }).handled);
    };
    service.on('message', hear);
    service.send('handled');
  });
}

/** The machine's CPU time so far, in ticks: in all, and taken by the host for others (steal); undefined where unknown. */
function cpuTicks(): { total: number; steal: number } | undefined {
  try {
    const fields = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1, 9).map(Number);
    return { total: fields.reduce((sum, value) => sum + value, 0), steal: fields[7] ?? 0 };
  } catch {
    return undefined;
  }
}

/** `connections` connections, each sending `next()` as soon as its previous answer is in, until `ms` have passed. */
async function drive(target: Target, next: () => string, ms: number, connections = CONCURRENCY): Promise<Result> {
  const latencies: number[] = [];
  const opened = Array.from({ length: connections }, () => new Connection(target.port, target.token));
  const started = performance.now();
  const end = started + ms;
  try {
    await Promise.all(
      opened.map(async (connection) => {
        while (performance.now() < end) {
          const before = performance.now();
          await connection.get(next());
          latencies.push(performance.now() - before);
        }
      }),
    );
  } finally {
    for (const connection of opened) connection.close();
  }
  return { requests: latencies.length, seconds: (performance.now() - started) / 1000, latencies };
}

/** One GET, for the answers the benchmark reads. */
async function getOnce(target: Target, url: string): Promise<string> {
  const connection = new Connection(target.port, target.token);
  try {
    return await connection.get(url);
  } finally {
    connection.close();
  }
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** The p99 of times in ms; 0 when there are none. */
const p99 = (times: number[]) =>
  times.length === 0
    ? 0
    : quantile(
        [...times].sort((a, b) => a - b),
        0.99,
      );

const p99Of = ({ latencies }: Result) => p99(latencies);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

function row(cells: string[], widths: number[]): string {
  return cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
}

function reportPort(port: number) {
  process.send?.({ port });
}

function portOf(server: http.Server): number {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

function stopWith(close: () => Promise<void>) {
  const stop = async () => {
    await close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('disconnect', () => void stop());
}

/** The service side: serve the prepared data folder on a free loopback port and report the port. */
async function serve(dataDir: string) {
  const db = openDatabase(dataDir);
  // Logged as `npm start` logs (errors only), into nothing.
  const logs = new Writable({ write: (_chunk, _encoding, done) => done() });
  const app = buildApp({ db, dataDir, staticDir: path.join(repoDir, 'dist'), logger: { stream: logs }, requestLogs: false });
  // The service's own time over each request, from its arrival to its answer sent, kept until asked for.
  let handled: number[] = [];
  app.addHook('onResponse', async (_request, reply) => {
    handled.push(reply.elapsedTime);
  });
  process.on('message', (message) => {
    if (message !== 'handled') return;
    process.send?.({ handled: p99(handled) });
    handled = [];
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  reportPort(portOf(app.server));
  stopWith(async () => {
    await app.close();
    db.close();
  });
}

/**
 * The floors: a bare Fastify with a hello-world route and a route answering
 * the page in `pageFile` (parsed, so that it is serialised on every request
 * as the service's answers are).
 */
async function serveFloors(pageFile: string) {
  const page: unknown = JSON.parse(fs.readFileSync(pageFile, 'utf8'));
  const app = Fastify();
  app.get('/hello', async () => ({ hello: 'world' }));
  app.get('/page', async () => page);
  await app.listen({ host: '127.0.0.1', port: 0 });
  reportPort(portOf(app.server));
  stopWith(() => app.close());
}

function startChild(args: string[]): Promise<{ child: ChildProcess; port: number }> {
  // The child runs this file under the same loader (tsx) as this process.
  const child = fork(fileURLToPath(import.meta.url), args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, port: (message as { port: number }).port }));
    child.once('exit', (code) => reject(new Error(`The ${args[0]} process exited (${code}) before listening.`)));
  });
}

async function stopChild(child: ChildProcess | undefined) {
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
}

interface Route {
  name: string;
  target: Target;
  next: () => string;
  /** The route whose median this one is set beside. */
  floor?: string;
}

interface Measured {
  rates: number[];
  p99s: number[];
  /** The p99 of the service's own time in each round, for the service's routes. */
  handledP99s: number[];
}

/** Every route once per round, in turn, so that a passing load spreads over all of them. */
async function measureRoutes(routes: Route[]): Promise<Map<string, Measured>> {
  const measured = new Map<string, Measured>(routes.map((route) => [route.name, { rates: [], p99s: [], handledP99s: [] }]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const route of routes) {
      const { service } = route.target;
      await drive(route.target, route.next, WARM_UP_MS);
      // The warm-up's own times are left out.
      if (service) await handledP99(service);
      const result = await drive(route.target, route.next, MEASURE_MS);
      const entry = measured.get(route.name)!;
      entry.rates.push(result.requests / result.seconds);
      entry.p99s.push(p99Of(result));
      if (service) entry.handledP99s.push(await handledP99(service));
    }
  }
  return measured;
}

function printRoutes(routes: Route[], measured: Map<string, Measured>) {
  const widths = [34, 8, 8, 8, 9, 12, 14];
  console.log(
    `\n${CONCURRENCY} concurrent keep-alive connections, ${ROUNDS} rounds of ${MEASURE_MS / 1000} s per route ` +
      `(after ${WARM_UP_MS / 1000} s of warm-up each); "p99 ms" is what the connections saw, "service p99" the ` +
      `service's own time from a request's arrival to its answer (the rest is waiting to be read, on either side):\n`,
  );
  console.log(row(['route', 'min/s', 'median/s', 'max/s', 'p99 ms', 'of floor', 'service p99'], widths));
  for (const route of routes) {
    const { rates, p99s, handledP99s } = measured.get(route.name)!;
    const middle = median(rates);
    // The p99s of the median round.
    const round = rates.indexOf(middle);
    const floor = route.floor === undefined ? undefined : median(measured.get(route.floor)!.rates);
    const share = floor === undefined ? '' : `${Math.round((100 * middle) / floor)} %`;
    const handled = handledP99s.length === 0 ? '' : handledP99s[round].toFixed(2);
    console.log(
      row(
        [
          route.name,
          Math.min(...rates).toFixed(0),
          middle.toFixed(0),
          Math.max(...rates).toFixed(0),
          p99s[round].toFixed(2),
          share,
          handled,
        ],
        widths,
      ),
    );
  }
}

/** The share of the machine's CPU time that the host gave to others between two readings, which slows every figure. */
function printSteal(before: ReturnType<typeof cpuTicks>, after: ReturnType<typeof cpuTicks>) {
  if (!before || !after || after.total === before.total) return;
  const share = (100 * (after.steal - before.steal)) / (after.total - before.total);
  console.log(`\nThe host took ${share.toFixed(1)} % of this machine's CPU time during these rounds (steal).`);
}

/** "me" on half the connections while the other half searches, beside "me" alone. */
async function measureBesideSearches(me: Route, search: Route) {
  const half = CONCURRENCY / 2;
  const p99s: number[] = [];
  const alone: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    alone.push(p99Of(await drive(me.target, me.next, MEASURE_MS, half)));
    const [mixed] = await Promise.all([drive(me.target, me.next, MEASURE_MS, half), drive(search.target, search.next, MEASURE_MS, half)]);
    p99s.push(p99Of(mixed));
  }
  console.log(
    `\n"me" on ${half} connections: p99 ${median(alone).toFixed(2)} ms alone, ` +
      `${median(p99s).toFixed(2)} ms while ${half} other connections search (medians of ${ROUNDS} rounds).`,
  );
}

/**
 * Each search term alone, on one connection in this process: its first
 * search (its hits found) and its next pages (the hits kept), median ms
 * over the rounds, each round on fresh statements.
 */
async function measureTerms(db: Database.Database, officeId: number) {
  const rounds = Math.max(5, ROUNDS);
  const widths = [18, 8, 12, 14];
  console.log(`\nEach search term alone, median of ${rounds} rounds (ms):\n`);
  console.log(row(['term', 'hits', 'first page', 'pages 2 to 4'], widths));
  for (const term of SEARCHES) {
    const first: number[] = [];
    const next: number[] = [];
    let hits = 0;
    for (let round = 0; round < rounds; round++) {
      const cases = caseKind(db);
      let started = performance.now();
      hits = (JSON.parse(await cases.listText!(officeId, 1, term)) as { total: number }).total;
      first.push(performance.now() - started);
      started = performance.now();
      for (const page of [2, 3, 4]) await cases.listText!(officeId, page, term);
      next.push((performance.now() - started) / 3);
    }
    console.log(row([term, String(hits), median(first).toFixed(2), median(next).toFixed(2)], widths));
  }
}

const LOAD_MORE_PAGES = 50;

/**
 * The browser side: the built app against the same service, signed in, the
 * case list paged 50 times with "Load more". Counts the cards in the page,
 * which stay few however many records are loaded.
 */
async function measureRenderedRows(port: number, password: string) {
  await build({ root: repoDir, logLevel: 'warn' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('juvro-login-email').fill(DEMO_EMAIL);
    await page.getByTestId('juvro-login-password').fill(password);
    await page.getByTestId('juvro-login-submit').click();
    await page.getByTestId('juvro-card-1').click();
    const list = page.getByTestId('juvro-crud-list');
    await list.waitFor();
    const started = performance.now();
    for (let i = 0; i < LOAD_MORE_PAGES; i++) {
      await list.evaluate((el) => el.parentElement!.scrollTo(0, el.parentElement!.scrollHeight));
      await page.getByRole('button', { name: 'المزيد' }).click();
      await page.getByRole('button', { name: 'تحميل...' }).waitFor({ state: 'detached' });
    }
    const seconds = (performance.now() - started) / 1000;
    const height = await list.evaluate((el) => el.scrollHeight);
    const rendered = await page.getByTestId('juvro-crud-card').count();
    console.log(
      `\nBrowser: ${LOAD_MORE_PAGES} "Load more" pages (${(LOAD_MORE_PAGES + 1) * PER_PAGE} cases loaded, list ${height} px tall) ` +
        `in ${seconds.toFixed(1)} s; cards in the page: ${rendered}.`,
    );
  } finally {
    await browser.close();
  }
}

async function main() {
  const deadline = setTimeout(() => {
    console.error(`Stopped after ${DEADLINE_MS / 1000} s.`);
    process.exit(1);
  }, DEADLINE_MS);
  deadline.unref();

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'juvro-bench-records-'));
  const children: ChildProcess[] = [];
  try {
    const db = openDatabase(dataDir);
    migrate(db);
    const password = randomBytes(9).toString('base64url');
    await seedDemo(db, password);
    const user = db.prepare('SELECT id, office_id FROM users WHERE email = ?').get(DEMO_EMAIL) as { id: number; office_id: number };
    const loadStart = performance.now();
    loadCases(db, user.office_id, CASES);
    const loadMs = performance.now() - loadStart;
    const total = db.prepare('SELECT COUNT(*) FROM cases WHERE office_id = ?').pluck().get(user.office_id) as number;
    const token = issueToken(db, user.id, 'session');
    await measureTerms(db, user.office_id);
    db.close();
    console.log(`Loaded ${CASES.toLocaleString('en')} cases in ${Math.round(loadMs)} ms (the office now holds ${total}).`);

    const service = await startChild(['serve', dataDir]);
    children.push(service.child);
    const api: Target = { port: service.port, token, service: service.child };
    // The floor answers the service's own first page.
    const pageFile = path.join(dataDir, 'page.json');
    const firstPage = await getOnce(api, '/api/mobile/cases?page=1');
    fs.writeFileSync(pageFile, firstPage);
    const floors = await startChild(['floors', pageFile]);
    children.push(floors.child);
    const bare: Target = { port: floors.port, token: '' };
    console.log(`A page of ${PER_PAGE} cases weighs ${(Buffer.byteLength(firstPage) / 1024).toFixed(1)} KB.`);

    const pick = random(42);
    const lastPage = Math.ceil(total / PER_PAGE);
    const search = (term: string) => `/api/mobile/cases?search=${encodeURIComponent(term)}`;
    const hello = 'floor: hello-world';
    const samePage = 'floor: same page, bare route';
    const routes: Route[] = [
      { name: hello, target: bare, next: () => '/hello' },
      { name: samePage, target: bare, next: () => '/page', floor: hello },
      { name: 'GET me', target: api, next: () => '/api/mobile/me', floor: hello },
      { name: 'GET cases?page=1', target: api, next: () => '/api/mobile/cases?page=1', floor: samePage },
      {
        name: `GET cases?page=N (1..${lastPage})`,
        target: api,
        next: () => `/api/mobile/cases?page=${1 + pick(lastPage)}`,
        floor: samePage,
      },
      { name: 'GET cases?search=… (7 terms)', target: api, next: () => search(SEARCHES[pick(SEARCHES.length)]), floor: samePage },
    ];
    const ticks = cpuTicks();
    printRoutes(routes, await measureRoutes(routes));
    printSteal(ticks, cpuTicks());
    await measureBesideSearches(routes[2], routes[5]);
    if (!SERVICE_ONLY) await measureRenderedRows(service.port, password);
  } finally {
    for (const child of children) await stopChild(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const [mode, argument] = process.argv.slice(2);
const run = mode === 'serve' ? () => serve(argument) : mode === 'floors' ? () => serveFloors(argument) : undefined;
if (run) {
  run().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
