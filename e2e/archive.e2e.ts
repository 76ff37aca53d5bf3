/*
 * Takes one archived document from upload through search, edit, open and delete, then shows what
 * happens to files that hold HTML. Files go in through `pick`, which stops with the sheet open and
 * the file attached, so the test fills in the rest and submits. Waits for requests, responses,
 * popups and downloads are started before the action that causes them and awaited afterwards. The
 * first test reads the document count at its start and measures the later counts against it, so
 * its steps depend on their order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import path from 'node:path';
import { snap } from './support';

const cards = (page: Page) => page.getByTestId('juvro-archive-card');
const sheet = (page: Page) => page.getByTestId('juvro-archive-sheet');
const documentPage = (page: Page) => page.getByTestId('juvro-archive-document');
/**
 * The clock in base 36 makes a word that documents from earlier runs do not hold, so a search for
 * it can be expected to find one card.
 */
const unique = () => Date.now().toString(36);

/** Picks a file through the browser's file chooser, from the floating button. */
async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is not awaited yet: awaiting here would block before the
  // click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('juvro-archive-add').click();
  await (await chooser).setFiles(file);
  // Returning after the name is shown means a caller can submit at once with the file in place.
  await expect(sheet(page).getByTestId('juvro-archive-picked')).toContainText(file.name);
}

/** The bearer header the page sends, taken from its next archive request. */
const authorizationOf = (page: Page) =>
  page
    .waitForRequest((sent) => sent.url().includes('/api/mobile/office/archive') && sent.headers().authorization !== undefined)
    .then((sent) => sent.headers().authorization);

