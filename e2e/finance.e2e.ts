/*
 * Walks the finance and profile sections as the lawyer of an office made for the test. The first
 * journey reads the three totals once, then records an invoice, a payment and an expense, and
 * checks each sum as that starting point plus whole millimes, so it depends on no amount already
 * there. Its steps build on each other: the payment needs the invoice, and the refusal and the
 * alert need what the payment left. The second journey saves the profile, changes the password
 * after one refused try, then signs in from a separate browser context.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSignIn, ownAddress, signIn, snap } from './support';

const byId = (page: Page, name: string) => page.getByTestId(`juvro-${name}`);
const editor = (page: Page) => byId(page, 'finance-editor');

/** The millimes of a money text "1234.567 TND", with string arithmetic as the app's. */
async function millimesOf(total: Locator): Promise<number> {
  // The pattern picks the element whose text ends in the currency, so a label beside the amount is
  // not read. The text is read once, without retrying, so a caller that expects a change must
  // poll.
  const text = (await total.getByText(/ TND$/).textContent()) ?? '';
  // Dropping the point gives millimes only because three decimals are shown: "1250.500 TND"
  // becomes 1250500, while "1250.5 TND" would become 12505. An empty text counts as 0.
  return Number(text.replace(' TND', '').replace('.', ''));
}

/** The three totals of the finance page, in millimes. */
async function totals(page: Page): Promise<number[]> {
  // Promise.all keeps the order of the keys, whichever text arrives first, so callers can take the
  // result apart as billed, received, spent.
  return Promise.all(['billed', 'received', 'spent'].map((key) => millimesOf(byId(page, `finance-${key}`))));
}

/** The local day `days` from today, as the date fields write it. */
function dayFromToday(days: number): string {
  const day = new Date();
  // setDate carries past the end of a month: 25 January plus 10 is day 35, which becomes 4
  // February.
  day.setDate(day.getDate() + days);
  // Built from local parts, since toISOString would give the UTC day, which can differ near
  // midnight. getMonth counts from 0, hence the 1 added; the year is padded to four digits, month
  // and day to two, as in 2026-02-04.
  return [day.getFullYear(), day.getMonth() + 1, day.getDate()].map((part, i) => String(part).padStart(i === 0 ? 4 : 2, '0')).join('-');
}

/** Chooses the open invoice whose label holds `text`. */
async function chooseInvoice(page: Page, text: string) {
  const choice = byId(page, 'finance-invoice');
  // selectOption matches a label in full, and the label may hold more than `text`, so the option's
  // value is looked up first. The text must fit one option only, or the strict locator throws.
  await choice.selectOption((await choice.locator('option', { hasText: text }).getAttribute('value')) ?? '');
}

/** Brings the totals and the latest entries into view. */
async function showTotals(page: Page) {
  await byId(page, 'finance-billed').evaluate((card) => card.scrollIntoView({ block: 'start' }));
}

/** Records the editor's current kind and waits for its notice and the page's reload. */
async function save(page: Page) {
  // The wait starts before the click, or a quick answer could pass unseen. It ends when the
  // response arrives, not when the page has drawn it, which is why callers poll the totals
  // afterwards.
  const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/mobile/finance-summary'));
  await byId(page, 'finance-save').click();
  // The notice is matched in Arabic, so this helper works only while the shell is in that
  // language.
  await expect(editor(page).getByText('تم التسجيل')).toBeVisible();
  await reloaded;
}

