/*
 * Drives the legal texts, the private book library, storage orders and subscriptions through a
 * browser page against the running service. Uploads use files built in memory, so their size and
 * first bytes are exact, and go either through the file chooser or straight to the service's
 * address. Waits for a response, popup or download are started before the action that causes them
 * and awaited afterwards. The order tests read a baseline first and compare against it, so they do
 * not depend on how many orders or how much capacity the office starts with.
 */
import type { Page, Request } from '@playwright/test';
import path from 'node:path';
import { expect, test } from './fixtures';
import { serviceCommand, snap } from './support';

const cards = (page: Page) => page.getByTestId('juvro-module-card');
const details = (page: Page) => page.getByTestId('juvro-module-details');

/** The bearer header the page sends, taken from its next request to `endpoint`. */
const authorizationOf = (page: Page, endpoint: string) =>
  page
    .waitForRequest((sent: Request) => sent.url().includes(`/api/mobile/${endpoint}`) && sent.headers().authorization !== undefined)
    .then((sent) => sent.headers().authorization);

/** A PDF of `size` bytes whose bytes open as a PDF. */
function pdf(name: string, size = 400_000) {
  // The head and tail take 36 bytes and spaces (byte 32) fill the rest, so the default 400,000
  // bytes carry 399,964 spaces. A size below 36 gets no filler and yields 36 bytes, so smaller
  // files must be built by hand, as the empty one below is.
  const head = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\n');
  const tail = Buffer.from('\n%%EOF\n');
  return {
    name,
    mimeType: 'application/pdf',
    buffer: Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length - tail.length), 32), tail]),
  };
}

/** A small PNG: its signature and a few bytes. */
const png = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2_000, 0)]),
});