/** A small PDF whose bytes open as a PDF. */
const pdf = (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.concat([Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\n'), Buffer.alloc(400_000, 32), Buffer.from('\n%%EOF\n')]),
});

test.describe('digital archive', () => {
  test('upload with progress, search inside the texts, edit the text, open the file, delete after the question', async ({
    freshOffice: page,
    openSection,
    chooseLanguage,
  }) => {
    // The upload alone is held back for 4 seconds, on top of the many steps and pictures.
    test.setTimeout(90_000);
    // The method is checked because uploads are posted to the same address as the list is read
    // from.
    const listed = page.waitForResponse((answer) => answer.url().endsWith('/office/archive') && answer.request().method() === 'GET');
    await openSection('archive');
    await listed;
    // With the answer in and no progress bar left, the number read next is the loaded count. It is
    // the base for `before + 1` after the upload and for `before` after the delete.
    await expect(page.getByTestId('juvro-archive-scroll').getByRole('progressbar')).toHaveCount(0);
    const before = Number(await page.getByTestId('juvro-archive-count-documents').locator('span').first().textContent());
    await snap(page, 'archive-list-ar');

    // The upload waits a moment at the service's door, so that its progress is seen.
    await page.route('**/api/mobile/office/archive', async (route) => {
      // The list is read from this same address, so requests other than POST pass on without the
      // 4-second wait.
      if (route.request().method() !== 'POST') return route.fallback();
      await new Promise((resolve) => setTimeout(resolve, 4_000));
      await route.fallback();
    });
    // The word stands in the document's text, not in its title, so finding the card by it proves
    // that the search reads the texts.
    const word = `زعفران${unique()}`;
    await pick(page, pdf('عقد كراء محل.pdf'));
    // The title is proposed from the file name without its extension: `عقد كراء محل.pdf` gives
    // `عقد كراء محل`.
    await expect(sheet(page).getByTestId('juvro-archive-title')).toHaveValue('عقد كراء محل');
    await sheet(page).getByTestId('juvro-archive-category').selectOption('contract');
    await sheet(page).getByTestId('juvro-archive-upload-text').fill(`عقد كراء محل تجاري يتضمن كلمة ${word} للبحث.`);
    await snap(page, 'archive-upload-sheet-ar');
    await sheet(page).getByTestId('juvro-archive-sheet-submit').click();
    await expect(sheet(page).getByTestId('juvro-archive-progress')).toBeVisible();
    // The bar moves until the answer comes, so this picture does not wait for the page to come to rest.
    await page.screenshot({ path: path.join(import.meta.dirname, 'screenshots', 'archive-upload-progress-ar.png') });
    // The limit has to outlast the 4-second hold plus the sending of about 400 KB.
    await expect(sheet(page)).toBeHidden({ timeout: 15_000 });
    await expect(page.getByTestId('juvro-archive-count-documents')).toContainText(String(before + 1));

    // Typing does not search; the keyboard's search action does.
    await page.getByTestId('juvro-archive-search').fill(`  ${word}  `);
    // The field holds the word with two spaces on each side, but `q` must equal the bare word. An
    // untrimmed query would not match and this wait would time out.
    const searched = page.waitForRequest((sent) => new URL(sent.url()).searchParams.get('q') === word);
    await page.getByTestId('juvro-archive-search').press('Enter');
    await searched;
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('عقد كراء محل');
    await expect(cards(page)).toContainText('عقود');
    await expect(cards(page)).toContainText(word);
    await snap(page, 'archive-search-ar');

    await cards(page).click();
    // A pattern is enough here because the word has only letters and digits; a plain string would
    // have to equal the whole text.
    await expect(documentPage(page).getByTestId('juvro-archive-text')).toHaveValue(new RegExp(word));
    await expect(documentPage(page)).toContainText('v1');
    await documentPage(page).getByTestId('juvro-archive-text').fill(`نص مصحح يتضمن ${word} بعد المراجعة.`);
    await documentPage(page).getByTestId('juvro-archive-save').click();
    await expect(page.getByText('تم الحفظ.')).toBeVisible();
    // Saving the corrected text raises the version from v1 to v2, and the newest log entry stands
    // first.
    await expect(documentPage(page)).toContainText('v2');
    await expect(documentPage(page).getByTestId('juvro-archive-log').first()).toContainText('تعديل النص');
    await snap(page, 'archive-document-ar');

    // The PDF opens in a window of its own, from the bytes fetched with the bearer header.
    const popup = page.waitForEvent('popup');
    await documentPage(page).getByTestId('juvro-archive-open').click();
    // The window can exist before it has its address, so the address is polled. Awaiting `popup`
    // again gives the same window, since a settled promise keeps its value.
    await expect.poll(async () => (await popup).url()).toMatch(/^blob:/);
    await (await popup).close();

    // Back to the list, in English, and the document again.
    await documentPage(page).getByTestId('juvro-screen-back').click();
    await expect(documentPage(page)).toBeHidden();
    await chooseLanguage('en');
    // The click needs exactly one matching card, which holds because the list is still narrowed to
    // the unique word.
    await cards(page).click();
    await expect(documentPage(page)).toContainText('Document text');
    // Either entry may lead the log by now: the earlier text change or an opening recorded after
    // it.
    await expect(documentPage(page).getByTestId('juvro-archive-log').first()).toContainText(/Opened|Text changed/);
    await snap(page, 'archive-document-en');

    // Cancel keeps the document; Delete removes it and the list reloads.
    await documentPage(page).getByTestId('juvro-archive-delete').click();
    await expect(page.getByText('Delete permanently?')).toBeVisible();
    await snap(page, 'archive-delete-dialog-en');
    await page.getByTestId('juvro-archive-delete-dialog-cancel').click();
    await expect(documentPage(page)).toBeVisible();
    await documentPage(page).getByTestId('juvro-archive-delete').click();
    await page.getByTestId('juvro-archive-delete-dialog-confirm').click();
    await expect(documentPage(page)).toBeHidden();
    // The search is still in force, so the delete leaves no cards at all although the office may
    // hold other documents.
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByText('No documents.')).toBeVisible();
    await page.getByTestId('juvro-archive-search').fill('');
    // Emptying the field does not reload the list; running the empty search does, and the count
    // returns to its starting value.
    await page.getByTestId('juvro-archive-search-run').click();
    await expect(page.getByTestId('juvro-archive-count-documents')).toContainText(String(before));
    await snap(page, 'archive-list-en');
  });

  test('HTML is refused, HTML inside a text file is served as a sandboxed attachment, and a runnable type is only downloaded', async ({
    freshOffice: page,
    openSection,
    chooseLanguage,
  }) => {
    await chooseLanguage('en');
    // Listening starts before the section opens, because opening it sends the archive request that
    // carries the header. The value is awaited much later, at the direct file request.
    const authorization = authorizationOf(page);
    await openSection('archive');
    const html = '<html><body><script>document.title = localStorage.length</script>Hello</body></html>';

    await pick(page, { name: 'page.html', mimeType: 'text/html', buffer: Buffer.from(html) });
    const refused = page.waitForResponse((answer) => answer.url().endsWith('/office/archive') && answer.request().method() === 'POST');
    await sheet(page).getByTestId('juvro-archive-sheet-submit').click();
    // The response promise is awaited once for the status and again for the body; both read the
    // same answer.
    expect((await refused).status()).toBe(422);
    const { message } = (await (await refused).json()) as { message: string };
    // The sheet shows the service's bare message and stays, the file still chosen.
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    await expect(sheet(page).getByTestId('juvro-archive-picked')).toContainText('page.html');
    await snap(page, 'archive-html-refused-en');
    // The refused file keeps the sheet open, so it is closed here to reach the floating button for
    // the next pick.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();

    // The same bytes pass as plain text and are stored with 201, which moves the question to how
    // the file is served back.
    await pick(page, { name: 'page.txt', mimeType: 'text/plain', buffer: Buffer.from(html) });
    const uploaded = page.waitForResponse((answer) => answer.url().endsWith('/office/archive') && answer.request().method() === 'POST');
    await sheet(page).getByTestId('juvro-archive-sheet-submit').click();
    expect((await uploaded).status()).toBe(201);
    const id = ((await (await uploaded).json()) as { data: { id: number } }).data.id;

    // Requests made through `page.request` share the browser's cookies but not the headers the
    // page's own code adds, so the bearer header is passed by hand.
    const file = await page.request.get(`/api/mobile/office/archive/${id}/file`, { headers: { authorization: await authorization } });
    expect(file.status()).toBe(200);
    expect(file.headers()['content-type']).toMatch(/^text\/plain/);
    expect(file.headers()['content-disposition']).toMatch(/^attachment;/);
    expect(file.headers()['x-content-type-options']).toBe('nosniff');
    expect(file.headers()['content-security-policy']).toMatch(/sandbox/);
    // Never a token in the address: without the header the file is refused.
    expect((await page.request.get(`/api/mobile/office/archive/${id}/file`)).status()).toBe(401);

    // Should a document ever carry a type that can run script, the opener offers it as a download only.
    await page.route(`**/api/mobile/office/archive/${id}`, async (route) => {
      // The real answer is fetched and only its type is changed. The pattern ends at the id, so
      // the request for `/file` is not caught by it. The route must stand before the card is
      // tapped, or the page would get the true type.
      const answer = await route.fetch();
      const body = (await answer.json()) as { document: Record<string, unknown> };
      body.document.mime_type = 'text/html';
      await route.fulfill({ response: answer, json: body });
    });
    await cards(page).filter({ hasText: 'page' }).first().click();
    await expect(documentPage(page).getByTestId('juvro-archive-text')).toBeVisible();
    const download = page.waitForEvent('download');
    await documentPage(page).getByTestId('juvro-archive-open').click();
    // The saved name joins a fixed prefix, the id and the uploaded name: id 12 gives
    // `juvro-archive-12-page.txt`.
    expect((await download).suggestedFilename()).toBe(`juvro-archive-${id}-page.txt`);
    // One page in the context means that no window stayed open for the document.
    await expect.poll(() => page.context().pages().length).toBe(1);
  });
});
