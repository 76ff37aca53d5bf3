import { chromium, expect, test as base, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { startWebPushStandIn } from '../server/pushStandIns';
import { DEMO, openSignIn, serviceCommand, signIn, snap } from './support';

/**
 * A browser profile on disk, as a lawyer's: Chromium offers no install in
 * its private contexts, and the service worker (which this journey is
 * about) is allowed.
 */
const test = base.extend<{ context: BrowserContext; page: Page }>({
  context: async ({ baseURL, viewport, locale }, use) => {
    // Each test gets a new, empty directory, so no worker or cache is carried over from the one
    // before.
    const profile = mkdtempSync(path.join(tmpdir(), 'juvro-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      baseURL,
      viewport,
      locale,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'allow',
    });
    // The code after use is the teardown. The browser is closed before its profile is removed,
    // since it still writes there while running.
    await use(context);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  },
  page: async ({ context }, use) => {
    // A persistent context normally starts with a page open; that one is reused, and a new one is
    // made only if there is none.
    await use(context.pages()[0] ?? (await context.newPage()));
  },
});
// The second test rewrites the sw.js that the first one reads and installs, so the two must not
// run at the same time.
test.describe.configure({ mode: 'serial' });

/**
 * A relative JUVRO_STATIC_DIR is resolved from the parent of this folder, an absolute one is taken
 * as it is. It has to be the directory being served, or the rewritten worker would go unnoticed.
 */
const STATIC_DIR = path.resolve(import.meta.dirname, '..', process.env.JUVRO_STATIC_DIR ?? 'dist');

/** Opens the app and waits until its service worker controls the page. */
async function openControlled(page: Page): Promise<void> {
  await openSignIn(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every URL kept in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    // Caches belong to the origin, so this covers what other pages of the context stored too. Only
    // the URLs are returned, because Request objects cannot cross from the page to the test.
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
}

async function installabilityErrors(context: BrowserContext, page: Page): Promise<unknown[]> {
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
  return installabilityErrors;
}

test('the web app is installable, starts a second time from its own files, offline too, and never keeps a service answer', async ({
  context,
  page,
}) => {
  const worker = await page.request.get('/sw.js');
  expect(worker.headers()['cache-control']).toBe('no-cache');
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ lang: 'ar', dir: 'rtl', display: 'standalone', start_url: '/' });

  await openControlled(page);
  await expect.poll(() => installabilityErrors(context, page), { timeout: 15_000 }).toEqual([]);
  const cdp = await context.newCDPSession(page);
  const appManifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(appManifest.errors).toEqual([]);
  expect(appManifest.url).toMatch(/\/manifest\.webmanifest$/);

  // A second start: the page and every file of the app come from the service worker's cache.
  const second = await context.newPage();
  const files: { url: string; fromWorker: boolean }[] = [];
  second.on('response', (response) => files.push({ url: response.url(), fromWorker: response.fromServiceWorker() }));
  await openControlled(second);
  const own = files.filter(({ url }) => !new URL(url).pathname.startsWith('/api/'));
  expect(own.length).toBeGreaterThan(2);
  expect(own.filter(({ fromWorker }) => !fromWorker)).toEqual([]);

  // Without a connection the app still starts, on its sign-in screen.
  await context.setOffline(true);
  await second.reload();
  await expect(second.getByTestId('juvro-login-email')).toBeVisible();
  await context.setOffline(false);
  await second.close();

  // Signed in, the service's answers pass by the cache and are never kept.
  const api: boolean[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/')) api.push(response.fromServiceWorker());
  });
  await page.reload();
  await signIn(page, DEMO);
  await expect(page.getByTestId('juvro-home')).toBeVisible();
  expect(api.length).toBeGreaterThan(1);
  expect(api.every((fromWorker) => !fromWorker)).toBe(true);
  const urls = await cachedUrls(page);
  expect(urls.length).toBeGreaterThan(10);
  expect(urls.filter((url) => /\/api\//i.test(new URL(url).pathname))).toEqual([]);
  // Each face of the app font is kept once, as WOFF2: not again as WOFF, nor the PDF's TrueType faces.
  const fonts = urls.filter((url) => /\.(woff2?|ttf)$/.test(url));
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((url) => !url.endsWith('.woff2'))).toEqual([]);
  const faces = fonts.map((url) => /\/assets\/(.+)-[\w-]{8}\.woff2$/.exec(url)![1]);
  expect(new Set(faces).size).toBe(faces.length);
  // The hashed files are the browser's to keep a year.
  const script = urls.find((url) => url.endsWith('.js'))!;
  expect((await page.request.get(script)).headers()['cache-control']).toBe('public, max-age=31536000, immutable');
});

