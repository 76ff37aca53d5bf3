/*
 * Drives the case, hearing, client, calendar and alert screens as a signed-in lawyer. Small
 * helpers find cards and form fields by test id, make names that do not collide, and record the
 * requests sent to a list endpoint. The tests act through the page and then check what it shows,
 * and in places what it sent: how many list requests went out, or the body of a save. A request
 * has to be watched before the action that sends it, so the recorders are set up ahead of the
 * clicks.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { drag, readsLeftToRight, snap } from './support';

const cards = (page: Page) => page.getByTestId('juvro-crud-card');

/** Scrolls the list to its end, where "Load more" stands once the cards above it are passed. */
async function scrollToEnd(page: Page) {
  // The list's parent is the element that scrolls, so the list itself is only used to reach it.
  await page.getByTestId('juvro-crud-list').evaluate((list) => list.parentElement!.scrollTo(0, list.parentElement!.scrollHeight));
}
const field = (page: Page, key: string) => page.getByTestId(`juvro-crud-field-${key}`);
/**
 * Base-36 time plus up to four random characters, so that a search or a text filter on the name
 * can single out one record.
 */
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** Requests to one list endpoint, as their query strings. */
function listRequests(page: Page, path: string): string[] {
  // The caller receives this very array and the listener goes on filling it, so its length can be
  // polled. Requests sent before the call are missing from it.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The whole path is compared, so a request for a single record, such as
    // `/api/mobile/cases/12`, is not counted as a list request.
    if (url.pathname === `/api/mobile/${path}`) seen.push(url.search);
  });
  return seen;
}

