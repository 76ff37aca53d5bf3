/**
 * List benchmark, in Chromium against the built app and a service of its own:
 *
 * 1. Scrolling: the case list after 50 "Load more" pages, scrolled from top
 *    to bottom at a steady finger speed with the CPU slowed four times (and
 *    unslowed), beside a floor: the very same cards as static HTML (no
 *    script) in a page with the same styles. Prints the median and p95 frame
 *    time, the long tasks (over 50 ms), the share of frames dropped against
 *    60 frames a second, and the main thread's time at work (busy) and in
 *    script during the scroll.
 * 2. First openings: after sign-in, each built section opened from Home for
 *    the first time, then again, until its page is drawn with its data (no
 *    waiting indicator left), with the CPU slowed four times; and the longest
 *    task on Home between its appearing and the first tap (the work put off
 *    to idle moments, which a tap then would wait behind).
 *
 * Every figure is min / median / max over the rounds. Run with
 * `npm run bench:list`; options after `--`: `--rounds=N` (5), `--cases=N`
 * (the office's cases, 10,000), `--only=scroll` or `--only=open`, and
 * `--compare=DIR`, which builds the client of another checkout too and
 * measures both in the same run, round by round, for a before and after, and
 * `--profile`, which also prints where the script's time goes during one
 * slowed scroll of this tree's list and the first opening of Cases (self
 * time per function, from a CPU profile of an unminified build);
 * `--profile=INDEX` profiles the first opening of section INDEX instead;
 * `--profile-out=FILE` also saves the profile (for Chromium's DevTools);
 * `--home-pause=MS` waits that long on Home before the first tap (1,000);
 * `--sections=1,4` opens only those sections (their Home card numbers).
 */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { SECTIONS } from '../src/app/sections';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db/open';
import { migrate } from '../server/db/schema';
import { DEMO_EMAIL, seedDemo } from '../server/db/seed';
import { loadCases } from '../server/records/loadCases';

const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const option = (name: string) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const ROUNDS = Number(option('rounds') ?? 5);
const CASES = Number(option('cases') ?? 10_000);
const ONLY = option('only');
const COMPARE = option('compare');
const PROFILE = process.argv.includes('--profile') || option('profile') !== undefined;
/** The section whose first opening is profiled (Cases unless `--profile=INDEX`); the sections before it are opened first, as in the figures. */
const PROFILED_SECTION = option('profile');
const PASSWORD = 'bench-list-2026';
const LOAD_MORE_PAGES = 50;
const CPU_SLOWDOWN = 4;
/** The finger's speed while scrolling, in pixels per millisecond (a brisk flick is 2 to 4). */
const SCROLL_SPEED = 1.5;
/** How long each scroll lasts. */
const SCROLL_MS = 4_000;
/** The lawyer looks at Home for this long before tapping a section. */
const HOME_PAUSE_MS = Number(option('home-pause') ?? 1_000);
const ONLY_SECTIONS = option('sections')?.split(',').map(Number);
const VIEWPORT = { width: 412, height: 915 };
/** The functions sent into the page are compiled here with their names kept, through a helper the page needs too. */
const KEEP_NAMES = 'window.__name = (fn) => fn;';

/** The service side: serve the prepared data folder and the built client on a free loopback port. */
async function serve(dataDir: string, staticDir: string) {
  const db = openDatabase(dataDir);
  const app = buildApp({ db, dataDir, staticDir, sessions: { maxSessions: 1000 } });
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

function startService(dataDir: string, staticDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(fileURLToPath(import.meta.url), ['serve', dataDir, staticDir], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, port: (message as { port: number }).port }));
    child.once('exit', (code) => reject(new Error(`The service exited (${code}) before listening.`)));
  });
}

const stats = (xs: number[]) => {
  const sorted = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
};
const fmt = (xs: number[], digits = 0) => {
  const failed = xs.filter((x) => Number.isNaN(x)).length;
  if (failed === xs.length) return 'did not open';
  const { min, median, max } = stats(xs);
  return `${min.toFixed(digits)} / ${median.toFixed(digits)} / ${max.toFixed(digits)}${failed ? ` (${failed} failed)` : ''}`;
};

async function signIn(page: Page, origin: string) {
  await page.goto(origin);
  await page.getByTestId('juvro-login-email').fill(DEMO_EMAIL);
  await page.getByTestId('juvro-login-password').fill(PASSWORD);
  await page.getByTestId('juvro-login-submit').click();
  await page.getByTestId('juvro-card-1').waitFor();
}

