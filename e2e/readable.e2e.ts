import { expect, test } from './fixtures';
import { snap } from './support';

test.describe('what a lawyer reads', () => {
  test('a cancelled hearing says so on its card, in its details and on its calendar day, in Arabic', async ({
    signedIn: page,
    openSection,
  }) => {
    await openSection('calendar');
    await page.getByTestId('juvro-calendar-next').click();
    const cancelledDay = page.locator('[data-testid^="juvro-calendar-day-"][data-cancelled]').first();
    await expect(cancelledDay).toBeVisible();
    const day = ((await cancelledDay.getAttribute('data-testid')) ?? '').replace('juvro-calendar-day-', '');
    await cancelledDay.click();
    const pill = page.getByTestId('juvro-calendar-hearing').first().getByTestId('juvro-hearing-status');
    await expect(pill).toHaveText('ملغاة');
    await expect(pill).toHaveAttribute('data-marked');

    await openSection('hearings');
    await page.getByTestId('juvro-crud-search').fill(day);
    const card = page.getByTestId('juvro-crud-card').filter({ hasText: day }).first();
    await expect(card.getByTestId('juvro-hearing-status')).toHaveText('ملغاة');
    await expect(card.getByTestId('juvro-hearing-status').locator('svg')).toBeVisible();
    await snap(page, 'hearing-cancelled-card-ar');
    await card.getByRole('button').first().click();
    const sheet = page.getByTestId('juvro-crud-details');
    await expect(sheet.getByText('ملغاة', { exact: true })).toBeVisible();
    await expect(sheet.getByText('cancelled', { exact: true })).toHaveCount(0);
    await snap(page, 'hearing-cancelled-details-ar');
  });
});
