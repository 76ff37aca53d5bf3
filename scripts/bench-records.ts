/**
 * Records benchmark: the paged case list and the case search over 10,000
 * cases, beside a trivial route ("me"), through real HTTP on loopback.
 *
 * The cases are loaded into a temporary database in one transaction; the
 * service then runs in a child process (so the load below does not share
 * its thread) and is driven for a few seconds per route by a fixed number
 * of concurrent keep-alive connections, each sending its next request when
 * the previous answer is in. Prints requests per second and latencies.
 * Then the built app pages the case list 50 times in Chromium and counts
 * the cards it renders. Run with `npm run bench:records`; options (after
 * `--`): `--service-only` skips the browser part (no build, no Chromium),
 * `--cases=N` loads N cases instead of 10,000.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
import { buildApp } from '../server/app';
import { issueToken } from '../server/auth';
import { openDatabase } from '../server/db/open';
import { migrate } from '../server/db/schema';
import { DEMO_EMAIL, seedDemo } from '../server/db/seed';
import { PER_PAGE } from '../server/kit/paging';
import { loadCases } from '../server/records/loadCases';

const OPTIONS = process.argv.slice(2);
const SERVICE_ONLY = OPTIONS.includes('--service-only');
const CASES_OPTION = OPTIONS.map((option) => /^--cases=(\d+)$/.exec(option)?.[1]).find((count) => count !== undefined);
const CASES = CASES_OPTION === undefined ? 10_000 : Number(CASES_OPTION);
const CONCURRENCY = 16;
const WARM_UP_MS = 1_000;
const MEASURE_MS = 5_000;
/** The whole run stops by itself after this, whatever happens. */
const DEADLINE_MS = 240_000;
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

/** One GET on the keep-alive agent; rejects on anything but 200. */
function request(agent: http.Agent, port: number, url: string, token: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      { agent, host: '127.0.0.1', port, path: url, headers: { authorization: `Bearer ${token}`, accept: 'application/json' } },
      (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`${url}: HTTP ${res.statusCode}`))));
      },
    );
    req.on('error', reject);
  });
}

/** `CONCURRENCY` loops sending `next()` until `ms` have passed. */
async function drive(send: (url: string) => Promise<void>, next: () => string, ms: number): Promise<Result> {
  const latencies: number[] = [];
  const started = performance.now();
  const end = started + ms;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < end) {
        const before = performance.now();
        await send(next());
        latencies.push(performance.now() - before);
      }
    }),
  );
  return { requests: latencies.length, seconds: (performance.now() - started) / 1000, latencies };
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function row(cells: string[], widths: number[]): string {
  return cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
}

/** The service side: serve the prepared data folder on a free loopback port and report the port. */
async function serve(dataDir: string) {
  const db = openDatabase(dataDir);
  const app = buildApp({ db, dataDir, staticDir: path.join(repoDir, 'dist') });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
  const stop = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('disconnect', () => void stop());
}

function startService(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  // The child runs this file under the same loader (tsx) as this process.
  const child = fork(fileURLToPath(import.meta.url), ['serve', dataDir], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, port: (message as { port: number }).port }));
    child.once('exit', (code) => reject(new Error(`The service exited (${code}) before listening.`)));
  });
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
  let child: ChildProcess | undefined;
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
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
    db.close();
    console.log(`Loaded ${CASES.toLocaleString('en')} cases in ${Math.round(loadMs)} ms (the office now holds ${total}).`);

    const service = await startService(dataDir);
    child = service.child;
    const send = (url: string) => request(agent, service.port, url, token);
    const pick = random(42);
    const lastPage = Math.ceil(total / PER_PAGE);
    const routes: [string, () => string][] = [
      ['GET me', () => '/api/mobile/me'],
      [`GET cases?page=N (1..${lastPage})`, () => `/api/mobile/cases?page=${1 + pick(lastPage)}`],
      ['GET cases?search=…', () => `/api/mobile/cases?search=${encodeURIComponent(SEARCHES[pick(SEARCHES.length)])}`],
    ];

    const widths = [30, 10, 12, 12, 12];
    console.log(
      `\n${CONCURRENCY} concurrent keep-alive connections, ${MEASURE_MS / 1000} s per route after ${WARM_UP_MS / 1000} s of warm-up:\n`,
    );
    console.log(row(['route', 'req/s', 'median ms', 'p95 ms', 'requests'], widths));
    for (const [name, next] of routes) {
      await drive(send, next, WARM_UP_MS);
      const result = await drive(send, next, MEASURE_MS);
      const sorted = [...result.latencies].sort((a, b) => a - b);
      console.log(
        row(
          [
            name,
            (result.requests / result.seconds).toFixed(0),
            quantile(sorted, 0.5).toFixed(2),
            quantile(sorted, 0.95).toFixed(2),
            String(result.requests),
          ],
          widths,
        ),
      );
    }
    if (!SERVICE_ONLY) await measureRenderedRows(service.port, password);
  } finally {
    agent.destroy();
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child?.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') {
  serve(process.argv[3]).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