interface Frames {
  medianMs: number;
  p95Ms: number;
  longTasks: number;
  droppedPct: number;
  /** The page's main thread at work during the scroll (its tasks, script, style and layout), in ms. */
  busyMs: number;
  /** Of which running script. */
  scriptMs: number;
}

/** The main thread's time at work so far, and in script, in ms (from the page's performance metrics). */
async function workDone(cdp: CDPSession) {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const metric = (name: string) => 1000 * (metrics.find((m) => m.name === name)?.value ?? NaN);
  return { busy: metric('TaskDuration'), script: metric('ScriptDuration') };
}

/**
 * Scrolls the element that `scroller` finds from its top, at SCROLL_SPEED,
 * for SCROLL_MS, one step per animation frame; reports the frame times.
 */
async function scrollFrames(page: Page, scroller: string, cpu: number): Promise<Frames> {
  // A page behind another one gets no animation frames.
  await page.bringToFront();
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate((sel) => {
    document.querySelector(sel)!.scrollTop = 0;
  }, scroller);
  await page.waitForTimeout(300);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  try {
    const before = await workDone(cdp);
    const frames = await page.evaluate(
      ({ sel, speed, ms }) =>
        new Promise<Omit<Frames, 'busyMs' | 'scriptMs'>>((resolve) => {
          const el = document.querySelector(sel)!;
          const longTasks: number[] = [];
          const observer = new PerformanceObserver((entries) => {
            for (const entry of entries.getEntries()) longTasks.push(entry.duration);
          });
          observer.observe({ type: 'longtask' });
          const deltas: number[] = [];
          let started: number | undefined;
          let last = 0;
          const step = (now: number) => {
            if (started === undefined) started = now;
            else deltas.push(now - last);
            last = now;
            el.scrollTop = (now - started) * speed;
            if (now - started < ms) requestAnimationFrame(step);
            else
              setTimeout(() => {
                observer.disconnect();
                const sorted = [...deltas].sort((a, b) => a - b);
                const elapsed = last - started!;
                resolve({
                  medianMs: sorted[Math.floor(sorted.length / 2)],
                  p95Ms: sorted[Math.floor(sorted.length * 0.95)],
                  longTasks: longTasks.length,
                  droppedPct: Math.max(0, 100 * (1 - deltas.length / (elapsed / (1000 / 60)))),
                });
              }, 100);
          };
          requestAnimationFrame(step);
        }),
      { sel: scroller, speed: SCROLL_SPEED, ms: SCROLL_MS },
    );
    const after = await workDone(cdp);
    return { ...frames, busyMs: after.busy - before.busy, scriptMs: after.script - before.script };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * The floor: every card of the list, as drawn, written into one static page
 * with the styles of the app's page, the scrolling box at the same place.
 */
async function staticCopy(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="juvro-crud-list"]')!;
    const box = list.parentElement!;
    const rows = new Map<number, string>();
    for (let top = 0; ; top += box.clientHeight / 2) {
      box.scrollTop = top;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      for (const row of list.querySelectorAll<HTMLElement>('[data-index]')) {
        if (!row.querySelector('[data-testid="juvro-crud-card"]')) continue;
        const copy = row.cloneNode(true) as HTMLElement;
        copy.style.position = 'relative';
        copy.style.transform = 'none';
        rows.set(Number(row.dataset.index), copy.outerHTML);
      }
      if (top >= box.scrollHeight) break;
    }
    const css = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).join('\n');
    const rect = box.getBoundingClientRect();
    const cards = [...rows].sort(([a], [b]) => a - b).map(([, html]) => html);
    const html = document.documentElement;
    return `<!doctype html><html lang="${html.lang}" dir="${html.dir}"><head><meta charset="utf-8"><style>${css}</style></head>
<body><div id="floor" class="${box.className}" style="position:fixed;top:${rect.top}px;left:${rect.left}px;width:${rect.width}px;height:${rect.height}px;overflow-y:auto">${cards.join('')}</div></body></html>`;
  });
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

