import { defineConfig } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

// One data folder for the run, made once by the runner and inherited by its workers.
process.env.JUVRO_E2E_DATA ??= fs.mkdtempSync(path.join(os.tmpdir(), 'juvro-e2e-'));
process.env.JUVRO_E2E_PORT ??= '8181';
process.env.JUVRO_E2E_PASSWORD ??= 'demo-pass-2026';

const baseURL = `http://127.0.0.1:${process.env.JUVRO_E2E_PORT}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  // Whole journeys (a task through its every state, say) take 20 s on a quiet machine: room for a loaded one.
  timeout: 60_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-TN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
    // The installable web app's service worker stays out of the journeys (it would hide their requests
    // from page.route); the install journey allows it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'npx tsx server/index.ts',
    cwd: '..',
    url: `${baseURL}/api/mobile/me`,
    // "me" answers 401 without a token: the service is up.
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      HOST: '127.0.0.1',
      PORT: process.env.JUVRO_E2E_PORT,
      JUVRO_DATA_DIR: process.env.JUVRO_E2E_DATA,
      JUVRO_DEMO_PASSWORD: process.env.JUVRO_E2E_PASSWORD,
      // Every journey signs in as the demo lawyer, many at once: none may end another's session.
      JUVRO_MAX_SESSIONS: '1000',
      // The journeys that type wrong passwords come from addresses of their own (ownAddress), told by this "proxy".
      JUVRO_TRUSTED_PROXIES: '127.0.0.1',
      // A built client elsewhere than dist/, when a run brings its own.
      ...(process.env.JUVRO_STATIC_DIR ? { JUVRO_STATIC_DIR: process.env.JUVRO_STATIC_DIR } : {}),
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