/** Picks a file through the browser's file chooser, opened by `button`. */
async function pick(page: Page, button: ReturnType<Page['getByTestId']>, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click, since the chooser event could otherwise pass unheard. The
  // file comes from the buffer, and nothing is read from disk.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

/** The text of the storage card, and its used and capacity figures in GB. */
async function storageUsed(page: Page) {
  // Takes the first two figures written with two decimals: "1.25 GB / 5.00 GB" gives 1.25 used and
  // 5 capacity. A figure such as "5 GB" is not matched and would leave a value undefined. The text
  // is read once, so a caller expecting a change has to poll.
  const text = (await page.getByTestId('juvro-storage-used').textContent()) ?? '';
  const [used, capacity] = [...text.matchAll(/(\d+\.\d{2}) GB/g)].map(([, figure]) => Number(figure));
  return { used, capacity };
}

test.describe('modules', () => {
  test('search the legal texts and open a record’s details', async ({ freshOffice: page, openSection, chooseLanguage }) => {
    // Begun before the section opens, because opening it sends the request. The pattern ends at
    // `page=1`, so an address with a search term after it does not match.
    const firstPage = page.waitForResponse((answer) => /\/legal-texts\?page=1$/.test(answer.url()));
    await openSection('legal-library');
    const texts = page.getByTestId('juvro-texts');
    // 25 texts in two pages; the list draws the cards on screen only.
    expect(await (await firstPage).json()).toMatchObject({ current_page: 1, last_page: 2, total: 25 });
    await expect(cards(page).first()).toBeVisible();
    await snap(page, 'modules-texts-ar');

    // Compares the decoded parameter with the bare word. The field is filled with spaces around
    // it, so this wait ends only if the page trims the term before sending it.
    const searched = page.waitForResponse((answer) => new URL(answer.url()).searchParams.get('search') === 'الشغل');
    await texts.getByTestId('juvro-texts-search').fill('  الشغل ');
    await texts.getByTestId('juvro-texts-search').press('Enter');
    await searched;
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('مجلة الشغل');
    await cards(page).click();
    await expect(details(page)).toContainText('source');
    await expect(details(page)).toContainText('ليس نصًا قانونيًا رسميًا');
    await snap(page, 'modules-texts-details-ar');
    await page.keyboard.press('Escape');
    await expect(details(page)).toBeHidden();

    await chooseLanguage('en');
    await texts.getByTestId('juvro-texts-search').fill('pénal');
    // Submits with the button this time, where the Arabic search used Enter, so both ways are
    // covered.
    await texts.getByRole('button', { name: 'Search' }).click();
    await expect(cards(page)).toHaveCount(1);
    // The list may still show one card from the Arabic search, so it is this text, not the count,
    // that proves the new result arrived.
    await expect(cards(page)).toContainText('Code pénal');
    await snap(page, 'modules-texts-search-en');
    await cards(page).click();
    await expect(details(page)).toContainText('démo');
    await snap(page, 'modules-texts-details-en');
  });

  test('upload a PDF book with its progress, open it and share or save it', async ({ freshOffice: page, openSection, chooseLanguage }) => {
    test.setTimeout(90_000);
    await openSection('my-library');
    await expect(cards(page)).toHaveCount(3);
    await snap(page, 'modules-library-ar');

    // The upload waits a moment at the service's door, so that its progress is seen.
    await page.route('**/api/mobile/my-library', async (route) => {
      // The list is read from the same address, so requests other than the POST pass at once. The
      // POST is held for three seconds, in which the progress check and its picture below must
      // fit.
      if (route.request().method() !== 'POST') return route.fallback();
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      await route.fallback();
    });
    await pick(page, page.getByTestId('juvro-book-add'), pdf('مجلة التحكيم - شرح.PDF'));
    const dialog = page.getByTestId('juvro-book-upload-dialog');
    // The title is proposed from the file name without its extension, even when that is written in
    // capitals.
    await expect(dialog.getByTestId('juvro-book-title')).toHaveValue('مجلة التحكيم - شرح');
    await snap(page, 'modules-library-upload-ar');
    // The method is checked because a reload of the list answers from the same address and could
    // otherwise be taken for the upload.
    const uploaded = page.waitForResponse((answer) => answer.url().endsWith('/my-library') && answer.request().method() === 'POST');
    await dialog.getByTestId('juvro-book-upload').click();
    await expect(dialog.getByTestId('juvro-book-progress')).toBeVisible();
    await page.screenshot({ path: path.join(import.meta.dirname, 'screenshots', 'modules-library-progress-ar.png') });
    expect((await uploaded).status()).toBe(201);
    await expect(page.getByText('تم رفع الكتاب بنجاح')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(cards(page)).toHaveCount(4);
    // Found by its title rather than its position, so the locator still points at this book after
    // the language changes.
    const card = cards(page).filter({ hasText: 'مجلة التحكيم - شرح' });
    await expect(card).toContainText('private');

    // The book opens in a window of its own, from the bytes fetched with the bearer header.
    const popup = page.waitForEvent('popup');
    const file = page.waitForRequest((sent) => /\/my-library\/\d+\/file$/.test(sent.url()));
    await card.getByTestId('juvro-book-open').click();
    expect((await file).headers().authorization).toMatch(/^Bearer /);
    // The bearer token travels in the header alone; the address must hold neither the word "token"
    // nor a query, where it could end up in logs or history.
    expect((await file).url()).not.toMatch(/token|\?/);
    await expect.poll(async () => (await popup).url()).toMatch(/^blob:/);
    await (await popup).close();

    // The browser here shares no files, so "Share or save" saves the book.
    await chooseLanguage('en');
    const download = page.waitForEvent('download');
    await card.getByRole('button', { name: 'Share or save' }).click();
    // The saved name is built from a number, not from the book's Arabic title.
    expect((await download).suggestedFilename()).toMatch(/^juvro-book-\d+\.pdf$/);
    await snap(page, 'modules-library-en');
    await card.click();
    await expect(details(page)).toContainText('visibility');
    await snap(page, 'modules-library-details-en');
  });

  test('the service refuses the books the page refuses, when they are sent directly', async ({ freshOffice: page, openSection }) => {
    test.setTimeout(120_000);
    // Left as a promise here, since the request it waits for is sent by opening the section on the
    // next line. Awaiting it at once would wait for a request that never comes.
    const authorization = authorizationOf(page, 'my-library');
    await openSection('my-library');
    const headers = { authorization: await authorization };
    const big = (size: number) => pdf('juvro-upload.pdf', size);
    // The first two rows sit on either side of the limit: 25 × 1,048,576 = 26,214,400 bytes is
    // taken, and one byte more is answered with 413. An empty file, or one that has a space where
    // `%PDF-` has its hyphen, is within the size but gets 422.
    const cases = [
      ['26,214,400 bytes', big(26_214_400), 201],
      ['26,214,401 bytes', big(26_214_401), 413],
      ['an empty file', { name: 'juvro-upload.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(0) }, 422],
      ['"%PDF" and a space', { name: 'juvro-upload.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF 1.4\n%%EOF\n') }, 422],
      ['a capital ".PDF"', { ...pdf('LIVRE.PDF', 2_000) }, 201],
    ] as const;
    for (const [name, file, status] of cases) {
      // Sent outside the page's own code, so none of its checks run first and the bearer header
      // has to be passed by hand.
      const answer = await page.request.post('/api/mobile/my-library', {
        headers,
        multipart: { title: `Cas ${name}`, language: 'fr', scope: 'private', file },
      });
      // The case name is the assertion's message, so a failure in the loop tells which file caused
      // it.
      expect(answer.status(), name).toBe(status);
    }
    // Without the header nothing is taken.
    const anonymous = await page.request.post('/api/mobile/my-library', { multipart: { title: 'x', file: pdf('x.pdf', 2_000) } });
    expect(anonymous.status()).toBe(401);
  });

  test('order storage with a proof, see it pending, approve it and see the capacity grow', async ({
    freshOffice: page,
    openSection,
    chooseLanguage,
  }) => {
    await openSection('storage');
    await expect(page.getByTestId('juvro-storage-used')).toBeVisible();
    // Baselines for the capacity and, below, the pending orders. Both are single reads, hence the
    // wait for the card just before.
    const before = await storageUsed(page);
    const pending = await page.getByTestId('juvro-storage-purchase').filter({ hasText: 'في الانتظار' }).count();
    await snap(page, 'modules-storage-ar');

    const offer = page.getByTestId('juvro-storage-offer').first();
    // Reads the size from the start of the offer: "10 GB …" gives 10. If the text does not start
    // that way the result is NaN, and the comparisons further down fail instead of passing by
    // accident.
    const gb = Number(/^(\d+) GB/.exec((await offer.textContent()) ?? '')?.[1]);
    await offer.getByRole('button', { name: 'طلب' }).click();
    const dialog = page.getByTestId('juvro-order-dialog');
    // A storage order cannot be sent from an empty dialog; the proof and the reference are filled
    // in before the button is used.
    await expect(dialog.getByTestId('juvro-order-submit')).toBeDisabled();
    await pick(page, dialog.getByTestId('juvro-order-attach'), png('وصل التحويل.png'));
    await expect(dialog.getByTestId('juvro-order-attach')).toContainText('وصل التحويل.png');
    await dialog.getByTestId('juvro-order-reference').fill('VIR-2025-0042');
    await snap(page, 'modules-storage-order-ar');
    const sent = page.waitForResponse((answer) => answer.url().endsWith('/storage-orders'));
    await dialog.getByTestId('juvro-order-submit').click();
    expect((await sent).status()).toBe(201);
    // The new order's id is what the approval command below needs to approve this order and no
    // other.
    const { data } = (await (await sent).json()) as { data: { id: number } };
    await expect(page.getByText('تم إرسال الطلب للمراجعة.')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('juvro-storage-purchase').filter({ hasText: 'في الانتظار' })).toHaveCount(pending + 1);
    await expect(page.getByTestId('juvro-storage-purchase').first()).toContainText(`${gb} GB — في الانتظار`);

    // The approval happens in the service, outside the page, so the page is refreshed before its
    // capacity is compared.
    await serviceCommand('approve-order', 'storage', String(data.id));
    await chooseLanguage('en');
    await page.getByRole('button', { name: 'Refresh' }).click();
    // Polled because the card can still show the old figure just after Refresh. Starting from 5.00
    // GB, a 10 GB offer must end at 15.00; the tolerance of two decimals absorbs floating-point
    // error in the sum.
    await expect.poll(async () => (await storageUsed(page)).capacity).toBeCloseTo(before.capacity + gb, 2);
    await expect(page.getByTestId('juvro-storage-purchase').first()).toContainText(`${gb} GB — Approved`);
    await snap(page, 'modules-storage-en');
    expect(before.capacity).toBeGreaterThan(0);
  });

  test('subscribe to a plan', async ({ freshOffice: page, openSection, chooseLanguage }) => {
    await openSection('subscriptions');
    await expect(page.getByTestId('juvro-subscription-current')).toBeVisible();
    // `count()` does not wait, so it is read after the current subscription is on screen.
    const payments = await page.getByTestId('juvro-subscription-payment').count();
    await snap(page, 'modules-subscription-ar');

    await chooseLanguage('en');
    const plan = page.getByTestId('juvro-subscription-plan').last();
    await plan.getByRole('button', { name: 'Subscribe' }).click();
    const dialog = page.getByTestId('juvro-order-dialog');
    await expect(dialog).toContainText('Activation requires admin review. Online payment is unavailable.');
    // Unlike a storage order, a plan order can be sent without a proof, so the button is enabled
    // before anything is filled in.
    await expect(dialog.getByTestId('juvro-order-submit')).toBeEnabled();
    await dialog.getByTestId('juvro-order-reference').fill('VIR-PLAN-7');
    await snap(page, 'modules-subscription-order-en');
    const sent = page.waitForResponse((answer) => answer.url().endsWith('/subscription-orders'));
    await dialog.getByTestId('juvro-order-submit').click();
    expect((await sent).status()).toBe(201);
    await expect(page.getByText('Request submitted for review.')).toBeVisible();
    // The request adds one payment at the top of the list, and it stays pending because nothing in
    // this test approves it.
    await expect(page.getByTestId('juvro-subscription-payment')).toHaveCount(payments + 1);
    await expect(page.getByTestId('juvro-subscription-payment').first()).toContainText('Pending');
    await snap(page, 'modules-subscription-en');
  });
});