test.describe('finance and profile', () => {
  // Long journeys, each screen checked for accessibility as it is photographed.
  test.describe.configure({ timeout: 90_000 });

  test('an invoice, a payment and an expense move the totals and the alerts', async ({
    freshOffice: page,
    openSection,
    chooseLanguage,
  }) => {
    const tag = Date.now().toString(36);
    const description = `أتعاب صياغة عقد كراء ${tag}`;
    await openSection('alerts');
    await expect(page.getByTestId('juvro-alert').first()).toBeVisible();
    // The receipts before this journey adds its own; the count must read 4 once the new invoice is
    // among them.
    await expect(page.getByTestId('juvro-alert-receipt')).toHaveCount(3);

    await openSection('finance');
    await expect(byId(page, 'finance-entry').first()).toBeVisible();
    // The starting point of each later sum, read only after an entry is visible so that the
    // figures do not come from a page still loading.
    const [billed, received, spent] = await totals(page);
    await snap(page, 'finance-ar');

    // An invoice due in ten days, with a due date set and cleared, then set again.
    await byId(page, 'finance-client').selectOption({ index: 2 });
    await byId(page, 'finance-description').fill(description);
    await byId(page, 'finance-amount').fill('1250.5');
    await byId(page, 'finance-notes').fill('تدفع عند الإمضاء');
    await byId(page, 'finance-due').fill('2026-01-01');
    await byId(page, 'finance-due-clear').click();
    await expect(byId(page, 'finance-due')).toHaveValue('');
    await byId(page, 'finance-due').fill(dayFromToday(10));
    await page.getByRole('heading', { level: 1 }).hover(); // no tooltip left over the form
    await snap(page, 'finance-editor-invoice-ar');
    await save(page);
    // The 1250.5 typed above counts as 1250.500, that is 1,250,500 millimes. Comparing all three
    // totals also shows that an invoice leaves received and spent alone.
    await expect.poll(() => totals(page)).toEqual([billed + 1_250_500, received, spent]);
    await expect(byId(page, 'finance-description')).toHaveValue('');

    // A payment of part of it.
    await byId(page, 'finance-kind-payment').click();
    await chooseInvoice(page, description);
    // A decimal comma is taken like a point: 250,5 adds 250,500 millimes to received.
    await byId(page, 'finance-amount').fill('250,5');
    await byId(page, 'finance-method').selectOption('cheque');
    await byId(page, 'finance-reference').fill('CHQ 0091234');
    await snap(page, 'finance-editor-payment-ar');
    await save(page);
    await expect.poll(() => totals(page)).toEqual([billed + 1_250_500, received + 250_500, spent]);

    // A payment above what is left is refused, with the service's reason.
    await chooseInvoice(page, description);
    // One millime too much: 1250.500 less the 250.500 paid leaves 1000.000.
    await byId(page, 'finance-amount').fill('1000.001');
    // Clicked directly, as save() would wait for a success notice, and a refusal is expected here.
    await byId(page, 'finance-save').click();
    // The pattern covers the whole message. The amount stands between the Unicode marks that
    // isolate left-to-right text, which keep it in order inside the Arabic sentence, and \s also
    // accepts a no-break space.
    await expect(editor(page).getByRole('alert')).toHaveText(
      /^يتجاوز حقل المبلغ المبلغ المتبقي للفاتورة \(\u20661000\.000\sTND\u2069\)\.$/,
    );
    await expect(editor(page).getByRole('alert')).not.toContainText('Bad state');
    await expect(byId(page, 'finance-amount')).toHaveValue('1000.001');

    // An expense.
    await byId(page, 'finance-kind-expense').click();
    await byId(page, 'finance-description').fill(`ترجمة عقد ${tag}`);
    await byId(page, 'finance-amount').fill('45.600');
    await byId(page, 'finance-category').fill('ترجمة');
    await byId(page, 'finance-case').selectOption({ index: 1 });
    await snap(page, 'finance-editor-expense-ar');
    await save(page);
    // Received still stands 250,500 above the start, so the refused payment added nothing.
    await expect.poll(() => totals(page)).toEqual([billed + 1_250_500, received + 250_500, spent + 45_600]);
    await expect(byId(page, 'finance-entry').filter({ hasText: `ترجمة عقد ${tag}` })).toContainText('45.600 TND');
    // The entry keeps the invoice's full amount and marks it partly paid, while the alert checked
    // below shows the remainder. Only one entry may carry the description, or the locator is
    // ambiguous.
    await expect(byId(page, 'finance-entry').filter({ hasText: description })).toContainText('1250.500 TND • خالصة جزئيًا');
    await showTotals(page);
    await snap(page, 'finance-totals-ar');

    // The invoice falls due within 30 days: it joins the alerts with what is left to pay.
    await openSection('alerts');
    await expect(page.getByTestId('juvro-alert-receipt')).toHaveCount(4);
    await expect(page.getByTestId('juvro-alert').filter({ hasText: description })).toContainText('1000.000 TND');
    await snap(page, 'finance-alerts-ar');

    await openSection('finance');
    await chooseLanguage('en');
    await expect(page.getByRole('heading', { name: 'Finances' })).toBeVisible();
    await expect(byId(page, 'finance-entry').first()).toBeVisible();
    await snap(page, 'finance-editor-invoice-en');
    await showTotals(page);
    await snap(page, 'finance-totals-en');
    // Undoes the scroll of showTotals, so that the next pictures show the editor.
    await editor(page).evaluate((card) => card.scrollIntoView({ block: 'start' }));
    await byId(page, 'finance-kind-payment').click();
    await snap(page, 'finance-editor-payment-en');
    await byId(page, 'finance-kind-expense').click();
    await snap(page, 'finance-editor-expense-en');
  });

  // Needs an account of its own because it changes the password: done on the shared demo account,
  // it would lock out the tests that sign in with that one.
  test('the profile is saved, and a changed password signs in where the old one no longer does', async ({
    browser,
    freshOffice: page,
    freshAccount,
    openSection,
    chooseLanguage,
  }) => {
    // Its wrong current password, and the old one tried elsewhere, count against addresses of their own.
    await ownAddress(page.context());
    await openSection('profile');
    await expect(byId(page, 'profile-email')).toHaveText(freshAccount.email);
    await expect(byId(page, 'profile-name')).toHaveValue('الأستاذة آمنة الكافي');
    await snap(page, 'profile-ar');

    // The outer spaces are part of the check: the saved number comes back without them, while
    // those inside it stay.
    await byId(page, 'profile-phone').fill('  +216 98 765 432 ');
    await byId(page, 'profile-office').fill('مكتب الأستاذة آمنة الكافي - المنار');
    await byId(page, 'profile-save').click();
    await expect(page.getByText('تم الحفظ')).toBeVisible();
    await expect(byId(page, 'profile-phone')).toHaveValue('+216 98 765 432');
    // Leaving the section and coming back checks that the office name outlives the form it was
    // typed in.
    await openSection('finance');
    await openSection('profile');
    await expect(byId(page, 'profile-office')).toHaveValue('مكتب الأستاذة آمنة الكافي - المنار');

    const password = 'كلمة سر جديدة 2026';
    await byId(page, 'password-current').fill('not-the-password');
    await byId(page, 'password-new').fill(password);
    await byId(page, 'password-confirm').fill(password);
    await byId(page, 'password-save').click();
    await expect(page.getByRole('alert')).toHaveText('كلمة المرور الحالية غير صحيحة.');
    await expect(byId(page, 'password-new')).toHaveValue(password);
    await snap(page, 'profile-password-refused-ar');
    // Only the current password is typed again, since the refusal left the new one in place.
    await byId(page, 'password-current').fill(freshAccount.password);
    await byId(page, 'password-save').click();
    await expect(page.getByText('تم الحفظ')).toBeVisible();
    await expect(byId(page, 'password-new')).toHaveValue('');

    await chooseLanguage('en');
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await snap(page, 'profile-en');

    // The session that changed the password stays.
    await openSection('finance');
    await openSection('profile');
    await expect(byId(page, 'profile-email')).toHaveText(freshAccount.email);

    // Elsewhere, signing in takes the new password only.
    const elsewhere = await browser.newContext({ baseURL: new URL(page.url()).origin, viewport: page.viewportSize() });
    await ownAddress(elsewhere);
    const phone = await elsewhere.newPage();
    await openSignIn(phone);
    // The old password goes first: a refusal leaves the sign-in form open for the second try,
    // whereas a success would replace it with the home view.
    await signIn(phone, freshAccount);
    await expect(phone.getByRole('alert')).toHaveText('تحقق من البريد وكلمة المرور.');
    await signIn(phone, { email: freshAccount.email, password });
    await expect(phone.getByTestId('juvro-home')).toBeVisible();
    await elsewhere.close();
  });
});
