/*
 * Exercises office documents and contracts: listing, searching, editing, very long texts, PDF
 * export and the two swiping contract tabs. For a PDF, `watchBlobs` first hooks the page,
 * `exportedPdf` then taps the button and reads the bytes back through that hook, and `keepPdf`
 * stores them and extracts their text where it can. `swipe` sends raw touch events, which the
 * contract tests use to move between panels. The hook lives in the loaded page, so it has to be in
 * place before an export and would be lost on a reload.
 */
import type { Locator, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';
import { chooseOption, fillLease, snap } from './support';

const cards = (page: Page) => page.getByTestId('juvro-document-card');
const editor = (page: Page) => page.getByTestId('juvro-document-editor');
const pager = (page: Page) => page.getByTestId('juvro-document-pager');
const search = (page: Page) => page.getByTestId('juvro-document-search');

/**
 * Resolved from this directory, so the PDFs land in the same place whatever directory the run
 * starts from.
 */
const PDF_DIR = path.resolve(import.meta.dirname, '..', 'test-results', 'documents-pdf');

type BlobWindow = Window & { juvroBlobs?: Map<string, Blob> };

/** Keeps every blob the app turns into an address, so that a test can read the PDF a window shows. */
async function watchBlobs(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The map keeps a reference to each blob, so its bytes stay readable here even if the app
    // later revokes the address.
    const kept = new Map<string, Blob>();
    (window as BlobWindow).juvroBlobs = kept;
    // The original is saved before it is replaced and bound to `URL`, because the replacement
    // calls it as a bare function.
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      const url = make(blob);
      // `createObjectURL` also accepts a MediaSource, which has no bytes to read back, so it gets
      // its address but is not kept.
      if (blob instanceof Blob) kept.set(url, blob);
      return url;
    };
  });
}

/** Taps a PDF button and answers the bytes of the PDF the window it opened shows. */
async function exportedPdf(page: Page, button: Locator): Promise<Buffer> {
  // The wait for the window is set up together with the click. Awaiting the click first could let
  // the window open unnoticed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), button.click()]);
  // The window may open before the PDF is ready, so its address is polled for up to 20 seconds
  // until it points to a blob.
  await expect.poll(() => popup.url(), { timeout: 20_000 }).toMatch(/^blob:/);
  // The blob is looked up in the page that made it, since the map is there and not in the new
  // window. The bytes cross over to the test as a plain array of numbers and become a Buffer
  // below. Without an earlier `watchBlobs` there is no map, and this throws.
  const bytes = await page.evaluate(
    async (url) => Array.from(new Uint8Array(await (window as BlobWindow).juvroBlobs!.get(url)!.arrayBuffer())),
    popup.url(),
  );
  await popup.close();
  return Buffer.from(bytes);
}

/** A finger swiping sideways across the screen at height `y`, `dx` pixels (positive to the right). */
async function swipe(page: Page, y: number, dx: number): Promise<void> {
  // Playwright's touchscreen offers taps, so the movement is sent over the browser's debugging
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  // The path is centred on x = 206. With `dx` = 250 the finger starts at 81 and ends at 331, and
  // with -250 it goes the other way.
  const x = 206 - dx / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten equal moves, 25 pixels each for a `dx` of 250, about one frame apart, so the page sees a
  // drag and not a jump.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y }] });
    await page.waitForTimeout(16);
  }
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Keeps the PDF for people to open, and answers its text when pdftotext is installed. */
function keepPdf(name: string, bytes: Buffer): string | undefined {
  mkdirSync(PDF_DIR, { recursive: true });
  const file = path.join(PDF_DIR, `${name}.pdf`);
  // A later run with the same name overwrites the earlier PDF.
  writeFileSync(file, bytes);
  // Callers treat undefined as "no text to look at" and skip the word checks, so the export is
  // still tested on a machine without the tool.
  if (!existsSync('/usr/bin/pdftotext')) return undefined;
  // The final '-' sends the text to standard output, which is what the call returns.
  return execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
}

