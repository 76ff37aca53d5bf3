/*
 * Checks that a list card keeps its tappable area apart from its own action button, in clicks as
 * well as in accessible names, and that its optional parts land in the right place. Every test
 * goes through one helper that renders a full card and hands back the two click mocks.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { JuvroListCard, JuvroListCardAction, JuvroListCardIcon } from './JuvroListCard';

/**
 * `props` is spread last, so a test can replace any default, the handlers included; a replaced
 * handler would leave the returned mock uncalled.
 */
function renderCard(props: Partial<Parameters<typeof JuvroListCard>[0]> = {}) {
  const onOpen = vi.fn();
  const onEdit = vi.fn();
  render(
    <JuvroListCard
      icon={<JuvroListCardIcon path="M0 0h24v24H0z" />}
      title="Succession Ben Salem"
      subtitle="88/2026"
      onOpen={onOpen}
      actions={<JuvroListCardAction label="Edit" icon="M0 0h24v24H0z" onClick={onEdit} data-testid="the-edit" />}
      data-testid="the-card"
      {...props}
    />,
  );
  return { onOpen, onEdit };
}

describe('JuvroListCard', () => {
  // The targets are functions because the table is built before any card is rendered.
  it.each([
    ['the title', () => screen.getByText('Succession Ben Salem'), 'open'],
    ['the subtitle', () => screen.getByText('88/2026'), 'open'],
    ['its action', () => screen.getByRole('button', { name: 'Edit' }), 'edit'],
  ] as const)('a tap on %s runs only the %s handler', async (_, target, ran) => {
    const { onOpen, onEdit } = renderCard();
    await userEvent.click(target());
    // The counts are opens, then edits: a tap on the title must give 1 and 0, one on Edit 0 and 1.
    // The action sits beside the opening button, not inside it, so its click does not bubble into
    // `onOpen`.
    expect([onOpen.mock.calls.length, onEdit.mock.calls.length]).toEqual(ran === 'open' ? [1, 0] : [0, 1]);
  });

  it('names its action for screen readers and the pointer, and hides its icons from them', () => {
    renderCard();
    const edit = screen.getByTestId('the-edit');
    expect(edit).toHaveAccessibleName('Edit');
    expect(edit).toHaveAttribute('title', 'Edit');
    expect(edit).toHaveAttribute('type', 'button');
    const icons = screen.getByTestId('the-card').querySelectorAll('svg');
    // One is the card's leading icon, the other the icon inside the action.
    expect(icons).toHaveLength(2);
    for (const icon of icons) expect(icon).toHaveAttribute('aria-hidden', 'true');
    // The tappable area is named by its texts alone.
    expect(screen.getAllByRole('button')[0]).toHaveAccessibleName('Succession Ben Salem 88/2026');
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('cuts the subtitle at two lines too: %s', (clampSubtitle, clamped) => {
    renderCard({ clampSubtitle, end: <span data-testid="the-end" /> });
    // The title always has the clamp class, so the count is 2 with a clamped subtitle and 1
    // without.
    expect(screen.getByTestId('the-card').querySelectorAll('.jv-list-card__clamp')).toHaveLength(clamped);
    expect(screen.getAllByRole('button')[0]).toContainElement(screen.getByTestId('the-end'));
  });
});