/** Prints the functions that took the most self time in page while `action` ran, from a CPU profile. */
async function printProfile(page: Page, title: string, action: () => Promise<unknown>) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await action();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[] } };
  const saved = option('profile-out');
  if (saved) fs.writeFileSync(saved, JSON.stringify(profile));
  const name = ({ callFrame }: ProfileNode) =>
    `${callFrame.functionName || '(anonymous)'} ${callFrame.url ? `${path.basename(callFrame.url)}:${callFrame.lineNumber + 1}` : ''}`;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  // A function's total time counts each sample once, however deep it recurses.
  const walk = (node: ProfileNode, open: Set<string>): number => {
    const key = name(node);
    let hits = node.hitCount ?? 0;
    self.set(key, (self.get(key) ?? 0) + hits);
    const inner = open.has(key) ? open : new Set(open).add(key);
    for (const child of node.children ?? []) hits += walk(byId.get(child)!, inner);
    if (!open.has(key)) total.set(key, (total.get(key) ?? 0) + hits);
    return hits;
  };
  const all = walk(profile.nodes[0], new Set());
  const top = (figures: Map<string, number>, heading: string) => {
    console.log(`\nWhere the time goes ${title}, ${heading} (share of samples):`);
    for (const [key, hits] of [...figures].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
      console.log(`  ${((100 * hits) / all).toFixed(1).padStart(5)} %  ${key}`);
    }
  };
  top(self, 'self time');
  total.delete(name(profile.nodes[0]));
  top(total, 'with what it calls');
}

interface Build {
  name: string;
  origin: string;
}

/** A signed-in page of `build` on the case list, paged 50 times with "Load more". */
async function pagedList(browser: Browser, build: Build) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar-TN', serviceWorkers: 'block' });
  await context.addInitScript(KEEP_NAMES);
  const page = await context.newPage();
  await signIn(page, build.origin);
  await page.getByTestId('juvro-card-1').click();
  const list = page.getByTestId('juvro-crud-list');
  await list.waitFor();
  for (let i = 0; i < LOAD_MORE_PAGES; i++) {
    await list.evaluate((el) => el.parentElement!.scrollTo(0, el.parentElement!.scrollHeight));
    await page.getByRole('button', { name: 'المزيد' }).click();
    await page.getByRole('button', { name: 'تحميل...' }).waitFor({ state: 'detached' });
  }
  await list.evaluate((el) => {
    el.parentElement!.id = 'juvro-bench-scroller';
  });
  const figures = await list.evaluate((el) => ({
    rows: el.querySelectorAll('[data-index]').length,
    height: el.scrollHeight,
    rules: [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0),
  }));
  return { context, page, figures };
}

async function benchScroll(browser: Browser, builds: Build[]) {
  const pages: (Awaited<ReturnType<typeof pagedList>> & { build: Build })[] = [];
  for (const build of builds) pages.push({ build, ...(await pagedList(browser, build)) });
  const floorHtml = await staticCopy(pages[0].page);
  const floor = await pages[0].context.newPage();
  await floor.route(`${builds[0].origin}/floor.html`, (route) => route.fulfill({ contentType: 'text/html', body: floorHtml }));
  await floor.goto(`${builds[0].origin}/floor.html`);
  await floor.evaluate(() => document.fonts.ready);

  const targets: [string, Page, string][] = [
    ...pages.map(({ build, page }): [string, Page, string] => [build.name, page, '#juvro-bench-scroller']),
    ['static floor', floor, '#floor'],
  ];
  if (PROFILE) {
    const scroll = () => scrollFrames(pages[0].page, '#juvro-bench-scroller', CPU_SLOWDOWN);
    await printProfile(pages[0].page, `in one scroll at ${CPU_SLOWDOWN}x`, scroll);
  }
  const results = new Map<string, Frames[]>();
  for (let round = 0; round < ROUNDS; round++) {
    for (const cpu of [CPU_SLOWDOWN, 1]) {
      for (const [name, page, scroller] of targets) {
        const key = `${cpu}x/${name}`;
        results.set(key, [...(results.get(key) ?? []), await scrollFrames(page, scroller, cpu)]);
      }
    }
  }
  for (const { context } of pages) await context.close();

  console.log(
    `\nScrolling the case list after ${LOAD_MORE_PAGES} "Load more" pages, ${SCROLL_SPEED} px/ms for ${SCROLL_MS / 1000} s, ` +
      `${ROUNDS} rounds (min / median / max):`,
  );
  for (const { build, figures } of pages) {
    console.log(`  ${build.name}: list ${figures.height} px tall, ${figures.rows} rows in the page, ${figures.rules} CSS rules`);
  }
  console.log();
  const line = (cells: string[]) => cells.map((c, i) => (i < 2 ? c.padEnd(14) : c.padStart(22))).join('');
  console.log(
    line(['CPU', 'page', 'median frame ms', 'p95 frame ms', 'long tasks', 'dropped %', 'busy ms', 'script ms', '÷ floor (median)']),
  );
  for (const cpu of [CPU_SLOWDOWN, 1]) {
    const floorMedian = stats(results.get(`${cpu}x/static floor`)!.map((r) => r.medianMs)).median;
    for (const [name] of targets) {
      const runs = results.get(`${cpu}x/${name}`)!;
      const median = runs.map((r) => r.medianMs);
      console.log(
        line([
          `${cpu}x`,
          name,
          fmt(median, 1),
          fmt(
            runs.map((r) => r.p95Ms),
            1,
          ),
          fmt(runs.map((r) => r.longTasks)),
          fmt(runs.map((r) => r.droppedPct)),
          fmt(runs.map((r) => r.busyMs)),
          fmt(runs.map((r) => r.scriptMs)),
          (stats(median).median / floorMedian).toFixed(2),
        ]),
      );
    }
  }
}

