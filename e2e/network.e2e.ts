import type { APIResponse, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { snap } from './support';

const isCaseList = (url: URL) => url.pathname === '/api/mobile/cases';

/** Holds the service's answer to the case list's search for `term` until `release` hands it to the page. */
async function holdSearch(page: Page, term: string) {
  let fetched!: (response: APIResponse) => void;
  let release!: () => void;
  const answer = new Promise<APIResponse>((resolve) => (fetched = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => isCaseList(url) && url.searchParams.get('search') === term,
    async (route) => {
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
    const older = await holdSearch(page, 'نفقة');
    await openSection('cases');
    await expect(cards.first()).toBeVisible();

    await search.fill('نفقة');
    const late = await older.answer;
    expect((await late.json()).data.length).toBeGreaterThan(1);
    await search.fill('Atlas');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Atlas Import');

    const delivered = page.waitForEvent('requestfinished', (request) => new URL(request.url()).searchParams.get('search') === 'نفقة');
    older.release();
    await delivered;
    // Time for the page to have applied the late answer, were it to.
    await page.waitForTimeout(500);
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
    const tried = attempts;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => attempts).toBe(tried + 1);
    await expect(page.getByRole('alert')).toHaveText('Unable to load data. Check the server connection.');

    connected = true;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('juvro-crud-card').first()).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