test.describe('case records', () => {
  test('cases: pages with "Load more", and a search that asks once per typing pause', async ({
    freshOffice: page,
    openSection,
    chooseLanguage,
  }) => {
    const requests = listRequests(page, 'cases');
    await openSection('cases');
    await expect(cards(page).first()).toBeVisible();
    // `count()` does not wait, hence the visibility check on the first card just before it.
    const firstPage = await cards(page).count();
    await snap(page, 'cases-list-ar');
    await scrollToEnd(page);
    await page.getByRole('button', { name: 'المزيد' }).click();
    // Exactly one request for the second page: a tap or scroll that asked twice would make the
    // count 2 and fail here.
    await expect.poll(() => requests.filter((q) => q.includes('page=2')).length).toBe(1);
    await scrollToEnd(page);
    await expect(page.getByRole('button', { name: 'المزيد' })).toBeVisible();
    // The page must not hold twice the cards it started with. If 10 were drawn at first, at most
    // 19 may be present after the second page has loaded.
    expect(await cards(page).count()).toBeLessThan(firstPage * 2);

    const before = requests.length;
    // Five letters, 40 ms apart, must end in a single request, so the pause the search waits for
    // has to be longer than the gap between keys.
    await page.getByTestId('juvro-crud-search').pressSequentially('ميراث', { delay: 40 });
    await expect.poll(() => requests.length).toBe(before + 1);
    // The search starts again from page 1 although page 2 was loaded before. The recorded query
    // string is percent-encoded, so the expected word is encoded too.
    expect(requests.at(-1)).toBe(`?page=1&search=${encodeURIComponent('ميراث')}`);
    // The poll above stops as soon as the count is right. This wait gives a surplus request time
    // to show itself before the count is read again.
    await page.waitForTimeout(700);
    expect(requests.length).toBe(before + 1);

    await chooseLanguage('en');
    await expect(page.getByRole('heading', { name: 'Cases' })).toBeVisible();
    await snap(page, 'cases-search-en');
  });

  test('cases: add (required fields first), then edit the new case', async ({ signedIn: page, openSection }) => {
    const name = `Bail ${unique()}`;
    await openSection('cases');
    await page.getByTestId('juvro-crud-add').click();
    await expect(page.getByTestId('juvro-crud-save')).toBeVisible();
    await snap(page, 'case-editor-ar');
    await page.getByTestId('juvro-crud-save').click();
    // Saving the empty form marks two required fields and keeps the editor open for the values
    // below.
    await expect(page.getByText('حقل إلزامي')).toHaveCount(2);

    await field(page, 'case_number').fill(`${unique()}/2026`);
    await field(page, 'title').fill(name);
    // Options are counted from 0, so index 1 takes the second one.
    await field(page, 'court_code').selectOption({ index: 1 });
    await field(page, 'case_year').fill('2026');
    // The calendar opens on the typed day, in the range, and Cancel leaves the text as it was.
    await field(page, 'next_hearing_date').fill('2026-03-09');
    await page.getByTestId('juvro-crud-field-next_hearing_date-pick').click();
    // A name given as a string matches any part of the label, so '9' alone would also fit 19 and
    // 29. Asking for the selected cell leaves the typed day.
    await expect(page.getByRole('gridcell', { name: '9', selected: true })).toBeVisible();
    await snap(page, 'date-picker-ar');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(field(page, 'next_hearing_date')).toHaveValue('2026-03-09');
    await page.getByTestId('juvro-crud-save').click();
    await expect(page.getByTestId('juvro-crud-form')).toBeHidden();
    await expect(cards(page).filter({ hasText: name })).toHaveCount(1);

    await cards(page).filter({ hasText: name }).getByRole('button', { name: 'تعديل' }).click();
    await expect(field(page, 'title')).toHaveValue(name);
    await expect(field(page, 'case_year')).toHaveValue('2026');
    await field(page, 'title').fill(`${name} (appeal)`);
    await field(page, 'status').selectOption('in_progress');
    await page.getByTestId('juvro-crud-save').click();
    // The old name is part of the new one, so the filter uses the full new title to be sure the
    // edit has reached the list.
    await expect(cards(page).filter({ hasText: `${name} (appeal)` })).toContainText('قيد الإنجاز');
  });

  test('hearings: a case must be chosen first; then the hearing is saved', async ({ signedIn: page, openSection, chooseLanguage }) => {
    const room = `Salle ${unique()}`;
    await openSection('hearings');
    await chooseLanguage('en');
    await page.getByTestId('juvro-crud-add').click();
    await field(page, 'hearing_date').fill('2026-12-24');
    await field(page, 'courtroom').fill(room);
    await page.getByTestId('juvro-crud-save').click();
    // Date and courtroom are filled in by now, so the missing case is what the message is about.
    await expect(page.getByRole('alert')).toHaveText('Select a case first.');
    await snap(page, 'hearing-editor-en');
    await field(page, 'legal_case_id').selectOption({ index: 1 });
    // A day picked from the calendar is written as YYYY-MM-DD.
    await page.getByTestId('juvro-crud-field-next_hearing_date-pick').click();
    // Each month has a 28th, so this works whichever month the calendar opens on. The check after
    // OK fixes the day and leaves year and month open for the same reason.
    await page.getByRole('gridcell', { name: '28' }).click();
    await snap(page, 'date-picker-en');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(field(page, 'next_hearing_date')).toHaveValue(/^\d{4}-\d{2}-28$/);
    await page.getByTestId('juvro-crud-save').click();
    await expect(page.getByTestId('juvro-crud-form')).toBeHidden();
    // The room name is unique to this run, so one matching card means that the hearing was saved
    // once and that the search covers the courtroom.
    await page.getByTestId('juvro-crud-search').fill(room);
    await expect(cards(page)).toHaveCount(1);
    await cards(page).first().click();
    await expect(page.getByTestId('juvro-crud-details')).toContainText(room);
    await snap(page, 'hearing-details-en');
  });

  test('clients: a client no longer detained sends no detention details', async ({ signedIn: page, openSection }) => {
    const name = `Client ${unique()}`;
    await openSection('clients');
    await page.getByTestId('juvro-crud-add').click();
    await field(page, 'full_name').fill(name);
    await field(page, 'detention_status').selectOption('detained');
    await field(page, 'detention_facility').fill('Mornaguia');
    await field(page, 'detention_reference').fill('R-17');
    await field(page, 'detention_date').fill('2026-11-02');
    await snap(page, 'client-editor-detained-ar');
    // The three detention fields already hold text at this point. Changing the status removes them
    // from the form, and the request must not carry the old text.
    await field(page, 'detention_status').selectOption('unknown');
    await expect(field(page, 'detention_facility')).toHaveCount(0);
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // the request.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/mobile/clients'));
    await page.getByTestId('juvro-crud-save').click();
    const body = (await posted).postDataJSON();
    // The typed values must arrive as null, not merely be left out. Other fields in the body are
    // ignored by this kind of match.
    expect(body).toMatchObject({
      full_name: name,
      detention_status: 'unknown',
      detention_facility: null,
      detention_reference: null,
      detention_date: null,
    });
    await expect(cards(page).filter({ hasText: name })).toHaveCount(1);
    await snap(page, 'clients-list-ar');
  });

  test('calendar: the seeded hearing days are marked and a chosen day lists its hearings', async ({
    signedIn: page,
    openSection,
    chooseLanguage,
  }) => {
    await openSection('calendar');
    const marked = page.locator('[data-testid^="juvro-calendar-day-"][data-marked]');
    await expect(marked.first()).toBeVisible();
    await snap(page, 'calendar-ar');
    // The test id is read before the click, as the locator is looked up again on each use and
    // could then answer another day.
    const day = await marked.first().getAttribute('data-testid');
    await marked.first().click();
    // What follows the prefix is the day's key, which is expected both in the heading and in the
    // text of each listed hearing.
    const key = day!.replace('juvro-calendar-day-', '');
    await expect(page.getByRole('heading', { name: key })).toBeVisible();
    const listed = page.getByTestId('juvro-calendar-hearing');
    await expect(listed.first()).toBeVisible();
    for (const text of await listed.allTextContents()) expect(text).toContain(key);

    await page.getByTestId('juvro-calendar-next').click();
    // Moving to the next month drops the chosen day, so the heading speaks of the month again.
    await expect(page.getByRole('heading', { name: 'جلسات هذا الشهر' })).toBeVisible();
    await chooseLanguage('en');
    await expect(page.getByRole('heading', { name: 'Hearings this month' })).toBeVisible();
    await snap(page, 'calendar-en');
  });

  test('alerts: the upcoming hearings are listed, and a pull from the top loads them again', async ({ signedIn: page, chooseLanguage }) => {
    const requests = listRequests(page, 'alerts');
    await page.getByTestId('juvro-bar-10').click();
    await expect(page.getByTestId('juvro-alerts')).toBeVisible();
    await expect(page.getByTestId('juvro-alert').first()).toBeVisible();
    await expect(page.getByTestId('juvro-alert-hearing').first()).toBeVisible();
    await snap(page, 'alerts-ar');
    // Opening the screen asks once. That makes the second request below attributable to the pull.
    expect(requests).toHaveLength(1);
    // The finger travels 320 pixels straight down, from 200 to 520, while the list is at its top.
    await drag(page, { x: 200, y: 200 }, { x: 200, y: 520 });
    await expect.poll(() => requests.length).toBe(2);
    await chooseLanguage('en');
    await expect(page.getByText('Upcoming alerts')).toBeVisible();
    await snap(page, 'alerts-en');
  });

  test('clients in Arabic: the phone number reads in order on the card, in the details and in the editor', async ({
    signedIn: page,
    openSection,
  }) => {
    await openSection('clients');
    const card = cards(page).first();
    // The number is taken from the card itself, country code and then groups of two, three and
    // three digits, so no seeded client is written into the test. A card without one makes the
    // test fail at this line.
    const phone = /\+216 \d\d \d{3} \d{3}/.exec((await card.textContent()) ?? '')![0];
    // `textContent` gives the stored order of characters, which says nothing about how mixed
    // Arabic and Latin text is laid out. The displayed order needs its own check.
    expect(await readsLeftToRight(card, phone)).toBe(true);
    await snap(page, 'client-card-phone-ar');

    await card.getByText(phone).click();
    const details = page.getByTestId('juvro-crud-details');
    await expect(details).toContainText(phone);
    expect(await readsLeftToRight(details, phone)).toBe(true);
    await snap(page, 'client-details-phone-ar');
    await page.keyboard.press('Escape');

    await card.getByRole('button', { name: 'تعديل' }).click();
    await expect(field(page, 'phone')).toHaveValue(phone);
    await expect(field(page, 'phone')).toHaveCSS('direction', 'ltr');
    await expect(field(page, 'email')).toHaveCSS('direction', 'ltr');
    await snap(page, 'client-editor-phone-ar');
  });

  test('system back with the editor open asks before discarding what was typed, then closes the editor alone', async ({
    signedIn: page,
    openSection,
  }) => {
    await openSection('cases');
    await page.getByTestId('juvro-crud-add').click();
    await field(page, 'title').fill('دعوى لم تحفظ بعد');
    await page.goBack();
    const question = page.getByRole('dialog', { name: 'تجاهل التعديلات؟' });
    await expect(question).toBeVisible();
    await snap(page, 'editor-back-ar');
    await question.getByRole('button', { name: 'مواصلة التعديل' }).click();
    await expect(question).toBeHidden();
    await expect(field(page, 'title')).toHaveValue('دعوى لم تحفظ بعد');

    // Choosing to keep editing must not use up the protection: a second back has to ask again
    // before anything is discarded.
    await page.goBack();
    await question.getByRole('button', { name: 'تجاهل' }).click();
    await expect(page.getByTestId('juvro-crud-form')).toBeHidden();
    // Discarding closes the editor but leaves the section on screen.
    await expect(page.getByTestId('juvro-data-1')).toBeVisible();
    // The next back leaves the section, as it would without the editor.
    await page.goBack();
    await expect(page.getByTestId('juvro-home')).toBeVisible();
  });

  test('hearings: the list starts at the next hearing and runs forward from there', async ({ freshOffice: page, openSection }) => {
    await openSection('hearings');
    await expect(cards(page).first()).toBeVisible();
    // Today is worked out inside the browser, in its own time zone, and zero-padded. Padding lets
    // dates be compared as text: '2026-03-09' comes before '2026-10-01', while '2026-3-9' would
    // come after it.
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    });
    const days = (await cards(page).allTextContents()).map((text) => /\d{4}-\d{2}-\d{2}/.exec(text)![0]);
    expect(days.length).toBeGreaterThan(5);
    expect(days[0] >= today).toBe(true);
    // `sort` reorders the array it is called on, so a copy is sorted. Sorting `days` itself would
    // compare the array with itself and pass for any order.
    expect(days).toEqual([...days].sort());
    await snap(page, 'hearings-list-ar');
  });

  test('hearings: a date typed with Arabic-Indic digits and a time from the clock are saved', async ({ signedIn: page, openSection }) => {
    const room = `القاعة ${unique()}`;
    await openSection('hearings');
    await page.getByTestId('juvro-crud-add').click();
    await field(page, 'legal_case_id').selectOption({ index: 1 });
    await field(page, 'hearing_date').fill('٢٠٢٧-٠١-١٥');
    // One digit for the hour, in Arabic-Indic numerals: the clock has to understand it as 09 and
    // 30, and OK writes it back as '09:30'.
    await field(page, 'hearing_time').fill('٩:٣٠');
    await field(page, 'courtroom').fill(room);
    await page.getByTestId('juvro-crud-field-hearing_time-pick').click();
    const clock = page.getByRole('dialog', { name: 'التوقيت HH:MM' });
    await expect(clock.getByRole('button', { name: '09' })).toBeVisible();
    await expect(clock.getByRole('button', { name: '30' })).toBeVisible();
    await snap(page, 'time-picker-ar');
    await clock.getByRole('button', { name: 'OK' }).click();
    await expect(field(page, 'hearing_time')).toHaveValue('09:30');
    await page.getByTestId('juvro-crud-save').click();
    await expect(page.getByTestId('juvro-crud-form')).toBeHidden();
    await page.getByTestId('juvro-crud-search').fill(room);
    await expect(cards(page)).toHaveCount(1);
    // The date was never touched by a picker, so its Arabic-Indic digits were converted on the way
    // from the typed field to the saved hearing.
    await expect(cards(page)).toContainText('2027-01-15 • 09:30');
  });

  test('calendar: a day whose hearings were all cancelled is not marked as a hearing day, and its hearing says so', async ({
    signedIn: page,
    openSection,
  }) => {
    await openSection('calendar');
    await page.getByTestId('juvro-calendar-next').click();
    const cancelled = page.locator('[data-testid^="juvro-calendar-day-"][data-cancelled]').first();
    await expect(cancelled).toBeVisible();
    // Checks that the attribute is absent, whatever its value would be: a day has the cancelled
    // mark instead of the hearing mark, not both.
    await expect(cancelled).not.toHaveAttribute('data-marked');
    await expect(cancelled).toHaveAccessibleName(/جلسات ملغاة فقط$/);
    await cancelled.click();
    const hearing = page.getByTestId('juvro-calendar-hearing');
    await expect(hearing.first()).toContainText('ملغاة');
    await expect(hearing.first()).toHaveAttribute('data-cancelled');
    await snap(page, 'calendar-cancelled-ar');
  });
});