/**
 * Opens section `index` from Home and answers the ms from the tap until its
 * page is drawn with its data: it shows something, no progress indicator is
 * left in it, every request sent since the tap has its answer, and the page
 * has changed since the last answer came (its data drawn, not the frame
 * before). The page's requests are counted by `TRACK_REQUESTS`.
 */
async function openSection(page: Page, index: number): Promise<number> {
  const viewKey = SECTIONS[index].viewKey!;
  const handle = await page.evaluate(
    ({ index, viewKey }) =>
      new Promise<number>((resolve, reject) => {
        const card = document.querySelector<HTMLElement>(`[data-testid="juvro-card-${index}"]`);
        if (!card) return reject(new Error(`No card ${index} on Home.`));
        const requests = (window as unknown as { requests: { out: number; answeredAt: number } }).requests;
        const sectionMain = () => document.querySelector<HTMLElement>(`main[data-testid="${viewKey}"]`);
        let changedAt = 0;
        const changes = new MutationObserver((records) => {
          const main = sectionMain();
          if (main && records.some((record) => main.contains(record.target))) changedAt = performance.now();
        });
        changes.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        const started = performance.now();
        card.click();
        const check = () => {
          const main = sectionMain();
          const drawn = main && [...main.children].some((child) => child.getBoundingClientRect().height > 0);
          // A bar with a value (the storage used, say) is part of the page, not a wait.
          const waiting = !drawn || main.querySelector('[role="progressbar"]:not([aria-valuenow])');
          const answered = requests.out === 0 && (requests.answeredAt < started || changedAt > requests.answeredAt);
          if (!waiting && answered) {
            changes.disconnect();
            resolve(performance.now() - started);
          } else if (performance.now() - started > 30_000) reject(new Error(`Section ${index} did not open.`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { index, viewKey },
  );
  await page.getByTestId('juvro-bar-0').click();
  await page.getByTestId(`juvro-card-${index}`).waitFor();
  await page.waitForTimeout(200);
  return handle;
}

async function benchOpen(browser: Browser, builds: Build[]) {
  const built = SECTIONS.flatMap((section, index) =>
    section.page && index > 0 && (!ONLY_SECTIONS || ONLY_SECTIONS.includes(index)) ? [index] : [],
  );
  const times = new Map<string, number[]>();
  const add = (key: string, ms: number) => times.set(key, [...(times.get(key) ?? []), ms]);
  if (PROFILE) {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar-TN', serviceWorkers: 'block' });
    await context.addInitScript(KEEP_NAMES);
    await context.addInitScript(TRACK_REQUESTS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await signIn(page, builds[0].origin);
    await page.waitForTimeout(HOME_PAUSE_MS);
    const profiled = PROFILED_SECTION === undefined ? built[0] : Number(PROFILED_SECTION);
    for (const index of built.slice(0, built.indexOf(profiled))) await openSection(page, index);
    await printProfile(page, `in the first opening of ${SECTIONS[profiled].titles[2]} at ${CPU_SLOWDOWN}x`, () =>
      openSection(page, profiled),
    );
    await context.close();
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const build of builds) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar-TN', serviceWorkers: 'block' });
      await context.addInitScript(KEEP_NAMES);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript(RECORD_LONG_TASKS);
      await page.addInitScript(TRACK_REQUESTS);
      await signIn(page, build.origin);
      const home = await page.evaluate(() => performance.now());
      await page.waitForTimeout(HOME_PAUSE_MS);
      add(`${build.name}/home`, await longestTaskSince(page, home));
      for (const opening of ['first', 'second'])
        for (const index of built) {
          // A section that does not open is left out of its figures, and Home is shown again for the next one.
          const ms = await openSection(page, index).catch(async () => {
            await page.getByTestId('juvro-bar-0').click();
            return NaN;
          });
          add(`${build.name}/${opening}/${index}`, ms);
        }
      await context.close();
    }
  }
  console.log(
    `\nOpening each built section from Home, CPU slowed ${CPU_SLOWDOWN}x, the first tap ${HOME_PAUSE_MS} ms after Home appears, ` +
      `${ROUNDS} rounds, ms until its page is drawn with its data (min / median / max):\n`,
  );
  const line = (cells: string[]) => cells.map((c, i) => (i < 2 ? c.padEnd(20) : c.padStart(22))).join('');
  console.log(line(['section', 'build', 'first opening', 'second opening', 'first ÷ second']));
  for (const index of built) {
    for (const build of builds) {
      const a = times.get(`${build.name}/first/${index}`)!;
      const b = times.get(`${build.name}/second/${index}`)!;
      console.log(
        line([`${index} ${SECTIONS[index].titles[2]}`, build.name, fmt(a), fmt(b), (stats(a).median / stats(b).median).toFixed(2)]),
      );
    }
  }
  console.log(`\nThe longest task on Home in the ${HOME_PAUSE_MS} ms before the first tap, ms (min / median / max):`);
  for (const build of builds) console.log(`${build.name.padEnd(20)}${fmt(times.get(`${build.name}/home`)!).padStart(22)}`);
}

/** Keeps the page's long tasks (over 50 ms) as they come, for `longestTaskSince`. */
/**
 * Counts the page's requests still out, each until its answer's body has been
 * read, and notes when the last one was answered.
 */
const TRACK_REQUESTS = () => {
  const requests = { out: 0, answeredAt: 0 };
  (window as unknown as { requests: typeof requests }).requests = requests;
  const answered = () => {
    requests.out -= 1;
    requests.answeredAt = performance.now();
  };
  const send = window.fetch.bind(window);
  window.fetch = async (...args) => {
    requests.out += 1;
    let response: Response;
    try {
      response = await send(...args);
    } catch (error) {
      answered();
      throw error;
    }
    let read = false;
    for (const method of ['arrayBuffer', 'blob', 'json', 'text'] as const) {
      const readBody = response[method].bind(response) as () => Promise<unknown>;
      Object.defineProperty(response, method, {
        value: () =>
          readBody().finally(() => {
            if (!read) answered();
            read = true;
          }),
      });
    }
    return response;
  };
};

const RECORD_LONG_TASKS = () => {
  const tasks: PerformanceEntry[] = [];
  (window as unknown as { longTasks: PerformanceEntry[] }).longTasks = tasks;
  new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: 'longtask' });
};

/** The longest task since `since` (the page's clock), in ms; 0 when none was over 50 ms. */
function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { longTasks: PerformanceEntry[] }).longTasks
          .filter((task) => task.startTime + task.duration > from)
          .map((task) => task.duration),
      ),
    since,
  );
}

