import { test as base, expect, type Page } from '@playwright/test';
import { DEMO, openSignIn, serviceCommand, signIn } from './support';

export { expect };

/** The sections of the shell by index (0 is Home), with the view each one shows. */
export const SECTIONS = [
  ['home', 'juvro-home'],
  ['cases', 'juvro-data-1'],
  ['hearings', 'juvro-data-2'],
  ['contracts', 'juvro-contracts-hub'],
  ['clients', 'juvro-data-4'],
  ['legal-library', 'juvro-legal-library-full'],
  ['ai', 'juvro-ai-section'],
  ['documents', 'juvro-office-documents-7'],
  ['calendar', 'juvro-calendar'],
  ['finance', 'juvro-account-finance-9'],
  ['alerts', 'juvro-alerts'],
  ['profile', 'juvro-account-finance-11'],
  ['complaints', 'juvro-office-reclamations'],
  ['staff', 'juvro-staff-management'],
  ['my-library', 'juvro-module-14'],
  ['storage', 'juvro-module-15'],
  ['subscriptions', 'juvro-module-16'],
  ['tasks', 'juvro-tasks'],
  ['bailiffs', 'juvro-bailiffs'],
  ['archive', 'juvro-archive'],
] as const;

export type SectionName = (typeof SECTIONS)[number][0];

const LANGUAGES = { ar: 'العربية', fr: 'Français', en: 'English' } as const;

export interface Account {
  email: string;
  password: string;
}

async function signInToShell(page: Page, account: Account) {
  await openSignIn(page);
  await signIn(page, account);
  await expect(page.getByTestId('juvro-home')).toBeVisible();
}

const menuButton = (page: Page) => page.getByRole('button', { name: /^(القائمة|Menu)$/ });

export const test = base.extend<{
  /** The page, signed in as the demo lawyer, the shell shown. */
  signedIn: Page;
  /** The lawyer of a brand-new office filled like the demo office: for journeys that count what they see. */
  freshAccount: Account;
  /** The page, signed in to that office, the shell shown. */
  freshOffice: Page;
  /** Opens a section through the drawer and waits for its view. */
  openSection: (section: SectionName | number) => Promise<void>;
  /** Switches the shell's language through its menu. */
  chooseLanguage: (lang: keyof typeof LANGUAGES) => Promise<void>;
}>({
  signedIn: async ({ page }, use) => {
    await signInToShell(page, DEMO);
    await use(page);
  },
  // eslint-disable-next-line no-empty-pattern
  freshAccount: async ({}, use) => {
    await use(JSON.parse(await serviceCommand('e2e:office', DEMO.password)));
  },
  freshOffice: async ({ page, freshAccount }, use) => {
    await signInToShell(page, freshAccount);
    await use(page);
  },
  openSection: async ({ page }, use) => {
    await use(async (section) => {
      const index = typeof section === 'number' ? section : SECTIONS.findIndex(([name]) => name === section);
      await menuButton(page).click();
      const drawer = page.getByTestId('juvro-drawer');
      await drawer.getByTestId(`juvro-section-item-${index}`).click();
      await expect(page.getByTestId(SECTIONS[index][1])).toBeVisible();
      // As a person waits for the drawer to have slid away before touching the page under it.
      await expect(drawer).toBeHidden();
    });
  },
  chooseLanguage: async ({ page }, use) => {
    await use(async (lang) => {
      await page.getByRole('button', { name: /^(اللغة|Langue|Language)$/ }).click();
      const item = page.getByRole('menuitem', { name: LANGUAGES[lang] });
      await item.click();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(item).toBeHidden();
    });
  },
});