test('offline with a stored session, the start shows sign-in, and opens Home once the connection returns', async ({ context, page }) => {
  await openControlled(page);
  await signIn(page, DEMO);
  await expect(page.getByTestId('juvro-home')).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('alert')).toHaveText('تعذر التحقق من الاتصال بالخادم.');
  await expect(page.getByTestId('juvro-login-email')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByTestId('juvro-home')).toBeVisible();
});

test('a new build is offered, in the language on screen, and taken on the tap', async ({ page }) => {
  await openControlled(page);
  const workerFile = path.join(STATIC_DIR, 'sw.js');
  const deployed = readFileSync(workerFile, 'utf8');
  const version = /"version":"([^"]+)"/.exec(deployed)![1];
  try {
    // A new build is deployed.
    writeFileSync(workerFile, deployed.replace(`"version":"${version}"`, `"version":"${version}-next"`));
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    const apply = page.getByTestId('juvro-update-apply');
    await expect(page.getByText('تتوفر نسخة جديدة من Juvro.')).toBeVisible({ timeout: 15_000 });
    await snap(page, 'update-offered-ar');

    await page.getByRole('button', { name: 'EN' }).click();
    await expect(page.getByText('A new version of Juvro is available.')).toBeVisible();
    await snap(page, 'update-offered-en');

    // Put off, it goes; the next start offers the waiting build again.
    await page.getByTestId('juvro-update-later').click();
    await expect(apply).toBeHidden();
    await page.reload();
    await expect(page.getByText('A new version of Juvro is available.').or(page.getByText('تتوفر نسخة جديدة من Juvro.'))).toBeVisible();
    await Promise.all([page.waitForEvent('load'), apply.click()]);
    await expect(page.getByTestId('juvro-login-submit')).toBeEnabled();
    await expect(apply).toBeHidden();
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([`juvro-app-${version}-next`]);
  } finally {
    writeFileSync(workerFile, deployed);
  }
});

/** Whether two boxes share any point. */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
type Box = { x: number; y: number; width: number; height: number };

test('in the shell the offer leaves the top bar and the bottom bar in reach', async ({ page }) => {
  await openControlled(page);
  await signIn(page, DEMO);
  await expect(page.getByTestId('juvro-home')).toBeVisible();
  const workerFile = path.join(STATIC_DIR, 'sw.js');
  const deployed = readFileSync(workerFile, 'utf8');
  try {
    writeFileSync(workerFile, deployed.replace(/"version":"([^"]+)"/, '"version":"$1-shell"'));
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    const offer = page.getByRole('status').filter({ hasText: 'تتوفر نسخة جديدة من Juvro.' });
    await expect(offer).toBeVisible({ timeout: 15_000 });
    for (const [lang, label] of [
      ['ar', 'اللغة'],
      ['en', 'Language'],
    ] as const) {
      if (lang === 'en') {
        await page.getByRole('button', { name: 'اللغة' }).click();
        await page.getByRole('menuitem', { name: 'English' }).click();
        await expect(page.getByText('A new version of Juvro is available.')).toBeVisible();
      }
      const box = (await page.getByTestId('juvro-update-apply').locator('xpath=ancestor::div[@role="status"]').boundingBox())!;
      for (const control of [
        page.getByTestId('juvro-header-logout'),
        page.getByRole('button', { name: label }),
        page.getByTestId('juvro-bar-0'),
      ]) {
        expect(overlap(box, (await control.boundingBox())!)).toBe(false);
      }
      await snap(page, `update-offered-shell-${lang}`);
    }
    await page.getByTestId('juvro-update-later').click();
    await expect(page.getByTestId('juvro-update-apply')).toBeHidden();
    await page.getByTestId('juvro-header-logout').click();
    await expect(page.getByTestId('juvro-login-submit')).toBeVisible();
  } finally {
    writeFileSync(workerFile, deployed);
  }
});

