/*
 * Walks through two account flows in the browser: reading the privacy policy from its three
 * entrances, and deleting an account. The second flow mixes the page with direct API calls, which
 * read the stored reminder setting and sign in to the demo office. Its order matters: the reminder
 * and wrong-password steps need the account to exist, and the refused sign-in at the end needs it
 * gone.
 */
import { DEMO, openSignIn, ownAddress, signIn, snap } from './support';
import { expect, test } from './fixtures';

const TITLE = { ar: 'سياسة الخصوصية', en: 'Privacy policy' } as const;

test('the privacy policy opens from the sign-in screen, at its own address, and from the profile, in the language on screen', async ({
  page,
  openSection,
  chooseLanguage,
}) => {
  await openSignIn(page);
  for (const lang of ['ar', 'en'] as const) {
    // The first pass clicks nothing, because the sign-in screen starts in Arabic.
    if (lang === 'en') await page.getByRole('button', { name: 'EN' }).click();
    await page.getByTestId('juvro-login-privacy').click();
    await expect(page.getByRole('heading', { level: 1, name: TITLE[lang] })).toBeVisible();
    await expect(page.getByTestId('juvro-privacy')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await snap(page, `privacy-sign-in-${lang}`);
    // The system back closes it, back to the sign-in screen.
    await page.goBack();
    await expect(page.getByTestId('juvro-privacy')).toHaveCount(0);
    await expect(page.getByTestId('juvro-login-submit')).toBeVisible();
  }

  await page.goto('/privacy');
  await expect(page.getByRole('heading', { level: 1, name: TITLE.ar })).toBeVisible();
  // The policy is open, yet the address has already gone back to the root, so `/privacy` serves as
  // an entrance and does not stay in the address bar.
  await expect(page).toHaveURL(/\/$/);
  await page.getByTestId('juvro-privacy-back').click();
  await expect(page.getByTestId('juvro-login-submit')).toBeVisible();

  await signIn(page, DEMO);
  await expect(page.getByTestId('juvro-home')).toBeVisible();
  await chooseLanguage('en');
  await openSection('profile');
  await page.getByTestId('juvro-profile-privacy').click();
  await expect(page.getByRole('heading', { level: 1, name: TITLE.en })).toBeVisible();
  await snap(page, 'privacy-profile-en');
  await page.getByTestId('juvro-privacy-back').click();
  await expect(page.getByTestId('juvro-profile-privacy')).toBeVisible();
});

test('a lawyer deletes the account from the profile: signed out, the sign-in refused, other offices untouched', async ({
  page,
  freshAccount,
  openSection,
}) => {
  // The deleted account's refused sign-in counts against this address alone.
  await ownAddress(page.context());
  await openSignIn(page);
  await signIn(page, freshAccount);
  await expect(page.getByTestId('juvro-home')).toBeVisible();
  await openSection('profile');
  // Reminders are on until the lawyer turns them off here.
  const reminders = page.getByTestId('juvro-profile-reminders');
  await expect(reminders).toBeEnabled();
  await expect(reminders).toBeChecked();
  await reminders.click();
  await expect(reminders).toBeEnabled();
  await expect(reminders).not.toBeChecked();
  // A second session is opened through the API, so the setting is read from the service itself and
  // not inferred from the switch on screen.
  const session = (await (await page.request.post('/api/mobile/login', { data: freshAccount })).json()).access_token;
  const setting = await page.request.get('/api/mobile/reminders', { headers: { authorization: `Bearer ${session}` } });
  expect(await setting.json()).toEqual({ enabled: false });
  await expect(page.getByTestId('juvro-account-delete-statement')).toContainText('القضايا والجلسات والحرفاء');
  await page.getByTestId('juvro-account-delete').scrollIntoViewIfNeeded();
  // With no password typed the button is disabled. The wrong password below enables it, so that
  // refusal comes from submitting.
  await expect(page.getByTestId('juvro-account-delete')).toBeDisabled();

  // The wrong password has to come first: the right one ends the session and leaves no form to try
  // it on.
  await page.getByTestId('juvro-account-delete-password').fill('not-the-password');
  await page.getByTestId('juvro-account-delete').click();
  await expect(page.getByRole('alert')).toHaveText('كلمة المرور غير صحيحة.');
  await snap(page, 'account-delete-refused-ar');

  await page.getByTestId('juvro-account-delete-password').fill(freshAccount.password);
  await page.getByTestId('juvro-account-delete').click();
  await expect(page.getByTestId('juvro-login-submit')).toBeVisible();

  // The same email and password that signed in at the start are now refused.
  await page.getByTestId('juvro-login-email').fill(freshAccount.email);
  await page.getByTestId('juvro-login-password').fill(freshAccount.password);
  await page.getByTestId('juvro-login-submit').click();
  await expect(page.getByRole('alert')).toHaveText('تحقق من البريد وكلمة المرور.');

  // The demo office is another office: its lawyer signs in and finds its cases.
  const login = await page.request.post('/api/mobile/login', { data: DEMO });
  expect(login.status()).toBe(200);
  const cases = await page.request.get('/api/mobile/cases', { headers: { authorization: `Bearer ${(await login.json()).access_token}` } });
  // An empty list would also answer normally, so the check asks for at least one case.
  expect((await cases.json()).data.length).toBeGreaterThan(0);
});
