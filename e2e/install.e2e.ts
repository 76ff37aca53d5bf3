/*
 * Checks the built web app as an installed one, in a Chromium profile kept on disk: it can be
 * installed, starts from its service worker's cache, and moves to a new build when the user
 * accepts it. Both tests first wait for the worker to control the page, as requests made before
 * that go past it. The first compares which responses came from the worker, online and offline.
 * The second edits the worker file in the static directory to stand for a deployment, then puts
 * the original text back.
 */
import { chromium, expect, test as base, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { DEMO, openSignIn, signIn, snap } from './support';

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
  // With no-cache the browser has to revalidate the worker script before using a stored copy, so a
  // new build is not hidden by an old one.
  expect(worker.headers()['cache-control']).toBe('no-cache');
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ lang: 'ar', dir: 'rtl', display: 'standalone', start_url: '/' });

  await openControlled(page);
  // Polled, as the browser may need a moment before it counts the app as installable. An empty
  // list means nothing stands in the way.
  await expect.poll(() => installabilityErrors(context, page), { timeout: 15_000 }).toEqual([]);
  const cdp = await context.newCDPSession(page);
  const appManifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(appManifest.errors).toEqual([]);
  expect(appManifest.url).toMatch(/\/manifest\.webmanifest$/);

  // A second start: the page and every file of the app come from the service worker's cache.
  const second = await context.newPage();
  const files: { url: string; fromWorker: boolean }[] = [];
  // Attached before the page is opened, so that the very first document is recorded as well.
  second.on('response', (response) => files.push({ url: response.url(), fromWorker: response.fromServiceWorker() }));
  await openControlled(second);
  const own = files.filter(({ url }) => !new URL(url).pathname.startsWith('/api/'));
  // Without this minimum, an empty list would pass the next check without proving anything.
  expect(own.length).toBeGreaterThan(2);
  expect(own.filter(({ fromWorker }) => !fromWorker)).toEqual([]);

  // Without a connection the app still starts, on its sign-in screen.
  await context.setOffline(true);
  await second.reload();
  await expect(second.getByTestId('juvro-login-email')).toBeVisible();
  // Offline applies to the whole context, so the connection must return before the other page
  // signs in.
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
  // every() is true for an empty list, so at least two service answers must have been seen first.
  expect(api.length).toBeGreaterThan(1);
  expect(api.every((fromWorker) => !fromWorker)).toBe(true);
  const urls = await cachedUrls(page);
  expect(urls.length).toBeGreaterThan(10);
  expect(urls.filter((url) => /\/api\//i.test(new URL(url).pathname))).toEqual([]);
});

test('a new build is offered, in the language on screen, and taken on the tap', async ({ page }) => {
  await openControlled(page);
  const workerFile = path.join(STATIC_DIR, 'sw.js');
  const deployed = readFileSync(workerFile, 'utf8');
  // Captures what stands between the quotes: "version":"abc" gives abc. If nothing matches, this
  // throws before the file has been touched.
  const version = /"version":"([^"]+)"/.exec(deployed)![1];
  try {
    // A new build is deployed.
    writeFileSync(workerFile, deployed.replace(`"version":"${version}"`, `"version":"${version}-next"`));
    // Asks for the update check at once instead of waiting for the browser's own. The changed
    // version makes the script differ from the installed one, which is what makes the browser
    // install it.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    const apply = page.getByTestId('juvro-update-apply');
    await expect(page.getByText('تتوفر نسخة جديدة من Juvro.')).toBeVisible({ timeout: 15_000 });
    await snap(page, 'update-offered-ar');

    await page.getByRole('button', { name: 'EN' }).click();
    await expect(page.getByText('A new version of Juvro is available.')).toBeVisible();
    await snap(page, 'update-offered-en');

    // The wait for the load is set up before the tap, so a quick reload cannot slip by.
    await Promise.all([page.waitForEvent('load'), apply.click()]);
    await expect(page.getByTestId('juvro-login-submit')).toBeEnabled();
    await expect(apply).toBeHidden();
    // Only the new build's cache may remain, so the old one must have been deleted. Polled because
    // that may finish after the page has loaded.
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([`juvro-app-${version}-next`]);
  } finally {
    // Runs after a failed check too, so later tests find the worker file as it was deployed.
    writeFileSync(workerFile, deployed);
  }
});
