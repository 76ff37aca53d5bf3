import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { snap } from './support';

/** Android's double-tap time: a second tap within it after the first is one gesture with it. */
const DOUBLE_TAP_MS = 300;

const field = (page: Page, key: string) => page.getByTestId(`juvro-crud-field-${key}`);
const cards = (page: Page) => page.getByTestId('juvro-crud-card');
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/**
 * Taps `target` twice with a finger, at one point: the second tap as soon as
 * `gone` (what the first tap closes) has left, so that it lands on what lay
 * under it, or, for what closes at once and fades away, 150 ms after the
 * first. Answers how far apart the two presses were, by the page's clock.
 */
async function doubleTap(page: Page, target: Locator, gone: Locator | 'fades', at?: { x: number }): Promise<number> {
  // The first tap comes well after what it presses appeared: it is not the second tap of the one that opened it.
  await page.waitForTimeout(DOUBLE_TAP_MS);
  const box = (await target.boundingBox())!;
  const x = at?.x ?? box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(() => {
    const presses: number[] = [];
    (window as unknown as { presses: number[] }).presses = presses;
    window.addEventListener('pointerdown', (event) => presses.push(event.timeStamp), { capture: true });
  });
  await page.touchscreen.tap(x, y);
  if (gone === 'fades') await page.waitForTimeout(150);
  else await gone.waitFor({ state: 'detached' });
  await page.touchscreen.tap(x, y);
  const [first, second] = await page.evaluate(() => (window as unknown as { presses: number[] }).presses);
  return second - first;
}

test.describe('a double tap', () => {
  test('on Save of a new case saves it once and does not open the "+" sheet under the button', async ({ signedIn: page, openSection }) => {
    const title = `Double ${unique()}`;
    await openSection('cases');
    await page.getByTestId('juvro-crud-add').click();
    await field(page, 'case_number').fill(`${unique()}/2026`);
    await field(page, 'title').fill(title);
    await field(page, 'court_code').selectOption({ index: 1 });
    await field(page, 'case_year').fill('2026');
    const save = page.getByTestId('juvro-crud-save');
    // The "+" button of the bottom bar lies under the middle of Save.
    const plus = await page.getByTestId('juvro-quick-actions').boundingBox();
    const gap = await doubleTap(page, save, page.getByTestId('juvro-crud-form'), { x: plus!.x + plus!.width / 2 });
    expect(gap).toBeLessThan(DOUBLE_TAP_MS);
    await expect(cards(page).filter({ hasText: title })).toHaveCount(1);
    await expect(page.getByTestId('juvro-quick-actions-sheet')).toHaveCount(0);
    await snap(page, 'double-tap-case-save-ar');
  });

  test('on Save of a new client does not open the Calendar under the button', async ({ signedIn: page, openSection }) => {
    const name = `Client ${unique()}`;
    await openSection('clients');
    await page.getByTestId('juvro-crud-add').click();
    await field(page, 'full_name').fill(name);
    const calendar = await page.getByTestId('juvro-bar-8').boundingBox();
    const gap = await doubleTap(page, page.getByTestId('juvro-crud-save'), page.getByTestId('juvro-crud-form'), {
      x: calendar!.x + calendar!.width / 2,
    });
    expect(gap).toBeLessThan(DOUBLE_TAP_MS);
    await expect(page.getByTestId('juvro-calendar')).toHaveCount(0);
    await expect(cards(page).filter({ hasText: name })).toHaveCount(1);
  });

  test('on "Discard" of the question closes the editor alone, and opens no case under it', async ({
    signedIn: page,
    openSection,
    chooseLanguage,
  }) => {
    await openSection('cases');
    await chooseLanguage('en');
    await expect(cards(page).first()).toBeVisible();
    await page.getByTestId('juvro-crud-add').click();
    await field(page, 'title').fill('Not to be kept');
    await page.keyboard.press('Escape');
    const question = page.getByRole('dialog', { name: 'Discard the changes?' });
    const discard = question.getByRole('button', { name: 'Discard' });
    await expect(discard).toBeVisible();
    const gap = await doubleTap(page, discard, page.getByTestId('juvro-crud-form'));
    expect(gap).toBeLessThan(DOUBLE_TAP_MS);
    await expect(question).toHaveCount(0);
    await expect(page.getByTestId('juvro-crud-details')).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
    await snap(page, 'double-tap-discard-en');
  });

  test('on the delete confirmation of a document deletes it and opens no other document', async ({ signedIn: page, openSection }) => {
    await openSection('documents');
    const documents = page.getByTestId('juvro-document-card');
    await expect(documents.first()).toBeVisible();
    // A document of its own, so that the journeys that count the seeded ones keep their count.
    const title = `حذف بنقرتين ${unique()}`;
    await page.getByTestId('juvro-document-add').click();
    const editor = page.getByTestId('juvro-document-editor');
    await editor.getByTestId('juvro-document-title').fill(title);
    await editor.getByTestId('juvro-document-body').fill('وثيقة تحذف في الحين.');
    await editor.getByTestId('juvro-document-save').click();
    await expect(editor).toHaveCount(0);
    const card = documents.filter({ hasText: title });
    await card.getByRole('button', { name: 'حذف', exact: true }).click();
    const ask = page.getByTestId('juvro-document-delete');
    const confirm = ask.getByRole('button', { name: 'حذف', exact: true });
    await expect(confirm).toBeVisible();
    const gap = await doubleTap(page, confirm, 'fades');
    expect(gap).toBeLessThan(DOUBLE_TAP_MS);
    await expect(card).toHaveCount(0);
    await expect(editor).toHaveCount(0);
    await snap(page, 'double-tap-document-delete-ar');
  });
});
