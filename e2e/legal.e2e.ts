/*
 * Drives the legal library and the AI assistant through a browser page, in Arabic first and then,
 * in most of the journeys, in English. The fixtures hand over the page, the section opener and the
 * language switch, and the small locators and helpers below are shared by the tests. A journey
 * opens a section, acts as a reader would, waits for the screen to settle and compares texts and
 * counts, with pictures taken along the way. Answers come from the running service, except in the
 * last test, which replaces the assistant's status answer.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { snap } from './support';

/**
 * A locator is looked up again at each use, so the same call gives ten books before a click and
 * twelve after it.
 */
const books = (page: Page) => page.getByTestId('juvro-legal-book');
const articles = (page: Page) => page.getByTestId('juvro-search-article');
const history = (page: Page) => page.getByTestId('juvro-ai-history-row');

/** Opens an article's card unless it started open (as with three results or fewer). */
async function openCard(page: Page, index: number) {
  // Matches a button in the card that reports itself collapsed; an open card has none, and
  // clicking it would close it again. `count()` reads the page once without waiting, so the card
  // must already be on screen when this is called.
  const closed = articles(page).nth(index).getByRole('button', { expanded: false });
  if ((await closed.count()) > 0) await closed.click();
}

/**
 * Submits with Enter and returns once a result count is visible. A count left by an earlier search
 * would satisfy that wait too, so callers go on with assertions that retry until the new results
 * are in.
 */
async function searchArticles(page: Page, text: string) {
  await page.getByTestId('juvro-search-field').fill(text);
  await page.getByTestId('juvro-search-field').press('Enter');
  await expect(page.getByTestId('juvro-search-count')).toBeVisible();
}