test.describe('office documents', () => {
  // Applies to each test of this group, in which a single PDF alone may take up to 20 seconds to
  // appear.
  test.describe.configure({ timeout: 90_000 });
  test('the list page by page, a search, and a document added, edited and deleted after a question', async ({
    freshOffice: page,
    openSection,
    chooseLanguage,
  }) => {
    await openSection('documents');
    // A full page holds 15 documents. The later checks for 15 mean that the unfiltered first page
    // is back.
    await expect(cards(page)).toHaveCount(15);
    await expect(pager(page)).toHaveText('1 / 2');
    await snap(page, 'documents-list-ar');

    await page.getByRole('button', { name: 'الصفحة التالية' }).click();
    await expect(pager(page)).toHaveText('2 / 2');
    // On the last page there is nowhere further to go, so the button is disabled.
    await expect(page.getByRole('button', { name: 'الصفحة التالية' })).toBeDisabled();
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'الصفحة السابقة' }).click();
    await expect(pager(page)).toHaveText('1 / 2');

    // Typing alone does not search; the keyboard's action does.
    await search(page).fill('عريضة');
    await expect(cards(page)).toHaveCount(15);
    await search(page).press('Enter');
    await expect(pager(page)).toHaveText('1 / 1');
    await expect(cards(page).first()).toContainText('عريضة');
    // `count()` reads the number at once, so the pager and the first card are checked beforehand
    // to be sure the results have arrived.
    const found = await cards(page).count();
    expect(found).toBeLessThan(15);
    await snap(page, 'documents-search-ar');
    await search(page).fill('');
    // Emptying the box needs the same key press as a search does: until then the filtered list
    // stays.
    await search(page).press('Enter');
    await expect(cards(page)).toHaveCount(15);

    const title = `مذكرة في الاختصاص الترابي ${Date.now().toString(36)}`;
    await page.getByTestId('juvro-document-add').click();
    await expect(editor(page).getByRole('heading', { name: 'إضافة وثيقة' })).toBeVisible();
    await editor(page).getByTestId('juvro-document-title').fill(title);
    await editor(page).getByTestId('juvro-document-kind').click();
    await chooseOption(page, 'مذكرة');
    const body = 'تدفع الجهة المدعى عليها بعدم الاختصاص الترابي للمحكمة عدد 12.';
    await editor(page).getByTestId('juvro-document-body').fill(body);
    // The counter under the body shows its length against the limit of 150,000, and the expected
    // number is taken from the text itself.
    await expect(editor(page).getByText(`${body.length}/150000`)).toBeVisible();
    await snap(page, 'documents-editor-ar');
    await editor(page).getByTestId('juvro-document-save').click();
    await expect(editor(page)).toBeHidden();
    await expect(cards(page).first()).toContainText(title);
    // The kind was chosen above, but the status was not: a new document starts as a draft.
    await expect(cards(page).first()).toContainText('مذكرة · مسودة');

    await cards(page).first().getByTestId('juvro-document-open').click();
    await expect(editor(page).getByRole('heading', { name: 'تعديل الوثيقة' })).toBeVisible();
    await expect(editor(page).getByTestId('juvro-document-body')).toHaveValue(/عدد 12/);
    await editor(page).getByTestId('juvro-document-status').click();
    await chooseOption(page, 'نهائية');
    // The menu is gone once its fading layer has left the screen.
    await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
    // A tap outside asks first once something changed.
    await page.mouse.click(10, 10);
    // The new status counts as a change, and keeping on with the edit must preserve it, since it
    // is saved right after.
    await expect(page.getByText('تجاهل التعديلات؟')).toBeVisible();
    await page.getByRole('button', { name: 'مواصلة التعديل' }).click();
    await editor(page).getByTestId('juvro-document-save').click();
    await expect(editor(page)).toBeHidden();
    await expect(cards(page).first()).toContainText('مذكرة · نهائية');

    await cards(page).first().getByRole('button', { name: 'حذف' }).click();
    const ask = page.getByTestId('juvro-document-delete');
    await expect(ask.getByRole('heading', { name: 'حذف الوثيقة؟' })).toBeVisible();
    await expect(ask).toContainText(title);
    await snap(page, 'documents-delete-ar');
    // Searched within the question, because the cards have delete buttons of the same name.
    await ask.getByRole('button', { name: 'حذف' }).click();
    await expect(ask).toBeHidden();
    await expect(cards(page).filter({ hasText: title })).toHaveCount(0);
    await expect(cards(page)).toHaveCount(15);

    await chooseLanguage('en');
    await expect(cards(page)).toHaveCount(15);
    await expect(pager(page)).toHaveText('1 / 2');
    await snap(page, 'documents-list-en');
    await page.getByTestId('juvro-document-add').click();
    await expect(editor(page).getByRole('heading', { name: 'Add document' })).toBeVisible();
    await editor(page).getByTestId('juvro-document-save').click();
    // Saving with nothing filled in shows a message and leaves the editor open, so the title and
    // body can still be typed below.
    await expect(page.getByText('Title and content required')).toBeVisible();
    await editor(page).getByTestId('juvro-document-title').fill('Letter to the court clerk');
    await editor(page).getByTestId('juvro-document-body').fill('Please find enclosed the power of attorney for case 2025/4410.');
    await snap(page, 'documents-editor-en');
    await editor(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(editor(page)).toBeHidden();
  });

  test('a body of 150,000 characters stays usable in the editor and is saved whole', async ({ freshOffice: page, openSection }) => {
    await openSection('documents');
    await expect(cards(page)).toHaveCount(15);
    await page.getByTestId('juvro-document-add').click();
    // One line has 62 characters with its line break, so 2,500 of them make 155,000, cut to
    // 149,990. That is ten short of the limit, exactly the room for the ten digits typed below.
    const body = 'تدفع الجهة المدعى عليها بعدم الاختصاص الترابي للمحكمة عدد 12.\n'.repeat(2500).slice(0, 149_990);
    await editor(page).getByTestId('juvro-document-title').fill('نص طويل');
    // Pasted at once, as a lawyer pastes a long text.
    await editor(page)
      .getByTestId('juvro-document-body')
      .evaluate((area: HTMLTextAreaElement, text) => {
        // React keeps its own record of an input's value by way of the element's `value` property.
        // Going through the prototype's setter avoids that record, so the event below is taken as
        // a real change. A plain assignment could be ignored.
        Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(area, text);
        // React listens further up the tree, so the event has to bubble to reach it.
        area.dispatchEvent(new Event('input', { bubbles: true }));
      }, body);
    await expect(editor(page).getByText('149990/150000')).toBeVisible();
    // Typing at the end of the long body answers at once, key by key.
    await editor(page).getByTestId('juvro-document-body').focus();
    await page.keyboard.press('Control+End');
    // Ten keys in under 2.5 seconds leaves 250 ms for each, with the whole long body in the field.
    const started = Date.now();
    for (const key of '0123456789') await page.keyboard.press(key);
    expect(Date.now() - started).toBeLessThan(2500);
    await expect(editor(page).getByText('150000/150000')).toBeVisible();
    // The limit holds: a further key adds nothing.
    await page.keyboard.press('x');
    await expect(editor(page).getByText('150000/150000')).toBeVisible();
    await editor(page).getByTestId('juvro-document-save').click();
    await expect(editor(page)).toBeHidden();
    await cards(page).first().getByTestId('juvro-document-open').click();
    // Opened again from the list, the document still has its full length, so saving did not cut
    // it.
    await expect(editor(page).getByText('150000/150000')).toBeVisible();
  });

  test('PDF export of an Arabic and of a French document', async ({ freshOffice: page, openSection }) => {
    await watchBlobs(page);
    await openSection('documents');
    for (const [name, query, words] of [
      ['document-ar', 'عريضة افتتاح دعوى', ['عريضة', 'النور']],
      ['document-fr', 'Requête en référé', ['Requête', 'référé']],
    ] as const) {
      await search(page).fill(query);
      await search(page).press('Enter');
      // Both queries narrow the list to a single page, and waiting for the pager keeps the test
      // from taking a card of the previous list.
      await expect(pager(page)).toHaveText('1 / 1');
      const card = cards(page).filter({ hasText: query }).first();
      const button = card.getByRole('button', { name: 'PDF' });
      await expect(button).toHaveAttribute('data-testid', /^juvro-pdf-\d+$/);
      const bytes = await exportedPdf(page, button);
      // A PDF begins with these five characters. Latin-1 turns each byte into one character, so
      // binary content cannot upset the comparison.
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      const text = keepPdf(name, bytes);
      // Without extracted text the list of words is empty and the loop does nothing. Otherwise
      // each word must have survived as readable text and not just as drawn shapes.
      for (const word of text === undefined ? [] : words) expect(text).toContain(word);
    }
  });
});