async function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'juvro-bench-list-'));
  const dataDir = path.join(out, 'data');
  const trees: [string, string][] = [['this tree', repoDir]];
  if (COMPARE) trees.push([path.basename(path.resolve(COMPARE)), path.resolve(COMPARE)]);
  const children: ChildProcess[] = [];
  let browser: Browser | undefined;
  try {
    const db = openDatabase(dataDir);
    migrate(db);
    await seedDemo(db, PASSWORD);
    const user = db.prepare('SELECT office_id FROM users WHERE email = ?').get(DEMO_EMAIL) as { office_id: number };
    loadCases(db, user.office_id, CASES);
    db.close();
    const builds: Build[] = [];
    for (const [name, root] of trees) {
      const staticDir = path.join(out, `app-${builds.length}`);
      await build({ root, logLevel: 'warn', build: { outDir: staticDir, emptyOutDir: true, minify: !PROFILE } });
      const service = await startService(dataDir, staticDir);
      children.push(service.child);
      builds.push({ name, origin: `http://127.0.0.1:${service.port}` });
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    if (ONLY !== 'open') await benchScroll(browser, builds);
    if (ONLY !== 'scroll') await benchOpen(browser, builds);
  } finally {
    await browser?.close();
    for (const child of children) {
      if (child.exitCode !== null) continue;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    }
    fs.rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') {
  serve(process.argv[3], process.argv[4]).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
