import AxeBuilder from '@axe-core/playwright';
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

export const DEMO = { email: 'demo@juvro.test', password: process.env.JUVRO_E2E_PASSWORD ?? '' };
export const PENDING = { email: 'pending@juvro.test', password: DEMO.password };

/** One of the service's commands (an npm script), run on the data folder of the service under test while it runs; answers what it printed. */
export async function serviceCommand(script: string, ...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)('npm', ['run', '--silent', script, '--', ...args], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, JUVRO_DATA_DIR: process.env.JUVRO_E2E_DATA },
  });
  return stdout;
}

const SCREENSHOTS = path.join(import.meta.dirname, 'screenshots');

/** Violations of these impacts fail a screen. */
const BLOCKING = ['serious', 'critical'];

/**
 * Checks the screen with axe-core: no serious or critical violation. The
 * violations of every screen are written to screenshots/axe/<name>.json,
 * for the figures per screen.
 */
export async function checkAccessibility(page: Page, name: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.map(({ id, impact, nodes }) => ({ id, impact, nodes: nodes.map((node) => node.target.join(' ')) }));
  mkdirSync(path.join(SCREENSHOTS, 'axe'), { recursive: true });
  writeFileSync(path.join(SCREENSHOTS, 'axe', `${name}.json`), JSON.stringify(found, null, 2));
  const blocking = found.filter(({ impact }) => BLOCKING.includes(impact ?? ''));
  expect.soft(blocking, `serious or critical accessibility violations on ${name}`).toEqual([]);
}

/** Checks that every text on screen is drawn in a weight of the app's font that the page declares, not one the browser makes up. */
export async function checkFontWeights(page: Page, name: string): Promise<void> {
  const missing = await page.evaluate(() => {
    const declared = new Set([...document.fonts].filter((face) => face.family.includes('Cairo')).map((face) => face.weight));
    const hasText = (element: Element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim());
    const used = [...document.body.querySelectorAll('*')].filter(hasText).map((element) => getComputedStyle(element).fontWeight);
    return [...new Set(used)].filter((weight) => !declared.has(weight));
  });
  expect.soft(missing, `font weights that are not loaded, on ${name}`).toEqual([]);
}

/** Saves a phone-sized picture of the page for people to look at, and checks the screen's accessibility and fonts. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Let sliding drawers and sheets come to rest first.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
  await checkAccessibility(page, name);
  await checkFontWeights(page, name);
}

/**
 * Gives the context a client address of its own, as the proxy in front of
 * the service tells it (the service under test trusts 127.0.0.1 as one): a
 * journey that types wrong passwords on purpose then holds back only its own
 * sign-ins, as a stranger's would, not those of every journey beside it.
 */
export async function ownAddress(context: BrowserContext): Promise<void> {
  await context.setExtraHTTPHeaders({ 'X-Forwarded-For': `10.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}` });
}

/** Opens the app and waits until the start-up check has let the sign-in button go. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('juvro-login-submit')).toBeEnabled();
}

export async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.getByTestId('juvro-login-email').fill(account.email);
  await page.getByTestId('juvro-login-password').fill(account.password);
  await page.getByTestId('juvro-login-submit').click();
}

/** A finger dragged across the screen from one point to another, as touch events. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.evaluate(
    async ([start, end]) => {
      const target = document.elementFromPoint(start.x, start.y) ?? document.body;
      const fire = (type: string, x: number, y: number) => {
        const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y });
        const touches = type === 'touchend' ? [] : [touch];
        target.dispatchEvent(
          new TouchEvent(type, { touches, targetTouches: touches, changedTouches: [touch], bubbles: true, cancelable: true }),
        );
      };
      fire('touchstart', start.x, start.y);
      for (let step = 1; step <= 8; step += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        fire('touchmove', start.x + ((end.x - start.x) * step) / 8, start.y + ((end.y - start.y) * step) / 8);
      }
      fire('touchend', end.x, end.y);
    },
    [from, to] as const,
  );
}

/** Whether `text`, somewhere inside the element, is drawn in its own order: its first character left of its last. */
export async function readsLeftToRight(element: Locator, text: string): Promise<boolean> {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(wanted);
      if (at < 0) continue;
      const left = (offset: number) => {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        return range.getBoundingClientRect().left;
      };
      return left(at) < left(at + wanted.length - 1);
    }
    throw new Error(`"${wanted}" is not in the element`);
  }, text);
}

/**
 * Two taps of a finger on the middle of the element, `gapMs` apart, as a
 * lawyer's double tap. Each touch carries the time the finger touched, as a
 * phone's do: the page may answer the first tap slowly (on a busy machine
 * the second would otherwise go out well after the double-tap time, and be
 * judged as a tap of its own).
 */
export async function doubleTap(page: Page, element: Locator, gapMs = 150): Promise<void> {
  const box = (await element.boundingBox())!;
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const tap = async (at: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp: at });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.04 });
  };
  try {
    await tap(start);
    await page.waitForTimeout(gapMs);
    await tap(start + gapMs / 1000);
  } finally {
    await cdp.detach();
  }
}

/** Chooses an option of the drop-down list that is open, and waits, as a person does, for the list to have closed. */
export async function chooseOption(page: Page, name: string): Promise<void> {
  await page.getByRole('option', { name }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** The residential lease form of the contract builder, filled in as a lawyer would (in Arabic). */
export const LEASE_FIELDS: ReadonlyArray<[string, string]> = [
  ['party_a_name', 'سامي الطرابلسي'],
  ['party_a_address', '12 نهج الحرية، تونس'],
  ['party_b_name', 'ليلى بن صالح'],
  ['party_b_address', '5 شارع الجمهورية، صفاقس'],
  ['property_address', '3 نهج ابن خلدون، أريانة'],
  ['monthly_rent', '850'],
  ['start_date', '2026-09-01'],
  ['duration_months', '12'],
];

/** Fills the builder's lease form (its template already chosen) with LEASE_FIELDS. */
export async function fillLease(builder: Locator): Promise<void> {
  for (const [key, text] of LEASE_FIELDS) await builder.getByTestId(`juvro-contract-field-${key}`).fill(text);
}