test.describe('contracts', () => {
  test.describe.configure({ timeout: 90_000 });
  test('a contract drafted from a template is found under "My contracts" after a refresh', async ({
    freshOffice: page,
    openSection,
    chooseLanguage,
  }) => {
    await watchBlobs(page);
    await openSection('contracts');
    const hub = page.getByTestId('juvro-contracts-hub');
    await expect(hub.getByRole('tab', { name: 'عقودي', selected: true })).toBeVisible();
    const mine = hub.getByRole('tabpanel').first();
    await expect(mine.getByTestId('juvro-document-card').first()).toBeVisible();
    // Taken before the draft is made, to show later that the tab did not change by itself.
    const before = await mine.getByTestId('juvro-document-card').count();
    await snap(page, 'contracts-mine-ar');

    // A sideways swipe shows the builder: right to left, it lies to the left, so the finger moves right.
    await swipe(page, 400, 250);
    await expect(hub.getByRole('tab', { name: 'إنشاء عقد', selected: true })).toBeVisible();
    // Counted from 0, so this is the second panel. It is present beside the first one, which is
    // why later steps search inside `builder` or `mine`.
    const builder = hub.getByRole('tabpanel').nth(1);
    await expect(builder.getByRole('heading', { name: 'نماذج العقود القانونية' })).toBeVisible();
    await expect(builder.getByTestId('juvro-contract-create')).toHaveCount(0);

    await builder.getByTestId('juvro-contract-template-ar').click();
    await chooseOption(page, 'عقد كراء محل معد للسكنى');
    // Choosing a template brings the button up, but disabled. The click below waits until the
    // lease fields, the extra clause and the check box have made it usable.
    await expect(builder.getByTestId('juvro-contract-create')).toBeDisabled();
    await fillLease(builder);
    await builder.getByTestId('juvro-contract-extra-clauses').fill('يمنع إدخال أي تغيير على المحل دون إذن كتابي.');
    await builder.getByTestId('juvro-contract-fictional').check();
    await builder.getByTestId('juvro-contract-create').click();
    await expect(builder.getByTestId('juvro-contract-result')).toContainText('سامي الطرابلسي');
    await expect(builder.getByTestId('juvro-contract-result')).toContainText('850');
    await expect(builder.getByText('تم حفظ المسودة في وثائق المكتب. راجعها قبل استعمالها.')).toBeVisible();
    await snap(page, 'contract-draft-ar');
    await builder.getByTestId('juvro-contract-result').scrollIntoViewIfNeeded();
    await builder.getByTestId('juvro-contract-export-pdf').scrollIntoViewIfNeeded();
    await snap(page, 'contract-draft-end-ar');

    const bytes = await exportedPdf(page, builder.getByTestId('juvro-contract-export-pdf'));
    const text = keepPdf('contract-ar', bytes);
    // The amount and the date are looked for along with an Arabic word, so the text checks cover
    // digits placed within right-to-left text.
    for (const word of text === undefined ? [] : ['صالح', '850', '2026-09-01']) expect(text).toContain(word);

    await hub.getByRole('tab', { name: 'عقودي' }).click();
    await expect(hub.getByRole('tab', { name: 'عقودي', selected: true })).toBeVisible();
    // The tab keeps what it showed until it is refreshed.
    await expect(mine.getByTestId('juvro-document-card')).toHaveCount(before);
    await mine.getByRole('button', { name: 'تحديث' }).click();
    // The refresh brings in the new contract at the top, under its template's name and marked as a
    // draft.
    await expect(mine.getByTestId('juvro-document-card').first()).toContainText('عقد كراء محل معد للسكنى');
    await expect(mine.getByTestId('juvro-document-card').first()).toContainText('عقد · مسودة');

    await chooseLanguage('en');
    // Changing the language renames the tabs but keeps the chosen one.
    await expect(hub.getByRole('tab', { name: 'My contracts', selected: true })).toBeVisible();
    await snap(page, 'contracts-mine-en');
    await hub.getByRole('tab', { name: 'Create contract' }).click();
    // The test id ends in the language of the template, so this opens the list of English ones.
    await builder.getByTestId('juvro-contract-template-en').click();
    await chooseOption(page, 'Residential lease agreement');
    await expect(builder.getByLabel('Name (landlord) *')).toBeVisible();
    await snap(page, 'contract-builder-en');
  });
});

