/*
 * Drives sign-in and sign-out in a real page: both languages, a reload, refused accounts and a
 * session revoked from outside. Most tests begin with openSignIn, which waits for the submit
 * button to be enabled; signIn then only fills and clicks, so the caller asserts the outcome.
 * Pictures taken with snap also run accessibility and font checks, which can fail a test without
 * stopping it.
 */
import { expect, test } from './fixtures';
import { DEMO, openSignIn, ownAddress, PENDING, signIn, snap } from './support';

test.describe('session', () => {
  test('the sign-in screen in Arabic, right to left, and in English', async ({ page }) => {
    await openSignIn(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('heading', { name: 'Juvro' })).toBeVisible();
    await expect(page.getByText('فضاء المحامي')).toBeVisible();
    await expect(page.getByText('للمحامين المعتمدين فقط')).toBeVisible();
    const font = await page.getByText('فضاء المحامي').evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('Cairo');
    await snap(page, 'sign-in-ar');

    await page.getByRole('button', { name: 'EN' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByText('Lawyer portal')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
    await snap(page, 'sign-in-en');
  });

  test('signs in with the demo account and stays signed in across a reload', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, { email: `  ${DEMO.email.toUpperCase()} `, password: DEMO.password });
    await expect(page.getByTestId('juvro-home')).toBeVisible();
    await snap(page, 'signed-in-ar');

    // A reload wipes the page's memory, so seeing home again shows that the session was restored
    // from storage.
    await page.reload();
    await expect(page.getByTestId('juvro-home')).toBeVisible();
    // The token lives only in the secure store, sealed: nothing readable in web storage.
    expect(await page.evaluate(() => localStorage.length + sessionStorage.length)).toBe(0);
  });

  test('signs out to the sign-in screen with the e-mail kept and the password empty', async ({ signedIn: page }) => {
    await page.getByTestId('juvro-header-logout').click();
    await expect(page.getByTestId('juvro-login-submit')).toBeEnabled();
    await expect(page.getByTestId('juvro-login-email')).toHaveValue(DEMO.email);
    await expect(page.getByTestId('juvro-login-password')).toHaveValue('');

    // The ended session does not come back after a reload.
    await page.reload();
    await expect(page.getByTestId('juvro-login-submit')).toBeEnabled();
    // Asked only once the button is enabled; on a page still starting up, a count of 0 would pass
    // without proving anything.
    await expect(page.getByTestId('juvro-home')).toHaveCount(0);
  });

  test('a wrong password and an unapproved account get their messages', async ({ page }) => {
    // Set before the first navigation, so that every request of this test carries the same made-up
    // address.
    await ownAddress(page.context());
    await openSignIn(page);
    await signIn(page, { email: DEMO.email, password: 'not-the-password' });
    await expect(page.getByRole('alert')).toHaveText('تحقق من البريد وكلمة المرور.');
    await expect(page.getByTestId('juvro-login-email')).toHaveValue(DEMO.email);

    // PENDING has the same password as DEMO, so this refusal comes from the account's state. The
    // assertion retries until the earlier message has been replaced.
    await signIn(page, PENDING);
    await expect(page.getByRole('alert')).toHaveText('الحساب غير معتمد أو يحتاج إلى تحقق إضافي.');
    await snap(page, 'sign-in-not-approved-ar');
  });

  test('the forgot-password and create-account screens open and lead back', async ({ page }) => {
    await openSignIn(page);
    // Each step depends on the one before: the create-account button can be clicked only if the
    // first back led to the sign-in screen.
    await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    await page.getByTestId('juvro-screen-back').click();
    await page.getByRole('button', { name: 'إنشاء حساب' }).click();
    await page.getByTestId('juvro-screen-back').click();
    await expect(page.getByTestId('juvro-login-submit')).toBeEnabled();
  });

  test("the keyboard's Go key in the password field signs in", async ({ page }) => {
    await openSignIn(page);
    await page.getByTestId('juvro-login-email').fill(DEMO.email);
    await page.getByTestId('juvro-login-password').fill(DEMO.password);
    // The attribute only labels the phone's key; the press of Enter below is what submits.
    await expect(page.getByTestId('juvro-login-password')).toHaveAttribute('enterkeyhint', 'go');
    await page.getByTestId('juvro-login-password').press('Enter');
    await expect(page.getByTestId('juvro-home')).toBeVisible();
  });

  for (const way of ['the page', 'the header'] as const) {
    test(`after the service revoked the session, signing out from ${way} returns to sign-in`, async ({ page, request }) => {
      await openSignIn(page);
      // Listening starts before signIn, or the request could be missed, and the promise is not
      // awaited here because nothing has been sent yet. Requests without an authorization header
      // are passed over.
      const authorization = page
        .waitForRequest((sent) => sent.url().endsWith('/api/mobile/me') && sent.headers().authorization !== undefined)
        .then((sent) => sent.headers().authorization);
      await signIn(page, DEMO);
      await expect(page.getByTestId('juvro-home')).toBeVisible();
      // The session ends elsewhere (another device signed it out, say).
      expect((await request.post('/api/mobile/logout', { headers: { authorization: await authorization } })).status()).toBe(200);

      // The page has not been told of the revocation; opening a card makes it meet the refusal.
      await page.getByTestId('juvro-card-1').click();
      await expect(page.getByRole('alert')).toHaveText('انتهت الجلسة. يرجى تسجيل الدخول من جديد.');
      if (way === 'the page') {
        await snap(page, 'session-revoked-ar');
        await page.getByRole('button', { name: 'تسجيل الدخول من جديد' }).click();
      } else {
        await page.getByTestId('juvro-header-logout').click();
      }
      await expect(page.getByTestId('juvro-login-submit')).toBeEnabled();
      await expect(page.getByTestId('juvro-login-email')).toHaveValue(DEMO.email);
      // The refused token is gone: a new start has none to check.
      const checks: string[] = [];
      // Attached before the reload to catch start-up requests; the list is judged once the button
      // is enabled, when the start-up check is over.
      page.on('request', (sent) => {
        if (sent.url().endsWith('/api/mobile/me')) checks.push(sent.url());
      });
      await page.reload();
      await expect(page.getByTestId('juvro-login-submit')).toBeEnabled();
      expect(checks).toEqual([]);
    });
  }
});
