/*
 * Checks what the app puts in front of a lawyer: labels instead of codes, clear failures instead
 * of false zeros, and messages in the language on screen. Several tests intercept requests with
 * `page.route` to cut the connection, hold an answer or send a session the service does not know,
 * then look at the text that results. Many assertions are about absence, so they follow a wait for
 * loaded content or a visible failure. Locators are evaluated at each use, which lets one
 * `failure` or `field` serve across several sections.
 */
import { expect, test } from './fixtures';
import { openSignIn, ownAddress, signIn, snap } from './support';

test.describe('what a lawyer reads', () => {
  test('a cancelled hearing says so on its card, in its details and on its calendar day, in Arabic', async ({
    signedIn: page,
    openSection,
  }) => {
    await openSection('calendar');
    await page.getByTestId('juvro-calendar-next').click();
    // Selects a day by the mere presence of `data-cancelled`, whatever its value. The test
    // therefore relies on the next month having a day with a cancelled hearing.
    const cancelledDay = page.locator('[data-testid^="juvro-calendar-day-"][data-cancelled]').first();
    await expect(cancelledDay).toBeVisible();
    // What remains after the prefix is the date: "juvro-calendar-day-2027-03-05" gives
    // "2027-03-05". The same text is then used to find the hearing in the other section.
    const day = ((await cancelledDay.getAttribute('data-testid')) ?? '').replace('juvro-calendar-day-', '');
    await cancelledDay.click();
    const pill = page.getByTestId('juvro-calendar-hearing').first().getByTestId('juvro-hearing-status');
    await expect(pill).toHaveText('ملغاة');
    await expect(pill).toHaveAttribute('data-marked');

    await openSection('hearings');
    await page.getByTestId('juvro-crud-search').fill(day);
    // Filters by the day as well as searching for it, so a card left from before the search took
    // effect is not picked by mistake.
    const card = page.getByTestId('juvro-crud-card').filter({ hasText: day }).first();
    await expect(card.getByTestId('juvro-hearing-status')).toHaveText('ملغاة');
    await expect(card.getByTestId('juvro-hearing-status').locator('svg')).toBeVisible();
    await snap(page, 'hearing-cancelled-card-ar');
    await card.getByRole('button').first().click();
    const sheet = page.getByTestId('juvro-crud-details');
    await expect(sheet.getByText('ملغاة', { exact: true })).toBeVisible();
    // The stored code must not appear beside or instead of its Arabic label.
    await expect(sheet.getByText('cancelled', { exact: true })).toHaveCount(0);
    await snap(page, 'hearing-cancelled-details-ar');
  });

  test('without a connection no screen states a figure or an empty list: the failure in Arabic with Retry', async ({
    signedIn: page,
    openSection,
  }) => {
    // The service cannot be reached; the app's own code is already on the phone.
    await page.route(/\/api\/mobile\//, (route) => route.abort('internetdisconnected'));
    const failure = page.getByTestId('juvro-load-failure');
    const loadFailure = 'تعذر تحميل البيانات. تحقق من اتصال الخادم.';

    await openSection('finance');
    // The totals' failure, and the editor's for its choice lists.
    await expect(failure).toHaveCount(2);
    // `all()` does not wait, so the count of 2 above has to be settled first; otherwise the loop
    // could run over fewer failures and still pass.
    for (const shown of await failure.all()) {
      await expect(shown).toContainText(loadFailure);
      await expect(shown.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    }
    await expect(page.getByTestId('juvro-finance-billed')).toHaveCount(0);
    // An amount of zero would read as a real total while nothing was loaded, so neither the figure
    // nor its element may be there.
    await expect(page.getByText(/0\.000 TND/)).toHaveCount(0);
    await snap(page, 'finance-offline-ar');

    for (const section of ['calendar', 'alerts'] as const) {
      await openSection(section);
      // Without `first()`, this also requires a single failure on the screen: several matches
      // would make the assertion fail.
      await expect(failure).toContainText(loadFailure);
      await expect(failure).not.toContainText('Connection failed');
      await expect(failure.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    }
    await snap(page, 'alerts-offline-ar');

    await openSection('tasks');
    await expect(page.getByTestId('juvro-tasks-retry')).toBeVisible();
    // The pattern matches a digit anywhere, so the counter may keep its label but must not state a
    // number, not even 0.
    await expect(page.getByTestId('juvro-tasks-counter-total')).not.toHaveText(/\d/);
    await openSection('archive');
    await expect(page.getByTestId('juvro-archive-count-documents')).not.toHaveText(/\d/);

    await openSection('contracts');
    await expect(failure.first()).toContainText(loadFailure);
    // "No documents" would be a false statement here: the list is unknown, not empty.
    await expect(page.getByText('لا توجد وثائق')).toHaveCount(0);

    // Back online, Retry brings the list.
    await page.unroute(/\/api\/mobile\//);
    await failure.first().getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(failure).toHaveCount(0);
    // Either a card or the empty-list text will do, as the point is that loading succeeded.
    // `first()` is needed because several cards would otherwise break the visibility check.
    await expect(page.getByTestId('juvro-document-card').or(page.getByText('لا توجد وثائق')).first()).toBeVisible();
  });

  // Wrong passwords are counted per account: these journeys each have an office of their own.
  test('a refusal shows the service’s own message, and an ended session the way to sign in again', async ({
    freshOffice: page,
    openSection,
  }) => {
    // Its wrong current password counts against this address alone.
    await ownAddress(page.context());
    await openSection('profile');
    await page.getByTestId('juvro-password-current').fill('not-the-password');
    await page.getByTestId('juvro-password-new').fill('a-new-password-2027');
    await page.getByTestId('juvro-password-confirm').fill('a-new-password-2027');
    await page.getByTestId('juvro-password-save').click();
    const refusal = page.getByRole('alert').filter({ hasText: 'كلمة المرور الحالية غير صحيحة.' });
    await expect(refusal).toBeVisible();
    // The lawyer must see the service's sentence only, without the status code, the raw JSON or an
    // exception's text.
    await expect(page.getByText(/Bad state|HTTP 422|"errors"/)).toHaveCount(0);
    await snap(page, 'profile-refused-ar');

    // The service no longer knows the session: its answer is a 401.
    await page.route(/\/api\/mobile\/(calendar|finance-summary)/, (route) =>
      route.continue({ headers: { ...route.request().headers(), authorization: 'Bearer ended-session' } }),
    );
    // Only the requests of these two sections carry the unknown token; the others keep the real
    // one, so moving between sections still works.
    for (const section of ['calendar', 'finance'] as const) {
      await openSection(section);
      const failure = page.getByTestId('juvro-load-failure').first();
      await expect(failure).toContainText('انتهت الجلسة. يرجى تسجيل الدخول من جديد.');
      await expect(failure).not.toContainText('401');
      await expect(failure.getByTestId('juvro-sign-in-again')).toBeVisible();
    }
    await snap(page, 'finance-session-ended-ar');
    await page.getByTestId('juvro-load-failure').first().getByTestId('juvro-sign-in-again').click();
    await expect(page.getByTestId('juvro-login-submit')).toBeVisible();
  });

  test('codes read as their labels in the screen’s language, and the staff form is in Arabic on an Arabic screen', async ({
    signedIn: page,
    openSection,
    chooseLanguage,
  }) => {
    // Codes are matched as whole words in lower case: "contract" is caught, while "contracts" or
    // "Active" is not. The same pattern serves the Arabic and the French screens.
    const raw = /\b(open|in_progress|scheduled|unpaid|overdue|draft|contract|individual|monthly|pending_review|secretary|active)\b/;
    await openSection('cases');
    // Waits for a card first: on a list that is still loading, the check for codes would pass
    // without having read anything.
    await expect(page.getByTestId('juvro-crud-card').first()).toBeVisible();
    await expect(page.getByTestId('juvro-crud-list')).not.toContainText(raw);

    await openSection('staff');
    await page.getByTestId('juvro-staff-add').click();
    const dialog = page.getByTestId('juvro-staff-dialog');
    await expect(dialog.getByLabel('البريد الإلكتروني')).toBeVisible();
    await expect(dialog.getByLabel('اسم الدخول')).toBeVisible();
    await expect(dialog).not.toContainText(/Email|Login|Secretary|Active|legal_library/);
    // Saved without filling anything in, so that the form's own "required" message is shown and
    // can be checked in Arabic.
    await dialog.getByTestId('juvro-staff-save').click();
    await expect(dialog.getByText('مطلوب', { exact: true })).toBeVisible();
    await snap(page, 'staff-form-ar');
    await dialog.getByRole('button', { name: 'إلغاء' }).click();

    await chooseLanguage('fr');
    await openSection('finance');
    await expect(page.getByTestId('juvro-finance-entry').first()).toBeVisible();
    await expect(page.getByTestId('juvro-account-finance-9')).not.toContainText(raw);
    await openSection('contracts');
    await expect(page.getByTestId('juvro-document-card').first()).toBeVisible();
    await expect(page.getByTestId('juvro-document-list')).not.toContainText(raw);
    await snap(page, 'contracts-labels-fr');
    await chooseLanguage('ar');
  });

  test('an amount is taken as typed in Tunisia and France, and an ambiguous one is refused with an example, in Arabic', async ({
    freshOffice: page,
    openSection,
  }) => {
    await openSection('finance');
    const field = (name: string) => page.getByTestId(`juvro-finance-${name}`);
    await expect(field('billed')).toBeVisible();
    await field('kind-expense').click();
    await field('description').fill('طوابع جبائية');
    // The dots can be read in two ways: as thousands separators, giving 1,250,500, or with the
    // last one as the decimal mark, giving 1,250.500. The service must refuse and not choose.
    await field('amount').fill('1.250.500');
    await field('save').click();
    const refusal = field('editor').getByRole('alert');
    await expect(refusal).toContainText('يمكن قراءة حقل المبلغ بطريقتين');
    await expect(refusal).toContainText('1 250,500');
    await expect(refusal).not.toContainText(/Bad state|HTTP|"errors"/);
    // The refused amount stays in the field as it was typed, so it can be corrected there.
    await expect(field('amount')).toHaveValue('1.250.500');
    await refusal.scrollIntoViewIfNeeded();
    await snap(page, 'finance-amount-refused-ar');

    // Arabic digits with a space between thousands and the Arabic decimal mark: this reads 1 250.5
    // and must be listed as 1250.500, with the dinar's three decimals.
    await field('amount').fill('١ ٢٥٠٫٥');
    await field('save').click();
    await expect(field('editor').getByText('تم التسجيل')).toBeVisible();
    await expect(field('entry').filter({ hasText: 'طوابع جبائية' }).first()).toContainText('1250.500 TND');
  });

  test('the service answers in the language on screen, not only in the one the account stored', async ({
    freshOffice: page,
    openSection,
    chooseLanguage,
  }) => {
    await ownAddress(page.context());
    // French comes last, so the picture taken after the loop shows the French message.
    for (const [lang, message] of [
      ['en', 'The current password is incorrect.'],
      ['fr', 'Le mot de passe actuel est incorrect.'],
    ] as const) {
      await chooseLanguage(lang);
      await openSection('profile');
      await page.getByTestId('juvro-password-current').fill('not-the-password');
      await page.getByTestId('juvro-password-new').fill('a-new-password-2027');
      await page.getByTestId('juvro-password-confirm').fill('a-new-password-2027');
      // Prepared before the click, so that a request sent at once is not missed; it is awaited
      // just below.
      const answered = page.waitForRequest((sent) => sent.url().endsWith('/api/mobile/account-password'));
      await page.getByTestId('juvro-password-save').click();
      // The header shows where the language of the answer comes from: the request itself names the
      // one on screen. Playwright gives header names in lower case.
      expect((await answered).headers()['accept-language']).toBe(lang);
      await expect(page.getByRole('alert')).toHaveText(message);
    }
    await snap(page, 'profile-refused-fr');
    await chooseLanguage('ar');
  });

  test('the calendar names its month and marks today, under the weekdays’ initials', async ({
    signedIn: page,
    openSection,
    chooseLanguage,
  }) => {
    const now = new Date();
    // `getMonth()` counts from 0, so the key adds 1 while the name lists use it directly: March is
    // 2, which gives "03" and `names.en[2]`.
    const key = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    const todayKey = `${key}-${String(now.getDate()).padStart(2, '0')}`;
    const names = {
      ar: ['جانفي', 'فيفري', 'مارس', 'أفريل', 'ماي', 'جوان', 'جويلية', 'أوت', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
      en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    };
    await openSection('calendar');
    const title = page.getByTestId('juvro-calendar-month');
    await expect(title).toHaveText(`${names.ar[now.getMonth()]} ${now.getFullYear()}`);
    await expect(title).toHaveAttribute('data-month', key);
    // The text of the weekday row without separators: seven initials, starting with Monday, as in
    // MTWTFSS below.
    await expect(page.getByTestId('juvro-calendar-weekdays')).toHaveText('نثرخجسح');
    const today = page.getByTestId(`juvro-calendar-day-${todayKey}`);
    await expect(today).toHaveAttribute('aria-current', 'date');
    // Anchored at the start so that the 5th is not satisfied by a label beginning with 15; the
    // space before the comma is optional.
    await expect(today).toHaveAccessibleName(new RegExp(`^${now.getDate()} ?, اليوم`));
    await snap(page, 'calendar-today-ar');
    await chooseLanguage('en');
    await expect(title).toHaveText(`${names.en[now.getMonth()]} ${now.getFullYear()}`);
    await expect(page.getByTestId('juvro-calendar-weekdays')).toHaveText('MTWTFSS');
    await snap(page, 'calendar-today-en');
    await chooseLanguage('ar');
  });

  test('sign-out without a connection takes the session off the phone and says so; a slow one shows progress at once', async ({
    page,
    freshAccount,
  }) => {
    // Called twice, because each half of the test ends signed out and needs a new session.
    const signInToShell = async () => {
      await openSignIn(page);
      await signIn(page, freshAccount);
      await expect(page.getByTestId('juvro-home')).toBeVisible();
    };
    await signInToShell();
    // A slow network: the progress is on screen before the service answers.
    let release = () => {};
    // The promise's function runs at once, so `release` is already the real resolver when the
    // route is installed. Until it is called, the sign-out request stays held and the progress
    // message can be checked.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/mobile\/logout$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('juvro-header-logout').click();
    await expect(page.getByTestId('juvro-signing-out')).toContainText('جارٍ تسجيل الخروج…');
    release();
    await expect(page.getByTestId('juvro-login-submit')).toBeVisible();
    // Removes the holding route, so that the second half is governed only by the one that cuts the
    // connection.
    await page.unroute(/\/api\/mobile\/logout$/);

    // Without a connection.
    await signInToShell();
    await page.route(/\/api\/mobile\/logout$/, (route) => route.abort('internetdisconnected'));
    await page.getByTestId('juvro-header-logout').click();
    await expect(page.getByRole('status')).toContainText('تم تسجيل الخروج من هذا الهاتف دون اتصال.');
    await expect(page.getByTestId('juvro-login-submit')).toBeVisible();
    await snap(page, 'sign-out-offline-ar');
    // Opened again, the app shows the sign-in screen: the session has left the phone; the service is told now.
    await page.unroute(/\/api\/mobile\/logout$/);
    // Listens before the reload, as the postponed sign-out may be sent while the page is still
    // loading.
    const told = page.waitForRequest((sent) => sent.url().endsWith('/api/mobile/logout'));
    await page.reload();
    await told;
    await expect(page.getByTestId('juvro-login-submit')).toBeVisible();
    await expect(page.getByTestId('juvro-home')).toHaveCount(0);
  });
});