test.describe('contracts, the swiping tabs', () => {
  const TABS = {
    ar: { mine: 'عقودي', create: 'إنشاء عقد' },
    en: { mine: 'My contracts', create: 'Create contract' },
  } as const;
  const TEMPLATES = { ar: 'عقد كراء محل معد للسكنى', en: 'Residential lease agreement' } as const;

  /** Whether the track rests on the builder's panel with the builder's tab chosen. */
  const builderShown = (page: Page, create: string) =>
    page.getByTestId('juvro-contracts-hub').evaluate((hub, name) => {
      // The panels' common parent is the element that scrolls sideways.
      const track = hub.querySelector('[role="tabpanel"]')!.parentElement!;
      const tab = [...hub.querySelectorAll('[role="tab"]')].find((element) => element.textContent === name)!;
      // Right to left, `scrollLeft` runs below zero, hence the inner absolute value: on a track
      // 412 pixels wide the builder rests at -412 in Arabic and at 412 in English, and both give a
      // difference of 0. Less than one pixel is allowed for fractional positions.
      return tab.getAttribute('aria-selected') === 'true' && Math.abs(Math.abs(track.scrollLeft) - track.clientWidth) < 1;
    }, create);

  for (const lang of ['ar', 'en'] as const) {
    test(`a field of the builder brought into view by no finger leaves the builder chosen (${lang})`, async ({
      signedIn: page,
      openSection,
      chooseLanguage,
    }) => {
      // The app starts in Arabic, so that run needs no change.
      if (lang !== 'ar') await chooseLanguage(lang);
      await openSection('contracts');
      const hub = page.getByTestId('juvro-contracts-hub');
      await hub.getByRole('tab', { name: TABS[lang].create }).click();
      // The move to the builder has to finish first. Scrolling the field while the track is still
      // moving would mix the two.
      await expect.poll(() => builderShown(page, TABS[lang].create)).toBe(true);
      await hub.getByTestId(`juvro-contract-template-${lang}`).click();
      await chooseOption(page, TEMPLATES[lang]);
      // The check box's own input lies at the end of its line, past the panel's edge in either direction.
      const field = hub.getByTestId('juvro-contract-fictional');

      // What a browser, a test driver or an accessibility service does to bring a field into view.
      await field.evaluate((element) => element.scrollIntoView({ block: 'end', inline: 'end' }));
      // `scrollIntoView` may push the track sideways. It has to come back to rest on the builder,
      // with the builder's tab still chosen.
      await expect.poll(() => builderShown(page, TABS[lang].create)).toBe(true);
      // An inert panel takes no clicks or focus, so the check box below could not be used.
      await expect(hub.getByRole('tabpanel').nth(1)).not.toHaveAttribute('inert');
      await field.check();
      await expect(field).toBeChecked();
      // Read once and not polled: after the check box is ticked the track must already be in
      // place.
      expect(await builderShown(page, TABS[lang].create)).toBe(true);
    });
  }

  test('a swipe toward no further panel stays in the section', async ({ signedIn: page, openSection }) => {
    await openSection('contracts');
    const hub = page.getByTestId('juvro-contracts-hub');
    await expect(hub.getByTestId('juvro-document-card').first()).toBeVisible();
    await page.evaluate(() => {
      // Counts the history steps from here on. Opening the section happened earlier, so it is not
      // included.
      (window as Window & { juvroPops?: number }).juvroPops = 0;
      window.addEventListener('popstate', () => ((window as Window & { juvroPops?: number }).juvroPops! += 1));
    });
    // Right to left, the builder lies to the left: a finger moving right shows it, and moving right again finds no panel.
    await swipe(page, 400, 250);
    await expect.poll(() => builderShown(page, TABS.ar.create)).toBe(true);
    await swipe(page, 400, 250);
    // Longer than the others: 300 pixels, from x = 56 to x = 356.
    await swipe(page, 400, 300);
    // Zero is also the count before anything has happened, so a poll would pass at once. The fixed
    // wait gives a late step back time to arrive.
    await page.waitForTimeout(1_000);
    expect(await page.evaluate(() => (window as Window & { juvroPops?: number }).juvroPops)).toBe(0);
    await expect(hub).toBeVisible();
    expect(await builderShown(page, TABS.ar.create)).toBe(true);
  });
});
