/*
 * Walks team tasks and bailiff follow-up through the app on a phone-sized page, from creating a
 * record to deleting it, and checks what the cards show along the way. Playwright locators are
 * queries that run again at each use, so the helpers here and the card constants inside the tests
 * keep finding the right card while the list is filtered, translated or saved. Records a test
 * creates carry a `unique()` suffix, and later steps search for that text. The tests that compare
 * exact seeded counts take `freshOffice`; the discard test saves nothing and takes `signedIn`.
 * Steps inside a test build on one another and cannot be reordered.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { snap } from './support';

/**
 * Matches the cards on screen, not the stored tasks: with the Late filter on, the same locator
 * counts 3 instead of 15.
 */
const taskCards = (page: Page) => page.getByTestId('juvro-task-card');
const taskSheet = (page: Page) => page.getByTestId('juvro-task-sheet');
const bailiffTaskCards = (page: Page) => page.getByTestId('juvro-bailiff-task-card');
const bailiffCards = (page: Page) => page.getByTestId('juvro-bailiff-card');
/**
 * The current milliseconds in base 36, short enough to sit at the end of a title. It tells apart
 * records made at different moments; two calls in the same millisecond would give the same text.
 */
const unique = () => Date.now().toString(36);

/** Picks a day of the month the calendar opened by `opener` shows, and confirms it. */
async function pickDay(page: Page, opener: ReturnType<Page['getByTestId']>, day: number): Promise<void> {
  await opener.click();
  // `exact` matters for short numbers: without it, day 2 would also match 12 or 20, and the click
  // would fail because the locator found several cells.
  await page.getByRole('gridcell', { name: String(day), exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // Waits for the calendar to go away, so the caller's next click or check meets the sheet and not
  // the picker still closing above it.
  await expect(page.getByRole('button', { name: 'OK' })).toBeHidden();
}

test.describe('team tasks', () => {
  // One task goes through its whole life here. The count starts at 15, and the single creation is
  // balanced by the single deletion, so the last assertion can ask for 15 again.
  test('a task created, started, done, reopened, edited with its due time kept, and deleted after the question', async ({
    freshOffice: page,
    openSection,
    chooseLanguage,
  }) => {
    await openSection('tasks');
    await expect(taskCards(page)).toHaveCount(15);
    await expect(page.getByTestId('juvro-tasks-counter-total')).toContainText('15');
    await snap(page, 'tasks-list-ar');

    const title = `مراجعة ملف الاختبار ${unique()}`;
    await page.getByTestId('juvro-task-add').click();
    await taskSheet(page).getByTestId('juvro-task-title').fill(title);
    await taskSheet(page).getByTestId('juvro-task-priority').selectOption('urgent');
    await expect(taskSheet(page).getByTestId('juvro-task-due')).toContainText('بدون أجل');
    await pickDay(page, taskSheet(page).getByTestId('juvro-task-due'), 20);
    // Only the day is fixed, since month and year depend on when the test runs. The anchors allow
    // nothing around the date, so 20/03/2027 passes but the same date followed by a time does not.
    await expect(taskSheet(page).getByTestId('juvro-task-due')).toContainText(/^20\/\d\d\/\d{4}$/);
    await taskSheet(page).getByTestId('juvro-task-details').fill('التحقق من المؤيدات قبل الجلسة.');
    await snap(page, 'task-sheet-ar');
    await taskSheet(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(taskSheet(page)).toBeHidden();

    // Found by title because the status, buttons and language of the card change below while its
    // title does not. `mine` further down repeats the same filter for the deletion.
    const card = taskCards(page).filter({ hasText: title });
    await expect(card).toContainText('جديدة');
    await expect(card).toContainText('⚠️ مستعجلة');
    // A newly picked day is due at 17:00.
    await expect(card).toContainText(/⏳ 20\/\d\d\/\d{4} 17:00/);
    await card.getByTestId('juvro-task-start').click();
    await expect(card).toContainText('قيد الإنجاز');
    // Starting a task must take the start button away; the card then offers the done button used
    // next. After a reopen, the start button has to be back.
    await expect(card.getByTestId('juvro-task-start')).toHaveCount(0);
    await card.getByTestId('juvro-task-done').click();
    await expect(card.getByTestId('juvro-task-reopen')).toBeVisible();
    await snap(page, 'task-done-ar');
    await card.getByTestId('juvro-task-reopen').click();
    await expect(card.getByTestId('juvro-task-start')).toBeVisible();

    // A seeded task due at 11:00 keeps its time when only its title changes.
    await chooseLanguage('en');
    // The interface is in English by now, yet the card is still searched by its Arabic title:
    // titles are the office's own data and are not translated.
    const seeded = taskCards(page).filter({ hasText: 'الاتصال بالحريف لإحضار عقد الكراء الأصلي' });
    await expect(seeded).toContainText(/⏳ \d\d\/\d\d\/\d{4} 11:00/);
    // Keeps the date and time without the hourglass, so "⏳ 05/03/2027 11:00" gives "05/03/2027
    // 11:00". The assertion just above has already waited for this pattern, which is why both `!`
    // hold.
    const due = (await seeded.textContent())!.match(/⏳ (\d\d\/\d\d\/\d{4} 11:00)/)![1];
    await seeded.getByRole('button', { name: 'Edit' }).click();
    await expect(taskSheet(page).getByRole('heading', { name: 'Edit task' })).toBeVisible();
    await taskSheet(page).getByTestId('juvro-task-title').fill('Call the client for the original lease');
    await snap(page, 'task-sheet-en');
    await taskSheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(taskSheet(page)).toBeHidden();
    // A new locator is needed after saving: `seeded` filters on the old title, which the edited
    // card no longer carries.
    const edited = taskCards(page).filter({ hasText: 'Call the client for the original lease' });
    // Compares the whole date and not just 11:00, so an edit that shifted the day would fail as
    // well.
    await expect(edited).toContainText(`⏳ ${due}`);
    await snap(page, 'tasks-list-en');

    const mine = taskCards(page).filter({ hasText: title });
    await mine.getByRole('button', { name: 'Delete' }).click();
    // Built once and used for both rounds: the first answer is Cancel and must leave the card, the
    // second confirms and must remove it.
    const dialog = page.getByRole('dialog', { name: 'Delete task?' });
    await snap(page, 'task-delete-en');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(mine).toHaveCount(1);
    await mine.getByRole('button', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(mine).toHaveCount(0);
    await expect(taskCards(page)).toHaveCount(15);
  });

  // Three ways of leaving are tried in turn on the same sheet. The first two are answered with
  // "keep editing" so the typed title can be checked afterwards; only the third discards it.
  test('a task sheet with typed text asks before a tap outside, Escape or the system back throws it away', async ({
    signedIn: page,
    openSection,
    chooseLanguage,
  }) => {
    await openSection('tasks');
    await expect(taskCards(page).first()).toBeVisible();
    await page.getByTestId('juvro-task-add').click();
    const title = taskSheet(page).getByTestId('juvro-task-title');
    // Typed as a finger types, so the tap outside comes well after the sheet appeared.
    await title.pressSequentially('مهمة لم تحفظ بعد', { delay: 25 });
    const question = page.getByRole('dialog', { name: 'تجاهل التعديلات؟' });
    // A tap above the sheet, on the dimmed page.
    await page.touchscreen.tap(206, 30);
    await expect(question).toBeVisible();
    await snap(page, 'task-sheet-discard-ar');
    await question.getByRole('button', { name: 'مواصلة التعديل' }).click();
    await expect(question).toBeHidden();
    await expect(title).toHaveValue('مهمة لم تحفظ بعد');
    // Going back in the browser's history stands for the phone's back button. It must raise the
    // question instead of leaving the section, and the click below waits for that question to
    // appear.
    await page.goBack();
    await question.getByRole('button', { name: 'مواصلة التعديل' }).click();
    await expect(question).toBeHidden();
    await expect(title).toHaveValue('مهمة لم تحفظ بعد');
    await page.keyboard.press('Escape');
    await question.getByRole('button', { name: 'تجاهل' }).click();
    await expect(taskSheet(page)).toBeHidden();
    // The section is still there: the back went to the question alone.
    await expect(taskCards(page).first()).toBeVisible();

    // A sheet left as it opened closes at once.
    await chooseLanguage('en');
    await page.getByTestId('juvro-task-add').click();
    await expect(taskSheet(page).getByTestId('juvro-task-title')).toHaveValue('');
    // This time only the details field is filled, so the question has to react to text outside the
    // title too.
    await taskSheet(page).getByTestId('juvro-task-details').fill('Call the court clerk');
    await page.keyboard.press('Escape');
    const asked = page.getByRole('dialog', { name: 'Discard the changes?' });
    await expect(asked).toBeVisible();
    await snap(page, 'task-sheet-discard-en');
    await asked.getByRole('button', { name: 'Discard' }).click();
    await expect(taskSheet(page)).toBeHidden();
    await page.getByTestId('juvro-task-add').click();
    await expect(taskSheet(page).getByTestId('juvro-task-details')).toHaveValue('');
    // A tap that comes after the double-tap time, not the second tap of the one that opened it.
    await page.waitForTimeout(400);
    // The viewport is 412 pixels wide, so x = 206 is its middle, and y = 30 is close to the top
    // edge, above the sheet.
    await page.touchscreen.tap(206, 30);
    await expect(taskSheet(page)).toBeHidden();
    // Checked after the sheet has closed. Earlier, a count of zero could simply mean that the
    // question had not appeared yet.
    await expect(asked).toHaveCount(0);
  });

  test('the Late counter filters the late tasks and is marked', async ({ freshOffice: page, openSection, chooseLanguage }) => {
    await openSection('tasks');
    await expect(taskCards(page)).toHaveCount(15);
    const late = page.getByTestId('juvro-tasks-counter-late');
    await expect(late).toContainText('3');
    await late.click();
    await expect(late).toHaveAttribute('aria-pressed', 'true');
    // Must come before the loop: `all()` takes the cards present at that moment without waiting,
    // so it could otherwise return the unfiltered list.
    await expect(taskCards(page)).toHaveCount(3);
    for (const card of await taskCards(page).all()) await expect(card).toContainText('⏰ متأخرة');
    await snap(page, 'tasks-late-ar');
    await chooseLanguage('en');
    // Changing the language must not drop the filter: still 3 cards, not 15.
    await expect(taskCards(page)).toHaveCount(3);
    await snap(page, 'tasks-late-en');
    await page.getByTestId('juvro-tasks-counter-total').click();
    await expect(taskCards(page)).toHaveCount(15);
  });
});

test.describe('bailiffs', () => {
  test('a bailiff task created with a bailiff and a case, served and back to pending, filtered by governorate', async ({
    freshOffice: page,
    openSection,
    chooseLanguage,
  }) => {
    await openSection('bailiffs');
    await expect(bailiffTaskCards(page).first()).toBeVisible();
    await snap(page, 'bailiffs-follow-up-ar');

    const subject = `إعلام بالحكم الاستئنافي ${unique()}`;
    await page.getByTestId('juvro-bailiffs-add').click();
    const sheet = page.getByTestId('juvro-bailiff-task-sheet');
    await expect(sheet.getByTestId('juvro-bailiff-task-sent')).toContainText('تاريخ التسليم: —');
    await sheet.getByTestId('juvro-bailiff-task-subject').fill(subject);
    await sheet.getByTestId('juvro-bailiff-task-kind').selectOption('notification');
    await sheet.getByTestId('juvro-bailiff-task-copy').selectOption('urgent');
    const bailiff = sheet.getByTestId('juvro-bailiff-task-bailiff');
    // The option's value is not known in advance, so it is read from the first option whose label
    // mentions Sfax. The choice matters below, where the governorate filter has to hide and show
    // this task.
    const sfax = (await bailiff.locator('option', { hasText: 'صفاقس' }).first().getAttribute('value'))!;
    await bailiff.selectOption(sfax);
    // Index 1 is the second option in the list. The scales expected on the card further down go
    // with this choice of a case.
    await sheet.getByTestId('juvro-bailiff-task-case').selectOption({ index: 1 });
    await sheet.getByTestId('juvro-bailiff-task-recipient').fill('شركة النور للتوزيع');
    await pickDay(page, sheet.getByTestId('juvro-bailiff-task-due'), 25);
    await expect(sheet.getByTestId('juvro-bailiff-task-due')).toContainText(/الأجل: 25\/\d\d\/\d{4}/);
    await snap(page, 'bailiff-task-sheet-ar');
    await sheet.getByRole('button', { name: 'حفظ' }).click();
    await expect(sheet).toBeHidden();

    const card = bailiffTaskCards(page).filter({ hasText: subject });
    await expect(card).toContainText('إعلام بحكم');
    await expect(card).toContainText('استعجالي');
    await expect(card).toContainText('(صفاقس)');
    await expect(card).toContainText('➜ شركة النور للتوزيع');
    await expect(card).toContainText('⚖️');

    await page.getByTestId('juvro-bailiffs-governorate').selectOption('تونس');
    // The task belongs to a bailiff in Sfax, so filtering on Tunis must hide it. Its return under
    // Sfax then proves that the list was filtered again before the loop reads the cards.
    await expect(card).toHaveCount(0);
    await expect(bailiffTaskCards(page).first()).toContainText('(تونس)');
    await page.getByTestId('juvro-bailiffs-governorate').selectOption('صفاقس');
    await expect(card).toHaveCount(1);
    for (const each of await bailiffTaskCards(page).all()) await expect(each).toContainText('(صفاقس)');

    await card.getByTestId('juvro-bailiff-task-toggle').click();
    // A served task leaves the pending list, and the done counter has to be opened to find it. The
    // same toggle sends it back, so the card disappears from that list in turn.
    await expect(card).toHaveCount(0);
    await page.getByTestId('juvro-bailiffs-counter-done').click();
    await expect(card).toContainText('✅');
    await snap(page, 'bailiffs-done-ar');
    await card.getByTestId('juvro-bailiff-task-toggle').click();
    await expect(card).toHaveCount(0);
    await page.getByTestId('juvro-bailiffs-counter-pending').click();
    await expect(card).toHaveCount(1);

    await chooseLanguage('en');
    await expect(card.getByRole('button', { name: 'Served' })).toBeVisible();
    await snap(page, 'bailiffs-follow-up-en');
    // Adding and editing share the sheet's test id, so `sheet` from the creation step serves again
    // here.
    await card.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('heading', { name: 'Summons / notification' })).toBeVisible();
    await snap(page, 'bailiff-task-sheet-en');
    await sheet.getByTestId('juvro-bailiff-task-due-clear').click();
    await expect(sheet.getByTestId('juvro-bailiff-task-due')).toContainText('Due: —');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toBeHidden();
    // The hourglass goes with a due date: once the date is cleared and saved, the card must not
    // show it.
    await expect(card).not.toContainText('⏳');

    await card.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog', { name: 'Delete this summons?' }).getByRole('button', { name: 'Delete' }).click();
    await expect(card).toHaveCount(0);
  });

  test('a bailiff added, edited and deleted from the directory, its tasks kept', async ({
    freshOffice: page,
    openSection,
    chooseLanguage,
  }) => {
    await openSection('bailiffs');
    await expect(bailiffTaskCards(page).first()).toBeVisible();
    await page.getByTestId('juvro-bailiffs-mode-directory').click();
    await expect(bailiffCards(page)).toHaveCount(10);
    await page.getByTestId('juvro-bailiffs-governorate').selectOption('نابل');
    await expect(bailiffCards(page)).toHaveCount(2);
    await snap(page, 'bailiffs-directory-ar');

    const name = `الأستاذ كمال البجاوي ${unique()}`;
    await page.getByTestId('juvro-bailiffs-add').click();
    const sheet = page.getByTestId('juvro-bailiff-sheet');
    // The new bailiff's governorate is taken over from the directory filter chosen above, so the
    // test does not fill it in.
    await expect(sheet.getByTestId('juvro-bailiff-governorate')).toHaveValue('نابل');
    await sheet.getByTestId('juvro-bailiff-name').fill(name);
    await sheet.getByTestId('juvro-bailiff-court').fill('المحكمة الابتدائية بقرمبالية');
    await sheet.getByTestId('juvro-bailiff-phone').fill('+216 72 255 410');
    await sheet.getByTestId('juvro-bailiff-email').fill('not-an-address');
    await sheet.getByRole('button', { name: 'حفظ' }).click();
    // The service refuses a malformed e-mail; the sheet stays with what was typed.
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('juvro-bailiff-name')).toHaveValue(name);
    await sheet.getByTestId('juvro-bailiff-email').fill('');
    await snap(page, 'bailiff-sheet-ar');
    await sheet.getByRole('button', { name: 'حفظ' }).click();
    await expect(sheet).toBeHidden();
    const card = bailiffCards(page).filter({ hasText: name });
    await expect(card).toContainText('نابل · المحكمة الابتدائية بقرمبالية · +216 72 255 410');
    // Exact match on the new bailiff's figure: a plain search for 0 would also be satisfied by the
    // phone number, which ends in 410.
    await expect(card.getByText('0', { exact: true })).toBeVisible();

    // A task for the new bailiff, which outlives the bailiff.
    await page.getByTestId('juvro-bailiffs-mode-follow-up').click();
    const subject = `معاينة محل تجاري ${unique()}`;
    await page.getByTestId('juvro-bailiffs-add').click();
    // Hides the module's `taskSheet` function inside this test: here it is the locator of the
    // bailiff task sheet, while `sheet` stays the bailiff's own.
    const taskSheet = page.getByTestId('juvro-bailiff-task-sheet');
    await taskSheet.getByTestId('juvro-bailiff-task-subject').fill(subject);
    // Finding the new name among the options also shows that the follow-up side knows a bailiff
    // who was added in the directory a moment ago.
    const choice = taskSheet.getByTestId('juvro-bailiff-task-bailiff').locator('option', { hasText: name });
    await taskSheet.getByTestId('juvro-bailiff-task-bailiff').selectOption((await choice.getAttribute('value'))!);
    await taskSheet.getByRole('button', { name: 'حفظ' }).click();
    await expect(bailiffTaskCards(page).filter({ hasText: subject })).toContainText(name);

    await chooseLanguage('en');
    await page.getByTestId('juvro-bailiffs-counter-bailiffs').click();
    await expect(card).toContainText('1');
    await card.getByRole('button', { name: 'Edit' }).click();
    await expect(sheet.getByRole('heading', { name: 'Edit' })).toBeVisible();
    await sheet.getByTestId('juvro-bailiff-address').fill('Avenue Habib Bourguiba, Grombalia');
    await snap(page, 'bailiff-sheet-en');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toBeHidden();
    await expect(card).toContainText('Avenue Habib Bourguiba, Grombalia');
    await snap(page, 'bailiffs-directory-en');

    await card.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete bailiff?' });
    await snap(page, 'bailiff-delete-en');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(card).toHaveCount(0);
    // The directory is still filtered on Nabeul: 2 at first, 3 with the new bailiff, 2 again after
    // the deletion.
    await expect(bailiffCards(page)).toHaveCount(2);

    await page.getByTestId('juvro-bailiffs-governorate').selectOption('');
    await page.getByTestId('juvro-bailiffs-mode-follow-up').click();
    const kept = bailiffTaskCards(page).filter({ hasText: subject });
    await expect(kept).toHaveCount(1);
    // The task survives but no longer names a bailiff, so the person mark is gone from its card.
    await expect(kept).not.toContainText('👤');
  });
});
