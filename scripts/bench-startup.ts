/**
 * Start-up benchmark: how long the built app takes, from navigation start,
 * with the CPU slowed four times, to be usable in its two starts, next to a
 * blank Vite + React page showing one button, measured the same way:
 *
 * - signed out: until the sign-in button is enabled (the start check is over);
 * - signed in (a token kept from an earlier sign-in): until Home's cards are
 *   on screen (the stored session has been checked with the service).
 *
 * Each is measured from local files (the Android package: no network delay)
 * and on a mobile network (150 ms latency, 1.6 Mb/s down, 750 kb/s up), every
 * load in a fresh browser cache and without the service worker (a first
 * start), rounds interleaved. The built files are
 * served gzipped by a small static server here, which passes "/api" on to a
 * service of its own. Prints min/median/max and the ratios to the blank page.
 * Run with `npm run bench:startup`; `-- --rounds=N` changes the rounds (7),
 * `-- --compare=DIR` builds another checkout's client too and measures both
 * in the same run, round by round, for a before and after.
 */
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

const ROUNDS = Number(process.argv.find((arg) => arg.startsWith('--rounds='))?.slice('--rounds='.length) ?? 7);
const COMPARE = process.argv.find((arg) => arg.startsWith('--compare='))?.slice('--compare='.length);
const CPU_SLOWDOWN = 4;
const PASSWORD = 'bench-startup-2026';
const EMAIL = 'demo@juvro.test';
/** 150 ms, 1.6 Mb/s down, 750 kb/s up, in the units of the DevTools protocol (bytes per second). */
const MOBILE = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = http.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/** Resolves once `url` gives any HTTP answer (401 included). */
async function waitForAnswer(url: string, isAlive: () => boolean, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const answered = await new Promise<boolean>((resolve) => {
      http
        .get(url, (res) => {
          res.resume();
          resolve(true);
        })
        .on('error', () => resolve(false));
    });
    if (answered) return;
    if (!isAlive()) throw new Error('The service exited before answering.');
    if (Date.now() > deadline) throw new Error(`No answer from ${url} within ${timeoutMs} ms.`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Serves a built folder, gzipped where the browser accepts it, and with
 * `apiPort` passes "/api/..." on to the service there. Unknown paths get the
 * index page, as the service does.
 */
function serveStatic(dir: string, apiPort?: number): Promise<http.Server> {
  const zipped = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (apiPort !== undefined && pathname.startsWith('/api/')) {
      const forward = http.request(
        { host: '127.0.0.1', port: apiPort, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on('error', () => res.writeHead(502).end());
      req.pipe(forward);
      return;
    }
    let file = path.join(dir, path.normalize(pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) file = path.join(dir, 'index.html');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const headers: http.OutgoingHttpHeaders = { 'content-type': type, 'cache-control': 'no-cache' };
    let body: Buffer = fs.readFileSync(file);
    if (/^(text|image\/svg)/.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      if (!zipped.has(file)) zipped.set(file, gzipSync(body));
      body = zipped.get(file)!;
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

type Network = 'local' | 'mobile';

/**
 * One load in `context` with an empty browser cache: ms from navigation
 * start until `selector` exists, has a box and is not disabled, read in the
 * page by performance.now(). With `sizes`, the gzip size of every .js and
 * .css file answered before that moment.
 */
async function measure(
  context: BrowserContext,
  url: string,
  selector: string,
  network: Network,
  sizes?: Map<string, number>,
): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    if (network === 'mobile') await cdp.send('Network.emulateNetworkConditions', MOBILE);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let ready = false;
    const bodies: Promise<void>[] = [];
    page.on('response', (response) => {
      const ext = path.extname(new URL(response.url()).pathname);
      if (!sizes || ready || (ext !== '.js' && ext !== '.css')) return;
      bodies.push(response.body().then((body) => void sizes.set(new URL(response.url()).pathname, gzipSync(body).length)));
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (sel) => {
        const el = document.querySelector<HTMLButtonElement>(sel);
        return el && !el.disabled && el.getBoundingClientRect().width > 0 ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 60_000 },
    );
    ready = true;
    const elapsed = (await handle.jsonValue()) as number;
    await Promise.all(bodies);
    return elapsed;
  } finally {
    await page.close();
  }
}

/** A context whose secure store holds a session token, as after an earlier sign-in. */
async function signedInContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('juvro-login-email').fill(EMAIL);
  await page.getByTestId('juvro-login-password').fill(PASSWORD);
  await page.getByTestId('juvro-login-submit').click();
  await page.getByTestId('juvro-card-1').waitFor();
  await page.close();
  return context;
}

const stats = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
};

async function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'juvro-bench-startup-'));
  const trees: [string, string][] = [['this tree', repoDir]];
  if (COMPARE) trees.push([path.basename(path.resolve(COMPARE)), path.resolve(COMPARE)]);
  const appOuts = trees.map((_, i) => path.join(out, `app-${i}`));
  for (const [i, [, root]] of trees.entries()) {
    await build({ root, logLevel: 'warn', build: { outDir: appOuts[i], emptyOutDir: true } });
  }
  const blankOut = path.join(out, 'blank');
  await build({
    root: path.join(repoDir, 'scripts', 'bench-blank'),
    configFile: false,
    build: { outDir: blankOut, emptyOutDir: true },
    plugins: [react()],
    logLevel: 'warn',
  });

  const dataDir = path.join(out, 'data');
  const port = await freePort();
  const service = spawn('npx', ['tsx', 'server/index.ts'], {
    cwd: repoDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      JUVRO_DATA_DIR: dataDir,
      JUVRO_DEMO_PASSWORD: PASSWORD,
      JUVRO_STATIC_DIR: appOuts[0],
      JUVRO_MAX_SESSIONS: '1000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true, // its own process group, so npx, tsx and node all stop together
  });
  const stopService = () => {
    if (service.exitCode === null && service.signalCode === null && service.pid) process.kill(-service.pid, 'SIGTERM');
  };
  process.on('exit', stopService);
  const exited = new Promise((resolve) => service.once('exit', resolve));

  let browser: Browser | undefined;
  const servers: http.Server[] = [];
  try {
    await waitForAnswer(`http://127.0.0.1:${port}/api/mobile/me`, () => service.exitCode === null);
    const url = (server: http.Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const blankServer = await serveStatic(blankOut);
    servers.push(blankServer);
    const blankUrl = url(blankServer);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const plain = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
    const builds = [];
    for (const [i, [name]] of trees.entries()) {
      const server = await serveStatic(appOuts[i], port);
      servers.push(server);
      builds.push({ name, url: url(server), kept: await signedInContext(browser, url(server)) });
    }

    const starts = ['signed out', 'signed in'] as const;
    const times = new Map<string, number[]>();
    const add = (key: string, ms: number) => times.set(key, [...(times.get(key) ?? []), ms]);
    const sizes = new Map<string, Map<string, number>>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const network of ['local', 'mobile'] as const) {
        add(`${network}/blank page`, await measure(plain, blankUrl, '[data-testid="blank-button"]', network));
        for (const { name, url: appUrl, kept } of builds) {
          for (const start of starts) {
            const files = round === 0 && network === 'local' ? new Map<string, number>() : undefined;
            if (files) sizes.set(`${name}, ${start}`, files);
            const ms =
              start === 'signed out'
                ? await measure(plain, appUrl, '[data-testid="juvro-login-submit"]', network, files)
                : await measure(kept, appUrl, '[data-testid="juvro-card-1"]', network, files);
            add(`${network}/${name}/${start}`, ms);
          }
        }
      }
    }
    await plain.close();
    for (const { kept } of builds) await kept.close();

    console.log(`\nStart-up, CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} rounds, ms from navigation start (min / median / max):\n`);
    const line = (cells: string[]) => cells.map((c, i) => (i < 3 ? c.padEnd(20) : c.padStart(12))).join('');
    console.log(line(['network', 'build', 'start', 'min', 'median', 'max', '÷ blank', '÷ signed out']));
    for (const network of ['local', 'mobile'] as const) {
      const blank = stats(times.get(`${network}/blank page`)!);
      console.log(line([network, '', 'blank page', ...[blank.min, blank.median, blank.max].map((x) => x.toFixed(0)), '1.00', '']));
      for (const { name } of builds) {
        const signedOut = stats(times.get(`${network}/${name}/signed out`)!).median;
        for (const start of starts) {
          const { min, median, max } = stats(times.get(`${network}/${name}/${start}`)!);
          const cells = [min, median, max].map((x) => x.toFixed(0));
          const ratio = start === 'signed in' ? (median / signedOut).toFixed(2) : '';
          console.log(line([network, name, start, ...cells, (median / blank.median).toFixed(2), ratio]));
        }
      }
    }
    for (const [name, files] of sizes) {
      const kb = [...files.values()].reduce((a, b) => a + b, 0) / 1024;
      const list = [...files].map(([file, size]) => `${path.basename(file)} ${(size / 1024).toFixed(1)}`).join(', ');
      console.log(`\n${name}: JS+CSS before usable ${kb.toFixed(1)} KB gzip (${files.size} files: ${list})`);
    }
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    stopService();
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    fs.rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
