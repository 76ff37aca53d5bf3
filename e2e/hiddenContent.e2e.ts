/*
 * Checks that what a person needs to see is really on screen, which a plain visibility check does
 * not prove: an element can count as visible while scrolled away, cut at its edge or covered.
 * Viewport assertions catch the first case, and two helpers measure boxes inside the page for the
 * others. The helpers measure once, without retrying, so they are called after an assertion has
 * waited for the element.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseOption, fillLease, snap } from './support';

/** Whether the first letter of an element's text is inside the element's own box, not cut away. */
const firstLetterShown = (element: Locator) =>
  element.evaluate((node) => {
    const range = document.createRange();
    // A range's rectangle tells where the letter is laid out, even if overflow hides it, so a cut
    // letter shows up outside the box. The element's first child must be a text node that is not
    // empty.
    range.setStart(node.firstChild!, 0);
    range.setEnd(node.firstChild!, 1);
    const letter = range.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    // One pixel of slack absorbs fractional layout. With a box from 20 to 300, a letter starting
    // at 19.5 passes and one starting at 5 fails.
    return letter.left >= box.left - 1 && letter.right <= box.right + 1;
  });

/** Whether `element` is what a finger at its middle would touch: nothing lies over it. */
const uncovered = (element: Locator) =>
  element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // Both calls use viewport coordinates. A middle outside the viewport gives null, which counts
    // as covered.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // contains accepts the element itself and whatever is inside it, such as a button's label.
    return top !== null && node.contains(top);
  });

test.describe('nothing hidden', () => {
  test('every counter of Tasks and Bailiffs is on screen, in Arabic, French and English', async ({
    signedIn: page,
    openSection,
    chooseLanguage,
  }) => {
    const tiles = {
      tasks: ['total', 'new', 'in_progress', 'late', 'done'],
      bailiffs: ['pending', 'overdue', 'done', 'pending_original', 'pending_urgent', 'bailiffs'],
    } as const;
    for (const lang of ['ar', 'fr', 'en'] as const) {
      if (lang !== 'ar') await chooseLanguage(lang);
      for (const section of ['tasks', 'bailiffs'] as const) {
        await openSection(section);
        for (const key of tiles[section]) {
          // A ratio of 1 asks for the whole tile, and the assertion does not scroll, so a counter
          // below the fold fails.
          await expect(page.getByTestId(`juvro-${section}-counter-${key}`)).toBeInViewport({ ratio: 1 });
        }
        if (lang !== 'fr') await snap(page, `${section}-counters-${lang}`);
      }
    }
  });

  test('the task sheet shows why it was refused above Save, and the message goes with the sheet once saved', async ({
    signedIn: page,
    openSection,
  }) => {
    await openSection('tasks');
    const sheet = page.getByTestId('juvro-task-sheet');
    await page.getByTestId('juvro-task-add').click();
    const save = sheet.getByRole('button', { name: 'حفظ' });
    await save.click();
    const why = sheet.getByRole('alert');
    await expect(why).toBeVisible();
    // Kept now, because the sheet has closed by the time the whole page is searched for these
    // words.
    const refusal = (await why.textContent())!;
    await expect(save).toBeInViewport({ ratio: 1 });
    // Being in the viewport is a matter of position only: a button with a message lying over it
    // would still pass that check.
    expect(await uncovered(save)).toBe(true);
    await snap(page, 'task-sheet-refused-ar');

    await sheet.getByTestId('juvro-task-title').fill(`مهمة ${Date.now().toString(36)}`);
    await save.click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText(refusal)).toHaveCount(0);
  });

  test('a French title in the Arabic archive document header keeps its start', async ({ signedIn: page, openSection }) => {
    await openSection('archive');
    await page.getByTestId('juvro-archive-card').filter({ hasText: 'Contrat de prestation de services informatiques' }).click();
    const heading = page.getByTestId('juvro-archive-document').getByRole('heading', { level: 1 });
    await expect(heading).toHaveText('Contrat de prestation de services informatiques');
    // The text assertion passes for a clipped title too, since clipping changes no text; the
    // measurement is what tells them apart.
    expect(await firstLetterShown(heading)).toBe(true);
    await snap(page, 'archive-document-french-title-ar');
  });

  test('the contract builder brings the draft it made into view', async ({ signedIn: page, openSection }) => {
    await openSection('contracts');
    const hub = page.getByTestId('juvro-contracts-hub');
    await hub.getByRole('tab', { name: 'إنشاء عقد' }).click();
    const builder = hub.getByRole('tabpanel').nth(1);
    await builder.getByTestId('juvro-contract-template-ar').click();
    await chooseOption(page, 'عقد كراء محل معد للسكنى');
    await fillLease(builder);
    await builder.getByTestId('juvro-contract-fictional').check();
    await builder.getByTestId('juvro-contract-create').click();
    await expect(builder.getByTestId('juvro-contract-saved')).toBeInViewport({ ratio: 1 });
    // Without a ratio any part in view is enough, as a draft can be taller than the screen, while
    // the notice must fit whole.
    await expect(builder.getByTestId('juvro-contract-result')).toBeInViewport();
    await snap(page, 'contract-draft-in-view-ar');
  });
});