test.describe('legal library', () => {
  test('the PDF books, page by page, searched, and a book read from its downloaded copy', async ({
    signedIn: page,
    openSection,
    chooseLanguage,
  }) => {
    await openSection('legal-library');
    await expect(page.getByTestId('juvro-texts')).toBeVisible();
    await page.getByTestId('juvro-legal-chip-books').click();
    // The first page holds ten of the twelve books; "المزيد" below adds the other two after them
    // rather than replacing the list, which is why the count becomes 12.
    await expect(books(page)).toHaveCount(10);
    await expect(books(page).first()).toContainText('مجلة الشغل (نسخة تجريبية)');
    // A book with only a French title shows it; one with no title shows its slug.
    await expect(books(page).filter({ hasText: 'Code pénal (démo)' })).toHaveCount(1);
    await snap(page, 'legal-books-ar');

    await page.getByRole('button', { name: 'المزيد' }).click();
    await expect(books(page)).toHaveCount(12);
    await expect(books(page).last()).toContainText('code-de-la-route-demo');

    // The PDF opens in a window of its own, from the bytes fetched with the bearer header.
    const files: string[] = [];
    // Listens before the click so that no request is missed. The slash after `legal-pdfs` keeps
    // requests for the list itself out, and the exact comparison below then demands a single
    // fetch, whose address ends in `/file` with no query after it.
    page.on('request', (request) => {
      if (request.url().includes('/legal-pdfs/')) files.push(request.url());
    });
    // The promise is created before the click and awaited after it; a wait begun after the click
    // could miss the window opening.
    const popup = page.waitForEvent('popup');
    await books(page).first().getByRole('button', { name: 'قراءة' }).click();
    // Polled because a new window can exist before it has been given its blob address.
    await expect.poll(async () => (await popup).url()).toMatch(/^blob:/);
    await (await popup).close();
    expect(files).toEqual([expect.stringMatching(/\/api\/mobile\/legal-pdfs\/majallat-al-chughl-demo\/file$/)]);

    await chooseLanguage('en');
    // The spaces around the word and its small first letter must not matter: "  penal " still
    // finds "Penal code, Arabic (demo)".
    await page.getByTestId('juvro-legal-book-search').fill('  penal ');
    await page.getByTestId('juvro-legal-book-search').press('Enter');
    await expect(books(page)).toHaveCount(2);
    await expect(books(page).first()).toContainText('Penal code, Arabic (demo)');
    await snap(page, 'legal-books-search-en');
  });

  test('articles found by number and by topic, opened and copied', async ({ signedIn: page, openSection, chooseLanguage, context }) => {
    // Granted before the copy, since the test reads the clipboard back from inside the page to see
    // what the button really wrote.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSection('legal-library');
    await page.getByTestId('juvro-legal-chip-articles').click();
    await searchArticles(page, 'الفصل 240');
    // Also makes sure that results are drawn before `openCard` takes its single look at the first
    // one.
    await expect(articles(page).first()).toContainText('240');
    const first = articles(page).first();
    await openCard(page, 0);
    await expect(first.getByTestId('juvro-search-body')).toBeVisible();
    await snap(page, 'legal-search-number-ar');
    await first.getByTestId('juvro-search-copy').click();
    await expect(page.getByText('تم النسخ')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copy holds a heading line with the number, a dash and a title, then the text on the next
    // line. The `s` flag lets the dot cross line breaks, so a body of several lines matches as
    // well.
    expect(copied).toMatch(/240 — .+\n.+/s);

    await chooseLanguage('en');
    // The chip, and in the AI journey the checkbox too, is set again after a language change, so
    // the steps do not depend on the view keeping them.
    await page.getByTestId('juvro-legal-chip-articles').click();
    await searchArticles(page, 'grève');
    await expect(page.getByTestId('juvro-search-count')).toContainText('result(s)');
    await expect(articles(page).first()).toContainText('Article');
    await snap(page, 'legal-search-topic-en');
  });

  test('an AI search with the local provider: the summary and why each article fits', async ({
    freshOffice: page,
    openSection,
    chooseLanguage,
  }) => {
    await openSection('legal-library');
    await page.getByTestId('juvro-legal-chip-articles').click();
    await page.getByTestId('juvro-search-ai').check();
    await searchArticles(page, 'ما هي شروط الإضراب؟');
    await expect(page.getByTestId('juvro-search-summary')).toBeVisible();
    await expect(page.getByTestId('juvro-search-notice')).toHaveCount(0);
    await openCard(page, 0);
    // Why shows the question's own words, and the sentence of the article that answers.
    await expect(articles(page).first().getByTestId('juvro-search-why')).toContainText('«الإضراب»');
    await expect(articles(page).first().getByTestId('juvro-search-why')).toContainText('ينص على: «');
    await snap(page, 'legal-search-ai-ar');

    // A question the library does not answer is told so, with no article cited.
    await searchArticles(page, 'ما هي إجراءات التبني في القانون التونسي؟');
    await expect(page.getByTestId('juvro-search-summary')).toContainText('لا يوجد في المكتبة فصل يجيب عن السؤال.');
    // Without this check, cards from the previous question could stay under the "no article"
    // summary unnoticed.
    await expect(articles(page)).toHaveCount(0);
    await snap(page, 'legal-search-ai-none-ar');

    await chooseLanguage('en');
    await page.getByTestId('juvro-legal-chip-articles').click();
    await page.getByTestId('juvro-search-ai').check();
    await searchArticles(page, 'Quel préavis faut-il avant une grève ?');
    await expect(page.getByTestId('juvro-search-summary')).toContainText('AI summary');
    await openCard(page, 0);
    await expect(articles(page).first().getByTestId('juvro-search-why')).toContainText('Why this article: ');
    await snap(page, 'legal-search-ai-en');
  });
});

test.describe('AI assistant', () => {
  test('answers in each mode; each answer joins the history after Refresh', async ({ freshOffice: page, openSection, chooseLanguage }) => {
    await openSection('ai');
    // Waits for the section to be ready, because the history count below is read once and serves
    // as the baseline for the whole loop.
    await expect(page.getByTestId('juvro-ai-refresh')).toBeEnabled();
    await expect(page.getByTestId('juvro-ai-disabled')).toHaveCount(0);
    const before = await history(page).count();
    const modes = ['analysis', 'qualification', 'simulation'];
    for (const [index, mode] of modes.entries()) {
      if (index === 2) await chooseLanguage('en');
      await page.getByTestId('juvro-ai-mode').selectOption(mode);
      // The number makes the facts differ from round to round, so no two requests are the same.
      await page.getByTestId('juvro-ai-facts').fill(`عامل افتراضي في شركة خيالية أضرب دون إعلام مسبق، الحالة رقم ${index + 1}.`);
      // Ticks the box just when it is clear, whether or not it kept its state from the round
      // before.
      if (!(await page.getByTestId('juvro-ai-confirm').isChecked())) await page.getByTestId('juvro-ai-confirm').check();
      await page.getByTestId('juvro-ai-analyze').click();
      await expect(page.getByTestId('juvro-ai-answer')).not.toBeEmpty();
      // An answer alone must not add a row; Refresh does. With two rows at the start, the first
      // round expects 2 and then 3, the second 3 and then 4, the third 4 and then 5.
      await expect(history(page)).toHaveCount(before + index);
      await page.getByTestId('juvro-ai-refresh').click();
      await expect(history(page)).toHaveCount(before + index + 1);
      // The newest row comes first, so it must name the mode just used.
      await expect(history(page).first()).toContainText(mode);
      if (index === 0) await snap(page, 'ai-answer-ar');
    }
    await history(page).first().click();
    await snap(page, 'ai-history-en');
    // The newest answer is reported for the office's review, which its lawyer reads.
    await page.getByTestId('juvro-ai-answer').scrollIntoViewIfNeeded();
    await page.getByTestId('juvro-ai-report').first().click();
    await expect(page.getByTestId('juvro-ai-reported').first()).toHaveText('Answer reported for the office’s review.');
    await snap(page, 'ai-reported-en');
  });

  test('the disabled state when the service has the assistant off', async ({ signedIn: page, openSection }) => {
    // The status answer of a service started with the assistant off, without starting a second service.
    await page.route('**/api/mobile/ai', (route) =>
      route.request().method() === 'GET' ? route.fulfill({ json: { enabled: false, history: [] } }) : route.continue(),
    );
    await openSection('ai');
    await expect(page.getByTestId('juvro-ai-disabled')).toBeVisible();
    await expect(page.getByTestId('juvro-ai-facts')).toBeDisabled();
    await expect(page.getByTestId('juvro-ai-analyze')).toBeDisabled();
    await snap(page, 'ai-disabled-ar');
  });
});
