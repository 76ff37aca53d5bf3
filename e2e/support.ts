import { expect, type Page } from '@playwright/test';
import path from 'node:path';

export const DEMO = { email: 'demo@juvro.test', password: process.env.JUVRO_E2E_PASSWORD ?? '' };
export const PENDING = { email: 'pending@juvro.test', password: DEMO.password };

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
