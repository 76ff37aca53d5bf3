/*
 * Exercises the frame around the sections: Home with its cards and search, the drawer, the bottom
 * bar, the quick actions, the header, the language switch and both ways of going back. Sections go
 * by their index in SECTIONS, and the same number ends test ids such as `juvro-card-1`, so a
 * change in that order reaches most tests here. Many tests start on Home through the `signedIn`
 * page; those that watch the sign-in itself go through its screen by hand. The back tests count
 * history steps, so an added or removed tap changes what they prove.
 */
import type { Page } from '@playwright/test';
import { expect, SECTIONS, test } from './fixtures';
import { DEMO, doubleTap, drag, openSignIn, signIn, snap } from './support';

/**
 * The app's own back button, which is missing on Home. The system back is `page.goBack()`.
 */
const backButton = (page: Page) => page.getByTestId('juvro-navigation-back');

test.describe('shell', () => {
  test('Home, Cases, Clients, then back twice is Home again, and one more system back leaves the app', async ({ signedIn: page }) => {
    await expect(backButton(page)).toHaveCount(0);
    await page.getByTestId('juvro-card-1').click();
    await expect(page.getByTestId('juvro-data-1')).toBeVisible();
    await page.getByRole('button', { name: 'القائمة' }).click();
    await page.getByTestId('juvro-drawer').getByTestId('juvro-section-item-4').click();
    await expect(page.getByTestId('juvro-data-4')).toBeVisible();

    // The steps so far are Home, 1, 4. The system back returns to 1 and the app's button then to
    // Home, so both walk the same history.
    await page.goBack();
    await expect(page.getByTestId('juvro-data-1')).toBeVisible();
    await backButton(page).click();
    await expect(page.getByTestId('juvro-home')).toBeVisible();
    await expect(backButton(page)).toHaveCount(0);

    // Home with an empty history: the system back is not held any more.
    await page.goBack();
    // The address is the host of the config's `baseURL`; no longer matching it means the browser
    // has gone back past the app.
    await expect(page).not.toHaveURL(/127\.0\.0\.1/);
  });

  test('opening the current section adds nothing, and Home through the bottom bar leaves on back', async ({ signedIn: page }) => {
    await page.getByTestId('juvro-bar-8').click();
    // The second tap must add no step. If it did, the single back below would still show the
    // calendar.
    await page.getByTestId('juvro-bar-8').click();
    await expect(page.getByTestId('juvro-calendar')).toBeVisible();
    await backButton(page).click();
    await expect(page.getByTestId('juvro-home')).toBeVisible();

    await page.getByTestId('juvro-bar-10').click();
    await page.getByTestId('juvro-bar-0').click();
    await expect(page.getByTestId('juvro-home')).toBeVisible();
    // Section 10 was visited before Home, yet back leaves the app instead of returning to it:
    // going Home through the bar drops the earlier steps.
    await page.goBack();
    await expect(page).not.toHaveURL(/127\.0\.0\.1/);
  });

  test('the Home search looks through every language, ignoring case', async ({ signedIn: page, chooseLanguage }) => {
    // There are 20 sections, 0 to 19, and Home itself, index 0, has no card, which leaves 19. The
    // selector counts by the start of the test id.
    await expect(page.locator('[data-testid^="juvro-card-"]')).toHaveCount(19);
    await snap(page, 'shell-home-ar');
    await chooseLanguage('en');
    const search = page.getByTestId('juvro-home-search');
    // An Arabic word typed into the English interface still finds its card, which then shows its
    // English label.
    await search.fill('الجلسات');
    await expect(page.locator('[data-testid^="juvro-card-"]')).toHaveCount(1);
    await expect(page.getByTestId('juvro-card-2')).toHaveText('Hearings');
    await search.fill('CASES');
    await expect(page.locator('[data-testid^="juvro-card-"]')).toHaveCount(1);
    await expect(page.getByTestId('juvro-card-1')).toBeVisible();
    await search.fill('zzz');
    await expect(page.getByText('No results')).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.locator('[data-testid^="juvro-card-"]')).toHaveCount(19);
    await snap(page, 'shell-home-en');

    // Opening a section clears the search.
    await search.fill('clients');
    await page.getByTestId('juvro-card-4').click();
    await backButton(page).click();
    await expect(page.getByTestId('juvro-home-search')).toHaveValue('');
  });

  test('the drawer opens every section and marks the current one', async ({ signedIn: page, openSection }) => {
    test.setTimeout(60_000);
    await page.getByRole('button', { name: 'القائمة' }).click();
    await expect(page.getByTestId('juvro-drawer')).toBeVisible();
    await snap(page, 'shell-drawer-ar');
    // Closes the drawer, so `openSection` starts from the plain page.
    await page.keyboard.press('Escape');
    // Starts at 1 because Home is already showing, and ends on 19, which is why item 19 must be
    // the marked one below.
    for (let index = 1; index < SECTIONS.length; index += 1) await openSection(index);
    await page.getByRole('button', { name: 'القائمة' }).click();
    // `Mui-selected` is the class that MUI sets on a selected list item.
    await expect(page.getByTestId('juvro-drawer').getByTestId('juvro-section-item-19')).toHaveClass(/Mui-selected/);
  });

  test('the quick-actions sheet opens every section', async ({ signedIn: page }) => {
    test.setTimeout(60_000);
    // Runs downwards, so Home at index 0 comes last and is opened from another section. The second
    // entry of a SECTIONS item is the test id of that section's page.
    for (let index = 19; index >= 0; index -= 1) {
      await page.getByTestId('juvro-quick-actions').click();
      await page.getByTestId('juvro-quick-actions-sheet').getByTestId(`juvro-section-item-${index}`).click();
      await expect(page.getByTestId(SECTIONS[index][1])).toBeVisible();
    }
    await page.getByTestId('juvro-quick-actions').click();
    await expect(page.getByText('انتقل إلى قسم')).toBeVisible();
    await snap(page, 'shell-quick-actions-ar');
  });

  test('English mirrors the layout and keeps the section; drawer and sheet in English', async ({ page, chooseLanguage }) => {
    const profileRequests: string[] = [];
    // Attached before the sign-in screen opens, so each profile request of the sign-in is counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/mobile/me')) profileRequests.push(request.url());
    });
    await openSignIn(page);
    await signIn(page, DEMO);
    await expect(page.getByTestId('juvro-lawyer-header')).toContainText('الأستاذة ليلى بن سالم');
    // One check of the new token at sign-in, one for the header.
    expect(profileRequests).toHaveLength(2);
    await page.getByTestId('juvro-card-8').click();
    const menu = page.getByRole('button', { name: 'القائمة' });
    const rtlX = (await menu.boundingBox())!.x;
    // The viewport is 412 px wide: a left edge beyond 300 puts the menu button on the right side,
    // and one under 50, checked after the switch, on the left.
    expect(rtlX).toBeGreaterThan(300);
    await chooseLanguage('en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('juvro-calendar')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Hearings this month' })).toBeVisible();
    // Still two: changing the language does not fetch the profile again.
    expect(profileRequests).toHaveLength(2);
    expect((await page.getByRole('button', { name: 'Menu' }).boundingBox())!.x).toBeLessThan(50);
    // One back reaches Home, so the language switch added no step to the history either.
    await backButton(page).click();
    await expect(page.getByTestId('juvro-home')).toBeVisible();

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByTestId('juvro-drawer')).toContainText('Digital archive');
    await snap(page, 'shell-drawer-en');
    await page.keyboard.press('Escape');
    await page.getByTestId('juvro-quick-actions').click();
    await expect(page.getByText('Go to section')).toBeVisible();
    await snap(page, 'shell-quick-actions-en');
  });

  test('the header shows the lawyer, and the sign-in language stays out of the shell', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'FR' }).click();
    await signIn(page, DEMO);
    await expect(page.getByTestId('juvro-lawyer-header')).toContainText('الأستاذة ليلى بن سالم');
    // French was chosen on the sign-in screen, yet the shell comes up in Arabic, right to left.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByText('خدمات المحامي')).toBeVisible();
  });

  test('a swipe from the start edge opens the drawer: the right edge in Arabic, the left in English', async ({
    signedIn: page,
    chooseLanguage,
  }) => {
    // A level drag at about half the screen's height. With a width of 412, the starting points 5
    // and 408 lie 5 px from the left edge and 4 px from the right.
    const swipe = (fromX: number, toX: number) => drag(page, { x: fromX, y: 450 }, { x: toX, y: 450 });
    await swipe(5, 300);
    // `toBeHidden` passes at once while nothing has moved yet, so the pause gives a wrongly opened
    // drawer time to show.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('juvro-drawer')).toBeHidden();
    await swipe(408, 100);
    await expect(page.getByTestId('juvro-drawer')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('juvro-drawer')).toBeHidden();

    await chooseLanguage('en');
    await swipe(408, 100);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('juvro-drawer')).toBeHidden();
    await swipe(5, 300);
    await expect(page.getByTestId('juvro-drawer')).toBeVisible();
  });

  test('signing out from the drawer returns to the sign-in screen', async ({ signedIn: page }) => {
    await page.getByTestId('juvro-card-2').click();
    await page.getByRole('button', { name: 'القائمة' }).click();
    // `last` takes the final match in document order, so a sign-out button of the same name
    // earlier in the page is not the one pressed.
    await page.getByRole('button', { name: 'تسجيل الخروج' }).last().click();
    await expect(page.getByTestId('juvro-login-submit')).toBeEnabled();
    await expect(page.getByTestId('juvro-login-email')).toHaveValue(DEMO.email);
  });

  test('a double tap on a Home card opens the section and nothing under the second tap', async ({ signedIn: page }) => {
    // The section has been opened once, so that its cards are there in time for the second tap.
    await page.getByTestId('juvro-card-1').click();
    // Waits for loaded cards, not just for the section, as the second tap later needs something
    // beneath it.
    await expect(page.getByTestId('juvro-crud-card').first()).toBeVisible();
    await page.getByTestId('juvro-navigation-back').click();
    // Home takes no tap in its first moments (a double tap's second tap): the lawyer's taps come after.
    await expect(page.getByTestId('juvro-home')).toBeVisible();
    await page.waitForTimeout(400); // past the 300 ms double-tap time
    await doubleTap(page, page.getByTestId('juvro-card-1'));
    await expect(page.getByTestId('juvro-data-1')).toBeVisible();
    await expect(page.getByTestId('juvro-crud-card').first()).toBeVisible();
    // Gives a dialog opened by the second tap time to appear; checking for none straight away
    // could pass too early.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await snap(page, 'shell-double-tap-card-ar');
  });

  test('a double tap on "+" opens the quick actions and picks no section', async ({ signedIn: page }) => {
    await doubleTap(page, page.getByTestId('juvro-quick-actions'));
    const sheet = page.getByRole('dialog', { name: 'انتقل إلى قسم' });
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(500);
    // Checked again after the pause, because the second tap might close the sheet a moment after
    // it opened.
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('juvro-home')).toBeVisible();
  });

  test('system back closes the drawer or the quick actions alone, and leaves the section only after', async ({ signedIn: page }) => {
    await page.getByTestId('juvro-card-4').click();
    await page.getByRole('button', { name: 'القائمة' }).click();
    await expect(page.getByTestId('juvro-drawer')).toBeVisible();
    // With an overlay open, one back is spent on closing it, and the section beneath stays.
    await page.goBack();
    await expect(page.getByTestId('juvro-drawer')).toBeHidden();
    await expect(page.getByTestId('juvro-data-4')).toBeVisible();

    await page.getByTestId('juvro-quick-actions').click();
    await expect(page.getByTestId('juvro-quick-actions-sheet')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('juvro-quick-actions-sheet')).toBeHidden();
    await expect(page.getByTestId('juvro-data-4')).toBeVisible();
    // Two overlays were opened and closed by now. Had either left a step in the history, this back
    // would still show section 4 instead of Home.
    await page.goBack();
    await expect(page.getByTestId('juvro-home')).toBeVisible();
  });

  test('the header buttons are a finger wide, with room between back and sign-out', async ({ signedIn: page, chooseLanguage }) => {
    // Any section but Home would do: the back button measured below does not exist there.
    await page.getByTestId('juvro-card-8').click();
    for (const lang of ['ar', 'en'] as const) {
      if (lang === 'en') await chooseLanguage('en');
      const buttons = page.getByRole('banner').getByRole('button');
      // `all()` takes the buttons present at that moment without waiting. A button that is not
      // visible has no box, and the `!` then lets the test fail.
      for (const box of await Promise.all((await buttons.all()).map((button) => button.boundingBox()))) {
        expect(box!.width).toBeGreaterThanOrEqual(48);
        expect(box!.height).toBeGreaterThanOrEqual(48);
      }
      const back = (await page.getByTestId('juvro-navigation-back').boundingBox())!;
      const signOut = (await page.getByTestId('juvro-header-logout').boundingBox())!;
      // The header is mirrored: in Arabic sign-out lies left of back, in English right of it. The
      // gap runs from the right edge of the left button to the left edge of the other. With
      // sign-out at x 8, 48 wide, and back at 64, it is 64 - 56 = 8, which just passes.
      const gap = lang === 'ar' ? back.x - (signOut.x + signOut.width) : signOut.x - (back.x + back.width);
      expect(gap).toBeGreaterThanOrEqual(8);
    }
  });
});
