/*
 * Follows staff accounts from both sides: the lawyer's page creates a member and assigns cases,
 * then a second browser context plays the member's phone. What the lawyer saves is proved by what
 * the member can then open, or is refused. The order matters: the member must be saved before
 * cases are assigned, and assigned before the phone looks at them. Drawer sections are opened by
 * index and menu buttons by patterns covering several languages, so these steps work whatever
 * language the phone shows.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseOption, openSignIn, signIn, snap } from './support';

const cards = (page: Page) => page.getByTestId('juvro-staff-card');
const dialog = (page: Page) => page.getByTestId('juvro-staff-dialog');
/**
 * Matches the name as a substring anywhere in the card, so a name used here must not also occur in
 * another member's card.
 */
const cardOf = (page: Page, name: string) => cards(page).filter({ hasText: name });

test.describe('staff management', () => {
  test('a member created in the app signs in with their login, and loses their open session once deactivated', async ({
    freshOffice: page,
    openSection,
    chooseLanguage,
    browser,
  }) => {
    // Two phones, two sign-ins and several saves.
    test.slow();
    await openSection('staff');
    // Waits for the list to load and fixes the starting point: a fresh office has three members.
    await expect(cards(page)).toHaveCount(3);
    await expect(cardOf(page, 'هالة التونسي')).toContainText('مساعد(ة) • غير نشط');
    await snap(page, 'staff-list-ar');

    // The dialog checks its fields on Save, and a tap outside does not close it.
    await page.getByTestId('juvro-staff-add').click();
    // Saved while still empty, so the login and password messages must both appear at once.
    await dialog(page).getByTestId('juvro-staff-save').click();
    await expect(dialog(page).getByText('اسم دخول غير صالح')).toBeVisible();
    await expect(dialog(page).getByText('12 حرفًا على الأقل')).toBeVisible();
    await page.mouse.click(6, 6);
    await expect(dialog(page)).toBeVisible();

    // The time in milliseconds, in base 36, gives eight lower-case letters and digits. It keeps
    // the login and e-mail from clashing with those of an earlier run on the same data.
    const tag = Date.now().toString(36);
    // The password has 18 characters, above the minimum of 12 that the dialog has just asked for.
    const member = { name: 'مريم الورغي', email: `mariem-${tag}@example.test`, login: `mariem.${tag}`, password: 'a-long-secret-2026' };
    await dialog(page).getByTestId('juvro-staff-name').fill(member.name);
    await dialog(page).getByTestId('juvro-staff-email').fill(member.email);
    await dialog(page).getByTestId('juvro-staff-login').fill(member.login);
    await dialog(page).getByTestId('juvro-staff-password').fill(member.password);
    await dialog(page).getByTestId('juvro-staff-permission-cases').check();
    await dialog(page).getByTestId('juvro-staff-permission-hearings').check();
    await snap(page, 'staff-dialog-ar');
    await dialog(page).getByTestId('juvro-staff-save').click();
    await expect(page.getByText('تم الحفظ بنجاح')).toBeVisible();
    await expect(dialog(page)).toBeHidden();
    // Role and status were left alone in the dialog, so this also pins its defaults: secretary and
    // active.
    await expect(cardOf(page, member.name)).toContainText('كاتب(ة) • نشط');
    await expect(cardOf(page, member.name)).toContainText('الصلاحيات: القضايا، الجلسات');

    // Two of the office's cases for the new member.
    await cardOf(page, member.name).getByTestId('juvro-staff-assign').click();
    const assign = page.getByTestId('juvro-assign-dialog');
    await expect(assign).toBeVisible();
    // Boxes are picked by position, as it does not matter which cases they are; the office needs
    // at least two.
    const boxes = assign.locator('input[type=checkbox]');
    await boxes.nth(0).check();
    await boxes.nth(1).check();
    await snap(page, 'staff-assign-ar');
    await assign.getByTestId('juvro-assign-save').click();
    await expect(page.getByText('تم تحديث القضايا المسندة')).toBeVisible();
    await expect(assign).toBeHidden();

    // The member signs in with their login on another phone and opens the cases.
    const { baseURL, viewport, isMobile, hasTouch, locale } = test.info().project.use;
    // A context has its own storage and cookies, so the member's session lives beside the
    // lawyer's. Service workers are blocked so that none can answer in place of the network.
    const phone = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, locale, serviceWorkers: 'block' });
    const staff = await phone.newPage();
    await openSignIn(staff);
    await signIn(staff, { email: member.login, password: member.password });
    await expect(staff.getByTestId('juvro-home')).toBeVisible();
    await staff.getByRole('button', { name: /^(القائمة|Menu)$/ }).click();
    await staff.getByTestId('juvro-drawer').getByTestId('juvro-section-item-1').click();
    // The data is awaited first, so that the absence checked next is judged on a page that has
    // loaded.
    await expect(staff.getByTestId('juvro-data-1')).toBeVisible();
    await expect(staff.getByTestId('juvro-sign-in-again')).toHaveCount(0);

    // The lawyer, in English, makes the member inactive.
    await chooseLanguage('en');
    // Waits for the language to take effect, as the labels used below are the English ones.
    await expect(page.getByRole('heading', { name: 'Staff management' })).toBeVisible();
    await snap(page, 'staff-list-en');
    await cardOf(page, member.name).getByTestId('juvro-staff-edit').click();
    // The field starts empty and stays so: the save below must go through without a new password.
    await expect(dialog(page).getByLabel('New password (optional)')).toHaveValue('');
    await dialog(page).getByTestId('juvro-staff-status').click();
    // Option names match as substrings, ignoring case: "Inactive" fits one option, while "Active"
    // would fit "Inactive" too.
    await chooseOption(page, 'Inactive');
    await snap(page, 'staff-dialog-en');
    await dialog(page).getByTestId('juvro-staff-save').click();
    await expect(page.getByText('Saved successfully')).toBeVisible();
    await expect(cardOf(page, member.name)).toContainText('Secretary • Inactive');

    // The member's next request is refused: the page offers the sign-in again, which leads to the sign-in screen.
    await staff.getByRole('button', { name: /^(القائمة|Menu)$/ }).click();
    await staff.getByTestId('juvro-drawer').getByTestId('juvro-section-item-2').click();
    await expect(staff.getByTestId('juvro-sign-in-again')).toBeVisible();
    await snap(staff, 'staff-session-ended-ar');
    await staff.getByTestId('juvro-sign-in-again').click();
    // Visible is enough here, because the click inside signIn itself waits for the button to be
    // enabled.
    await expect(staff.getByTestId('juvro-login-submit')).toBeVisible();
    // Signing in again is refused as not approved.
    await signIn(staff, { email: member.login, password: member.password });
    // The text a pending account gets, not the one for a wrong password, so the refusal is about
    // the member's status.
    await expect(staff.getByText('الحساب غير معتمد أو يحتاج إلى تحقق إضافي.')).toBeVisible();
    await expect(staff.getByTestId('juvro-home')).toHaveCount(0);
    await snap(staff, 'staff-sign-in-refused-ar');
    await phone.close();
  });

  test('a staff member sees only their assigned cases and is refused finance with the page message', async ({
    freshOffice: page,
    openSection,
    browser,
  }) => {
    // Triples the time limit: the test creates a member, then signs in on two new phones.
    test.slow();
    await openSection('staff');
    await expect(cards(page)).toHaveCount(3);
    const tag = Date.now().toString(36);
    const member = { name: 'سامي الجبالي', email: `sami-${tag}@example.test`, login: `sami.${tag}`, password: 'another-secret-2026' };
    await page.getByTestId('juvro-staff-add').click();
    await dialog(page).getByTestId('juvro-staff-name').fill(member.name);
    await dialog(page).getByTestId('juvro-staff-email').fill(member.email);
    await dialog(page).getByTestId('juvro-staff-login').fill(member.login);
    await dialog(page).getByTestId('juvro-staff-password').fill(member.password);
    // The only permission given; the finance refusal further down depends on no other being
    // ticked.
    await dialog(page).getByTestId('juvro-staff-permission-cases').check();
    await dialog(page).getByTestId('juvro-staff-save').click();
    // The dialog closes once the save has gone through, and the new card is needed next.
    await expect(dialog(page)).toBeHidden();

    // One case of the office, the first offered.
    await cardOf(page, member.name).getByTestId('juvro-staff-assign').click();
    const assign = page.getByTestId('juvro-assign-dialog');
    await assign.locator('input[type=checkbox]').nth(0).check();
    await assign.getByTestId('juvro-assign-save').click();
    await expect(assign).toBeHidden();

    const { baseURL, viewport, isMobile, hasTouch, locale } = test.info().project.use;
    // Each language gets a new context, so neither the session nor the chosen language carries
    // over from the Arabic round to the English one.
    for (const lang of ['ar', 'en'] as const) {
      const phone = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, locale, serviceWorkers: 'block' });
      const staff = await phone.newPage();
      await openSignIn(staff);
      await signIn(staff, { email: member.login, password: member.password });
      await expect(staff.getByTestId('juvro-home')).toBeVisible();
      if (lang === 'en') {
        // The button is matched by its label in any of three languages, as the phone's current one
        // is not assumed.
        await staff.getByRole('button', { name: /^(اللغة|Langue|Language)$/ }).click();
        await staff.getByRole('menuitem', { name: 'English' }).click();
      }
      // Declared inside the loop so that it works on this round's phone.
      const open = async (index: number) => {
        await staff.getByRole('button', { name: /^(القائمة|Menu)$/ }).click();
        await staff.getByTestId('juvro-drawer').getByTestId(`juvro-section-item-${index}`).click();
      };
      // The cases: the one assigned, and no other.
      await open(1);
      // The count is retried while the list loads, so 0 at first does no harm; a list that settles
      // on two cards fails.
      await expect(staff.getByTestId('juvro-crud-card')).toHaveCount(1);
      await snap(staff, `staff-member-cases-${lang}`);
      // The finances: refused with the page's own message, and the member stays signed in.
      await open(9);
      // The pattern must fit the whole text, in Arabic or English. Taking the first match avoids
      // Playwright's error when the message appears in more than one place.
      await expect(staff.getByText(/^(لا تملك صلاحية الوصول إلى هذا القسم\.|Access denied\.)$/).first()).toBeVisible();
      // Checked after the refusal has appeared, so a sign-out caused by it would show here.
      await expect(staff.getByTestId('juvro-login-submit')).toHaveCount(0);
      await snap(staff, `staff-member-finance-refused-${lang}`);
      await phone.close();
    }
  });
});
