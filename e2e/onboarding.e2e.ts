/*
 * Takes a new lawyer from registration to a working account and then through a password reset,
 * once in Arabic and once in French. The service and the tests share a data folder, so the mails
 * the service writes to `outbox.jsonl` can be read here, and `nextCode` picks the six-digit codes
 * out of them. Each journey is one long test whose named steps depend on the previous ones: the
 * reset, for instance, needs the account that was approved just before. A last test checks what
 * the browser's back does on these screens.
 */
import { expect, test, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { openSignIn, serviceCommand, signIn, snap } from './support';

/**
 * The variable is set by the Playwright configuration, which also gives the same folder to the
 * service as its data directory. Without that match no mail would be found.
 */
const outbox = () => path.join(process.env.JUVRO_E2E_DATA!, 'outbox.jsonl');

/** The mails the service wrote for `to`, oldest first. */
function mailsTo(to: string): Array<{ subject: string; text: string }> {
  // The file may not exist until the service has written a mail; that counts as no mail yet, so
  // polling can go on instead of failing.
  if (!existsSync(outbox())) return [];
  return readFileSync(outbox(), 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .filter((mail) => mail.to === to);
}

/** Waits for the mail after the `seen` first ones and answers its six-digit code. */
async function nextCode(to: string, seen: number): Promise<string> {
  // `seen` is both the number of mails to skip and the index of the one wanted: with 1 seen, this
  // waits for a second mail and reads index 1.
  await expect.poll(() => mailsTo(to).length).toBeGreaterThan(seen);
  // The word boundaries keep six digits inside a longer number from passing as the code. With no
  // match the result is undefined, and the next assertion fails instead of handing it on.
  const code = /\b(\d{6})\b/.exec(mailsTo(to)[seen].text)?.[1];
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

// Small files that are what their names say.
const FILES = {
  cin_recto: { name: 'cin-recto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]) },
  cin_verso: {
    name: 'cin-verso.PNG',
    mimeType: 'image/png',
    buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  },
  professional_proof: {
    name: 'carte-professionnelle.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF\n'),
  },
};

async function pickThroughChooser(page: Page, key: keyof typeof FILES) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event. The key serves both as the end of the button's test id and as the entry in
  // `FILES`.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`juvro-documents-pick-${key}`).click();
  await (await chooser).setFiles(FILES[key]);
  await expect(page.getByTestId(`juvro-documents-pick-${key}`)).toContainText(FILES[key].name);
}

/**
 * What the screens must say in each language. `codeSent` is a pattern anchored only at the start,
 * so the rest of that notice may vary; the other messages are compared in full.
 */
const TEXTS = {
  ar: {
    segment: 'AR',
    createAccount: 'إنشاء حساب',
    forgot: 'نسيت كلمة المرور؟',
    documentsTitle: 'رفع الوثائق المهنية',
    submitted: 'تم إرسال الوثائق بنجاح. حسابك الآن في انتظار موافقة الإدارة.',
    notApproved: 'الحساب غير معتمد أو يحتاج إلى تحقق إضافي.',
    codeSent: /^إذا كان هذا البريد مرتبطًا بحساب محامٍ في Juvro/,
    passwordChanged: 'تم تغيير كلمة المرور. سجّل الدخول بكلمة المرور الجديدة.',
    dir: 'rtl',
  },
  fr: {
    segment: 'FR',
    createAccount: 'Créer un compte',
    forgot: 'Mot de passe oublié ?',
    documentsTitle: 'Documents professionnels',
    submitted: 'Documents envoyés. Votre compte attend la validation administrative.',
    notApproved: 'Compte non approuvé ou vérification requise.',
    codeSent: /^Si cette adresse correspond à un compte avocat Juvro/,
    passwordChanged: 'Mot de passe modifié. Connectez-vous avec le nouveau.',
    dir: 'ltr',
  },
} as const;

/**
 * Reads the computed direction, so it also works when the element inherits it from an ancestor and
 * has no `dir` of its own.
 */
const direction = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).direction);

