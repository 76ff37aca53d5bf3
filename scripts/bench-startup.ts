/**
 * Startup benchmark: how long the built app takes, from navigation start, to
 * show an enabled sign-in button with the CPU slowed four times, next to a
 * blank Vite + React page showing one button, measured the same way.
 * Run with `npm run bench:startup`.
 */
import { chromium, type Browser } from '@playwright/test';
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

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const blankOut = path.join(repoDir, '.bench', 'blank');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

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

/** A static server for the built blank page. */
function serveStatic(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = path.join(dir, pathname === '/' ? 'index.html' : path.normalize(pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * One first load in a fresh context: ms from navigation start until `selector`
 * exists, has a box and is not disabled, read in the page by performance.now().
 * With `scripts`, the gzip size of every .js/.css answered before that moment.
 */
async function measure(browser: Browser, url: string, selector: string, scripts?: Map<string, number>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let ready = false;
    const bodies: Promise<void>[] = [];
    page.on('response', (response) => {
      const ext = path.extname(new URL(response.url()).pathname);
      if (!scripts || ready || (ext !== '.js' && ext !== '.css')) return;
      bodies.push(response.body().then((body) => void scripts.set(response.url(), gzipSync(body).length)));
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction((sel) => {
      const el = document.querySelector<HTMLButtonElement>(sel);
      return el && !el.disabled && el.getBoundingClientRect().width > 0 ? performance.now() : false;
    }, selector);
    ready = true;
    const elapsed = (await handle.jsonValue()) as number;
    await Promise.all(bodies);
    return elapsed;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const summary = (xs: number[]) => `median ${Math.round(median(xs))} ms, min ${Math.round(Math.min(...xs))} ms`;

async function main() {
  await build({ root: repoDir, logLevel: 'warn' });
  await build({
    root: path.join(repoDir, 'scripts', 'bench-blank'),
    configFile: false,
    build: { outDir: blankOut, emptyOutDir: true },
    plugins: [react()],
    logLevel: 'warn',
  });

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'juvro-bench-'));
  const port = await freePort();
  const service = spawn('npx', ['tsx', 'server/index.ts'], {
    cwd: repoDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), JUVRO_DATA_DIR: dataDir, JUVRO_DEMO_PASSWORD: 'bench' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true, // its own process group, so npx, tsx and node all stop together
  });
  const stopService = () => {
    if (service.exitCode === null && service.signalCode === null && service.pid) process.kill(-service.pid, 'SIGTERM');
  };
  process.on('exit', stopService);
  const exited = new Promise((resolve) => service.once('exit', resolve));

  const blankServer = await serveStatic(blankOut);
  let browser: Browser | undefined;
  try {
    const appUrl = `http://127.0.0.1:${port}/`;
    await waitForAnswer(`${appUrl}api/mobile/me`, () => service.exitCode === null);
    const blankUrl = `http://127.0.0.1:${(blankServer.address() as AddressInfo).port}/`;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });

    const app: number[] = [];
    const blank: number[] = [];
    const scripts = new Map<string, number>();
    for (let i = 0; i < RUNS; i++) {
      app.push(await measure(browser, appUrl, '[data-testid="juvro-login-submit"]', i === 0 ? scripts : undefined));
      blank.push(await measure(browser, blankUrl, '[data-testid="blank-button"]'));
    }

    const gzipKb = [...scripts.values()].reduce((a, b) => a + b, 0) / 1024;
    console.log(`sign-in ready (CPU x${CPU_SLOWDOWN}): ${summary(app)}`);
    console.log(`blank page ready (CPU x${CPU_SLOWDOWN}): ${summary(blank)}`);
    console.log(`ratio: ${(median(app) / median(blank)).toFixed(2)}`);
    console.log(`sign-in JS+CSS: ${gzipKb.toFixed(1)} KB gzip (${scripts.size} files)`);
  } finally {
    await browser?.close();
    blankServer.close();
    stopService();
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
