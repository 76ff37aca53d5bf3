/*
 * Checks how a window of text and its 1-based start become a card's excerpt, without running the
 * SQL that cuts the window.
 */
import { describe, expect, it } from 'vitest';
import { EXCERPT_LENGTH, excerpt } from './excerpt';

describe('the excerpt of a card', () => {
  // In the third row, 30 is past 1 and the first space is at index 7, under 20, so the first word
  // is dropped.
  it.each([
    ['no text', null, 1, null],
    ['a short text, from its start', 'حكم   ابتدائي\nعدد 12', 1, 'حكم ابتدائي عدد 12'],
    ['a passage inside the text, from a whole word', 'ابتدائي عدد 12 بتاريخ', 30, '…عدد 12 بتاريخ'],
    ['white space only', ' \n\t ', 1, null],
  ])('gives %s', (_case, window, from, expected) => {
    expect(excerpt(window, from)).toBe(expected);
  });

  it('cuts a long text with "…" and never inside a character written as two units', () => {
    const long = excerpt('a'.repeat(EXCERPT_LENGTH + 10), 1)!;
    expect(long).toBe(`${'a'.repeat(EXCERPT_LENGTH)}…`);
    // The emoji fills units 239 and 240; a cut at 240 would split it, so the end steps back to
    // 239.
    const emoji = excerpt(`${'a'.repeat(EXCERPT_LENGTH - 1)}😀 suite`, 1)!;
    expect(emoji).toBe(`${'a'.repeat(EXCERPT_LENGTH - 1)}…`);
  });
});