test("a reminder the service sends arrives through the browser's push service and the service worker, and its tap opens that hearing", async ({
  context,
  page,
}) => {
  // The browser's push service is a local stand-in: it opens the payload that the service encrypted for the
  // subscription, checks the VAPID signature, and hands the payload to Chromium's service worker through the
  // DevTools protocol (ServiceWorker.deliverPushMessage), as the push service would deliver it.
  // On a port of the system's choosing, so that no other run or program on this machine can hold it.
  const standIn = await startWebPushStandIn();
  try {
    await context.grantPermissions(['notifications']);
    const account = JSON.parse(await serviceCommand('e2e:office', DEMO.password)) as { email: string; password: string };
    await openControlled(page);
    await signIn(page, account);
    await expect(page.getByTestId('juvro-home')).toBeVisible();

    const cdp = await context.newCDPSession(page);
    // The page's registration, as the browser last told it (a registration being deleted is left out).
    const origin = new URL(page.url()).origin;
    const registrations = new Map<string, { registrationId: string; scopeURL: string; isDeleted: boolean }>();
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
      for (const registration of updated) registrations.set(registration.registrationId, registration);
    });
    await cdp.send('ServiceWorker.enable');
    const ours = () => [...registrations.values()].find((r) => !r.isDeleted && r.scopeURL === `${origin}/`);
    await expect.poll(() => ours() !== undefined).toBe(true);
    standIn.onPush = (_path, payload) =>
      cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: ours()!.registrationId, data: payload }).then(() => {});

    // The lawyer's device: the stand-in's subscription, and a hearing on a day of its own.
    const api = (path: string) => `/api/mobile/${path}`;
    const token = (await (await page.request.post(api('login'), { data: account })).json()).access_token as string;
    const headers = { authorization: `Bearer ${token}` };
    const caseId = (await (await page.request.get(api('cases'), { headers })).json()).data[0].id as number;
    const hearing = await page.request.post(api('hearings'), {
      headers,
      data: { legal_case_id: caseId, hearing_date: '2031-05-15', hearing_time: '09:30', courtroom: 'E2E 7' },
    });
    expect(hearing.status()).toBe(201);
    const subscription = standIn.subscribe('lawyer-browser');
    expect((await page.request.post(api('devices'), { headers, data: { token: subscription.token, platform: 'web' } })).status()).toBe(200);

    // The evening before, the service sends its reminders (as its minute timer does, here for that evening).
    const { stdout } = await promisify(execFile)('npx', ['tsx', 'server/sendReminders.ts', '--at', '2031-05-14T19:00:00+01:00'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, JUVRO_DATA_DIR: process.env.JUVRO_E2E_DATA, NODE_EXTRA_CA_CERTS: standIn.certificateFile },
    });
    expect(JSON.parse(stdout)).toMatchObject({ sent: 1, gone: 0, failed: 0 });
    expect(standIn.received.map((push) => [push.encoding, push.vapid?.aud])).toEqual([['aes128gcm', standIn.origin]]);

    // The service worker shows it.
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          dir: n.dir,
          opens: n.data?.opens,
        })),
      );
    await expect.poll(shown).toEqual([
      {
        title: 'جلسة غدًا',
        body: expect.stringContaining('القاعة E2E 7، الساعة 09:30'),
        dir: 'rtl',
        opens: expect.stringMatching(/^hearing:\d+$/),
      },
    ]);
    await snap(page, 'reminder-arrived-ar');

    // Its tap (the worker's click handler) opens the hearings in the open window.
    const worker = context.serviceWorkers()[0];
    await worker.evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration; openReminder: (opens: string) => Promise<unknown> };
      const [notification] = await scope.registration.getNotifications();
      notification.close();
      await scope.openReminder(notification.data.opens);
    });
    await expect(page.getByTestId('juvro-data-2')).toBeVisible();
    await expect(page.getByTestId('juvro-crud-details')).toContainText('E2E 7');
    await snap(page, 'reminder-opened-hearing-ar');
  } finally {
    await standIn.stop();
  }
});
