/*
 * Covers sending a complaint and protecting one that is half written. The first test reads the
 * seeded complaints, has a short one refused, sends a valid one and follows it to the top of the
 * list and into its details. The second tries the ways out of the dialog: with text typed, a tap
 * outside, back and Escape ask first, while Cancel closes at once. Counts and dialog names build
 * on earlier steps, so the order within each test matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseOption, snap } from './support';

const cards = (page: Page) => page.getByTestId('juvro-complaint-card');
const dialog = (page: Page) => page.getByTestId('juvro-complaint-dialog');
const details = (page: Page) => page.getByTestId('juvro-complaint-details');

test.describe('complaints', () => {
  test('a complaint refused for its length, then submitted, listed first and shown in its details', async ({
    freshOffice: page,
    openSection,
    chooseLanguage,
  }) => {
    await openSection('complaints');
    // The starting count the rest of the test relies on: one complaint sent makes it 6, and a
    // cancelled one leaves it at 6.
    await expect(cards(page)).toHaveCount(5);
    await expect(cards(page).first()).toContainText('other • open');
    await snap(page, 'complaints-list-ar');

    // The seeded answered complaint, with the support's response.
    await cards(page).filter({ hasText: 'resolved' }).click();
    await expect(details(page).getByText('response', { exact: true })).toBeVisible();
    // The details show chosen fields of the complaint, and a 'permissions' entry must not be among
    // them.
    await expect(details(page).getByText('permissions')).toHaveCount(0);
    await snap(page, 'complaint-details-ar');
    await page.keyboard.press('Escape');
    await expect(details(page)).toBeHidden();

    await page.getByTestId('juvro-complaint-add').click();
    // Five characters as typed but two once the trailing spaces are dropped, so it falls under the
    // minimum of 3. The message below has exactly 10 and meets its own minimum, which leaves the
    // subject as the reason for the refusal.
    await dialog(page).getByTestId('juvro-complaint-subject').fill('ab   ');
    await dialog(page).getByTestId('juvro-complaint-message').fill('0123456789');
    await dialog(page).getByTestId('juvro-complaint-save').click();
    await expect(page.getByText('الموضوع 3 أحرف على الأقل والرسالة 10 أحرف.')).toBeVisible();
    await snap(page, 'complaint-dialog-ar');

    // The time in base 36 makes the subject differ from run to run, so the card and the heading
    // found below belong to this complaint.
    const subject = `تأخر وصول إشعارات الجلسات ${Date.now().toString(36)}`;
    await dialog(page).getByTestId('juvro-complaint-subject').fill(subject);
    await dialog(page).getByTestId('juvro-complaint-category').click();
    await chooseOption(page, 'Account');
    // The refused text is still in the dialog, and `fill` replaces it as a whole.
    await dialog(page).getByTestId('juvro-complaint-message').fill('  تصل إشعارات الجلسات متأخرة بساعة على هاتف المكتب.  ');
    await dialog(page).getByTestId('juvro-complaint-save').click();
    await expect(page.getByText('تم إرسال الشكوى بنجاح')).toBeVisible();
    // The dialog is expected to be gone before the cards are counted, since success closes it and
    // puts the new complaint first.
    await expect(dialog(page)).toBeHidden();
    await expect(cards(page)).toHaveCount(6);
    await expect(cards(page).first()).toContainText(subject);
    await expect(cards(page).first()).toContainText('account • open');

    await cards(page).first().click();
    await expect(details(page).getByRole('heading', { name: subject })).toBeVisible();
    await expect(details(page).getByText('تصل إشعارات الجلسات متأخرة بساعة على هاتف المكتب.', { exact: true })).toBeVisible();
    // The date-times read in their own order inside the Arabic sheet.
    await details(page).evaluate((sheet) => sheet.scrollTo(0, sheet.scrollHeight));
    await expect(details(page).getByText('created at')).toBeVisible();
    await snap(page, 'complaint-details-sent-ar');
    await page.keyboard.press('Escape');
    // The success notice has to leave by itself, as nothing here dismisses it.
    await expect(page.getByText('تم إرسال الشكوى بنجاح')).toBeHidden();

    await chooseLanguage('en');
    await expect(page.getByRole('heading', { name: 'Complaints' })).toBeVisible();
    await snap(page, 'complaints-list-en');
    await cards(page).filter({ hasText: 'resolved' }).click();
    await expect(details(page).getByText('response', { exact: true })).toBeVisible();
    await snap(page, 'complaint-details-en');
    await page.keyboard.press('Escape');
    await page.getByTestId('juvro-complaint-add').click();
    await dialog(page).getByTestId('juvro-complaint-subject').fill('Invoice without the tax number');
    await dialog(page).getByTestId('juvro-complaint-message').fill('The last invoice lacks the office tax number.');
    await snap(page, 'complaint-dialog-en');
    // Cancel closes a filled dialog without a question, unlike a tap outside, and the count below
    // shows that nothing was sent.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(cards(page)).toHaveCount(6);
  });

  test('a typed complaint survives a stray tap outside, and a discarded one reopens empty', async ({
    signedIn: page,
    openSection,
    chooseLanguage,
  }) => {
    await openSection('complaints');
    await expect(cards(page).first()).toBeVisible();
    await page.getByTestId('juvro-complaint-add').click();
    // A locator is looked up at each use, so this one still works after the dialog has been closed
    // and opened again.
    const message = dialog(page).getByTestId('juvro-complaint-message');
    // Typed as a finger types, so the tap outside comes well after the dialog appeared.
    await message.pressSequentially('رسالة طويلة كتبها المحامي ولم يرسلها بعد.', { delay: 15 });
    const question = page.getByRole('dialog', { name: 'تجاهل التعديلات؟' });
    // A point near the top edge of the screen, outside the dialog.
    await page.touchscreen.tap(206, 20);
    await expect(question).toBeVisible();
    await snap(page, 'complaint-discard-ar');
    await question.getByRole('button', { name: 'مواصلة التعديل' }).click();
    await expect(question).toBeHidden();
    await expect(message).toHaveValue('رسالة طويلة كتبها المحامي ولم يرسلها بعد.');
    // Back has to ask as the tap did, even though the first question was answered by going on with
    // the edit.
    await page.goBack();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'تجاهل' }).click();
    await expect(dialog(page)).toBeHidden();
    // Back and the discard closed the dialog alone: the complaints section is still there.
    await expect(cards(page).first()).toBeVisible();

    await chooseLanguage('en');
    await page.getByTestId('juvro-complaint-add').click();
    // The discarded message must not return as a draft.
    await expect(message).toHaveValue('');
    await dialog(page).getByTestId('juvro-complaint-subject').fill('Slow hearing alerts');
    // Only the subject has text this time, so one filled field is enough for the question to
    // appear.
    await page.keyboard.press('Escape');
    // The dialog is found by its title, which follows the language, so the Arabic locator above
    // would no longer match.
    const asked = page.getByRole('dialog', { name: 'Discard the changes?' });
    await expect(asked).toBeVisible();
    await snap(page, 'complaint-discard-en');
    await asked.getByRole('button', { name: 'Keep editing' }).click();
    await expect(asked).toBeHidden();
    await expect(dialog(page).getByTestId('juvro-complaint-subject')).toHaveValue('Slow hearing alerts');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toBeHidden();
    // Untouched, a tap outside closes it at once.
    await page.getByTestId('juvro-complaint-add').click();
    // The subject was filled when Cancel was pressed, so the empty field also shows that Cancel
    // drops the text.
    await expect(dialog(page).getByTestId('juvro-complaint-subject')).toHaveValue('');
    // A tap that comes after the double-tap time, not the second tap of the one that opened it.
    await page.waitForTimeout(400);
    await page.touchscreen.tap(206, 20);
    await expect(dialog(page)).toBeHidden();
    // The empty dialog must close without having asked anything.
    await expect(asked).toHaveCount(0);
  });
});