// Registers one test per language when the module loads. They may run at the same time against the
// same service, which is why each address contains the language and the time.
for (const lang of ['ar', 'fr'] as const) {
  const t = TEXTS[lang];

  test(`(${lang}) a new lawyer registers, verifies the e-mail, sends the documents, is approved, then resets the password`, async ({
    page,
  }) => {
    // Twice the 60 seconds the configuration gives a test, because the whole journey is a single
    // test.
    test.setTimeout(120_000);
    const email = `new-lawyer-${lang}-${Date.now()}@juvro.test`;
    const password = 'first-pass-2026';

    await test.step('the registration form', async () => {
      await openSignIn(page);
      if (lang !== 'ar') await page.getByRole('button', { name: t.segment }).click();
      await page.getByRole('button', { name: t.createAccount, exact: true }).click();
      // The registration starts in Arabic whatever the sign-in screen's language; the page's language follows the screen.
      await expect(page.getByRole('heading', { name: 'تسجيل محامٍ جديد' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      // The registration has its own language switch: French chosen on the sign-in screen does not
      // carry over and must be chosen again here.
      if (lang !== 'ar') await page.getByTestId('juvro-register-language').getByRole('button', { name: t.segment }).click();
      expect(await direction(page, 'juvro-register-card')).toBe(t.dir);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('html')).toHaveAttribute('dir', t.dir);

      await page.getByTestId('juvro-register-name').fill(lang === 'ar' ? 'الأستاذة سناء الطرابلسي' : 'Maître Sana Trabelsi');
      await page.getByTestId('juvro-register-email').fill(email);
      await page.getByTestId('juvro-register-phone').fill('+216 20 123 456');
      await page.getByTestId('juvro-register-bar-number').fill('TN-2026-118');
      await page.getByTestId('juvro-register-cabinet').fill(lang === 'ar' ? 'مكتب الطرابلسي للمحاماة' : 'Cabinet Trabelsi');
      await page.getByTestId('juvro-register-password').fill(password);
      await page.getByTestId('juvro-register-confirmation').fill(password);
      await snap(page, `onboarding-1-form-${lang}`);
      // In Arabic through the keyboard's Go key, in French through the button.
      if (lang === 'ar') await page.getByTestId('juvro-register-confirmation').press('Enter');
      else await page.getByTestId('juvro-register-submit').click();
    });

    await test.step('the e-mailed code', async () => {
      await expect(page.getByTestId('juvro-register-code')).toBeVisible();
      // The address was made for this run, so no earlier mail exists and the first one holds the
      // code.
      const code = await nextCode(email, 0);
      await page.getByTestId('juvro-register-code').fill(code);
      await snap(page, `onboarding-2-code-${lang}`);
      if (lang === 'ar') await page.getByTestId('juvro-register-code').press('Enter');
      else await page.getByTestId('juvro-register-verify').click();
    });

    await test.step('the three documents, picked through the file chooser', async () => {
      await expect(page.getByRole('heading', { name: 'رفع الوثائق المهنية' })).toBeVisible();
      // The documents screen also opens in Arabic, even after a registration in French, and needs
      // its own switch.
      if (lang !== 'ar') await page.getByTestId('juvro-documents-language').getByRole('button', { name: t.segment }).click();
      await expect(page.getByRole('heading', { name: t.documentsTitle })).toBeVisible();
      expect(await direction(page, 'juvro-documents')).toBe(t.dir);
      await snap(page, `onboarding-3-documents-${lang}`);
      // One after the other, as each pick waits for its own file chooser. The button must show the
      // file's name before the next one starts.
      for (const key of ['cin_recto', 'cin_verso', 'professional_proof'] as const) await pickThroughChooser(page, key);
      await page.getByTestId('juvro-documents-proof-type').selectOption('bar_certificate');
      await snap(page, `onboarding-4-chosen-${lang}`);
      await page.getByTestId('juvro-documents-submit').click();

      const success = page.getByTestId('juvro-documents-message');
      await expect(success).toHaveText(t.submitted);
      await expect(success).toHaveCSS('color', 'rgb(24, 199, 122)');
      await expect(page.getByTestId('juvro-documents-submit')).toHaveCount(0);
      await snap(page, `onboarding-5-submitted-${lang}`);
    });

    await test.step('waiting for approval, then approved', async () => {
      await page.getByTestId('juvro-screen-back').click();
      // Back on the sign-in screen, in its own language.
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await signIn(page, { email, password });
      // The password is right, yet the sign-in must be refused until the office's administration
      // has approved the account.
      await expect(page.getByRole('alert')).toHaveText(t.notApproved);
      await snap(page, `onboarding-6-not-approved-${lang}`);

      expect(await serviceCommand('approve', email)).toContain(`Approved: ${email}`);
      // The form is submitted again as it stands: the refusal must have left the address and
      // password in place, and the approval must take effect without a reload.
      await page.getByTestId('juvro-login-submit').click();
      await expect(page.getByTestId('juvro-home')).toBeVisible();
      await snap(page, `onboarding-7-approved-${lang}`);
      await page.getByTestId('juvro-header-logout').click();
      await expect(page.getByTestId('juvro-login-submit')).toBeEnabled();
    });

    const newPassword = 'second-pass-2026';
    await test.step('a forgotten password, reset with the e-mailed code', async () => {
      // The spaces around the address are deliberate: "  a@b " has to reach the reset screen as
      // "a@b".
      await page.getByTestId('juvro-login-email').fill(`  ${email} `);
      await page.getByRole('button', { name: t.forgot }).click();
      await expect(page.getByTestId('juvro-reset-email')).toHaveValue(email);
      expect(await direction(page, 'juvro-reset-card')).toBe(t.dir);
      await snap(page, `reset-1-ask-${lang}`);
      // Counted before the request. Counted afterwards, the new mail could already be included,
      // and `nextCode` would wait for another one that nobody asked for.
      const seen = mailsTo(email).length;
      await page.getByTestId('juvro-reset-submit').click();
      await expect(page.getByTestId('juvro-reset-notice')).toHaveText(t.codeSent);

      await page.getByTestId('juvro-reset-code').fill(await nextCode(email, seen));
      await page.getByTestId('juvro-reset-password').fill(newPassword);
      await page.getByTestId('juvro-reset-confirmation').fill(newPassword);
      await snap(page, `reset-2-code-${lang}`);
      // The submit button that asked for the code now confirms the new password; Arabic uses the
      // Enter key instead, so both ways are covered.
      if (lang === 'ar') await page.getByTestId('juvro-reset-confirmation').press('Enter');
      else await page.getByTestId('juvro-reset-submit').click();

      // Back on the sign-in screen, which received the address.
      await expect(page.getByRole('status')).toHaveText(t.passwordChanged);
      await expect(page.getByTestId('juvro-login-email')).toHaveValue(email);
      await expect(page.getByTestId('juvro-login-password')).toHaveValue('');
      await snap(page, `reset-3-done-${lang}`);

      // The address came back with the screen, so only the new password is typed; signing in with
      // it proves that the change reached the account.
      await page.getByTestId('juvro-login-password').fill(newPassword);
      await page.getByTestId('juvro-login-submit').click();
      await expect(page.getByTestId('juvro-home')).toBeVisible();
    });
  });
}

// Each screen is opened from sign-in and closed by one step back. The second round can only start
// because the first one really returned to the sign-in screen.
test("the browser's back closes registration and password reset, back to the sign-in screen", async ({ page }) => {
  await openSignIn(page);
  for (const [open, heading] of [
    [TEXTS.ar.createAccount, 'تسجيل محامٍ جديد'],
    [TEXTS.ar.forgot, 'استرجاع كلمة المرور'],
  ]) {
    await page.getByRole('button', { name: open, exact: true }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);
    await expect(page.getByTestId('juvro-login-submit')).toBeVisible();
  }
  // On the sign-in screen nothing holds the back: it leaves the app's page.
  await page.goBack();
  // A new Playwright page starts on about:blank, so that is where going back from the app's first
  // page must lead.
  await expect(page).toHaveURL('about:blank');
});
