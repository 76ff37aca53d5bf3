/*
 * Tests of how the page behaves when answers come late or requests fail. Playwright routes stand
 * between the page and the service: they hold back one chosen answer, or abort requests while a
 * flag says the connection is down. Handlers read the flag at every request, so a test goes
 * offline or online by assigning a variable, without replacing the route. A route must be in place
 * before the action that sends the request it is meant to catch.
 */
import type { APIResponse, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { snap } from './support';

/**
 * Comparing the path alone lets any query through, such as a search or page number, but leaves out
 * longer paths such as `/api/mobile/cases/5`.
 */
const isCaseList = (url: URL) => url.pathname === '/api/mobile/cases';

/** Holds the service's answer to the case list's search for `term` until `release` hands it to the page. */
async function holdSearch(page: Page, term: string) {
  // A promise runs its executor at once, so both functions are assigned before the route exists;
  // the `!` tells the compiler so.
  let fetched!: (response: APIResponse) => void;
  let release!: () => void;
  const answer = new Promise<APIResponse>((resolve) => (fetched = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => isCaseList(url) && url.searchParams.get('search') === term,
    async (route) => {
      // The service is really asked and its answer kept. `fetched` lets the test go on at this
      // point, while the page gets nothing until `release` is called.
      const response = await route.fetch();
      fetched(response);
      await released;
      await route.fulfill({ response });
    },
  );
  return { answer, release };
}

test.describe('a bad network', () => {
  test('the answer to an older search that comes after a newer one is dropped', async ({ freshOffice: page, openSection }) => {
    const cards = page.getByTestId('juvro-crud-card');
    const search = page.getByTestId('juvro-crud-search');
    // Installed before the section opens. The first load of the list doesn't carry this term, so
    // it isn't held.
    const older = await holdSearch(page, 'نفقة');
    await openSection('cases');
    await expect(cards.first()).toBeVisible();

    await search.fill('نفقة');
    // Waiting for the service's answer makes sure the older search was really sent before the
    // newer one is typed.
    const late = await older.answer;
    // The older search must find more than one case; otherwise applying it by mistake would not
    // change the count of one checked below.
    expect((await late.json()).data.length).toBeGreaterThan(1);
    await search.fill('Atlas');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Atlas Import');

    const delivered = page.waitForEvent('requestfinished', (request) => new URL(request.url()).searchParams.get('search') === 'نفقة');
    older.release();
    await delivered;
    // Time for the page to have applied the late answer, were it to.
    await page.waitForTimeout(500);
    // These checks pass as soon as they hold, and they held before the release too, so they mean
    // something only after the pause.
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Atlas Import');
    await expect(search).toHaveValue('Atlas');
  });

  test("a lost connection shows the list's own message, and Retry loads once the connection is back", async ({
    signedIn: page,
    openSection,
    chooseLanguage,
  }) => {
    let connected = false;
    let attempts = 0;
    await page.route(isCaseList, (route) => {
      attempts += 1;
      return connected ? route.fallback() : route.abort('internetdisconnected');
    });
    await openSection('cases');
    await expect(page.getByRole('alert')).toHaveText('تعذر تحميل البيانات. تحقق من اتصال الخادم.');
    await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    await snap(page, 'network-offline-ar');

    await chooseLanguage('en');
    await expect(page.getByRole('alert')).toHaveText('Unable to load data. Check the server connection.');
    await snap(page, 'network-offline-en');
    // Opening the section and changing the language may already have made several attempts, so the
    // count is taken just before the click: from 2 it must reach exactly 3.
    const tried = attempts;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => attempts).toBe(tried + 1);
    await expect(page.getByRole('alert')).toHaveText('Unable to load data. Check the server connection.');

    connected = true;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('juvro-crud-card').first()).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('the calendar offline: another month shows the failure and no list, never "No hearings"', async ({
    signedIn: page,
    openSection,
  }) => {
    // The first month has to load, so that the failure later has hearings and marked days to clear
    // away.
    let connected = true;
    await page.route('**/api/mobile/calendar?*', (route) => (connected ? route.fallback() : route.abort('internetdisconnected')));
    await openSection('calendar');
    const hearings = page.getByTestId('juvro-calendar-hearing');
    await expect(hearings.first()).toBeVisible();

    connected = false;
    await page.getByTestId('juvro-calendar-next').click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(hearings).toHaveCount(0);
    await expect(page.getByText('لا توجد جلسات')).toHaveCount(0);
    // Marks left over from the month before would wrongly suggest hearings in a month that failed
    // to load.
    await expect(page.locator('[data-testid^="juvro-calendar-day-"][data-marked]')).toHaveCount(0);
    await snap(page, 'calendar-offline-ar');

    connected = true;
    await page.getByTestId('juvro-calendar-previous').click();
    await expect(hearings.first()).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a section whose code could not be downloaded is downloaded again when it is opened again', async ({
    signedIn: page,
    openSection,
  }) => {
    let fail = true;
    await page.route('**/assets/JuvroCalendarPage-*.js', (route) => (fail ? route.abort('internetdisconnected') : route.fallback()));
    // The shell fetches the sections' code as soon as it is idle: start again, so that this fetch fails too.
    await page.reload();
    await expect(page.getByTestId('juvro-card-8')).toBeVisible();
    // The section is opened from the bar while its script is still blocked, and the message must
    // appear in its place.
    await page.getByTestId('juvro-bar-8').click();
    await expect(page.getByRole('alert')).toContainText('تعذر عرض هذا القسم. عد إلى الرئيسية ثم أعد فتحه.');
    await snap(page, 'section-download-failed-ar');

    // Lifting the block changes nothing by itself; leaving for the home page and opening the
    // section again is what asks for the script a second time.
    fail = false;
    await page.getByRole('button', { name: 'الرئيسية' }).first().click();
    await openSection('calendar');
    await expect(page.getByTestId('juvro-calendar-grid')).toBeVisible();
  });
});
