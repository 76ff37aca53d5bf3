import { expect, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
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

/** Saves a phone-sized picture of the page for people to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Let sliding drawers and sheets come to rest first.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: path.join(import.meta.dirname, 'screenshots', `${name}.png`) });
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
