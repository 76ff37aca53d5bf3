/**
 * The excerpt of a document's text on its card: plain text, its white
 * space run together, the start of the text or, for a search, the passage
 * from a little before the match (the statement cuts that window out, see
 * `EXCERPT_SQL`), "…" where it was cut.
 */

/** Characters of text kept before the match (code points), and the excerpt's length (UTF-16 units). */
export const LEAD = 40;
export const EXCERPT_LENGTH = 240;

/**
 * SQL of the window an excerpt is made from, with @folded the folded search
 * term ('' for none): the text from LEAD characters before the term's place
 * in the folded text (folding keeps the text's length but for the marks it
 * drops, so the place is near), or from its start. `excerpt_from` is where
 * the window starts (1 for the text's start).
 */
export const EXCERPT_SQL = `
  max(1, instr(d.search_text, @folded) - ${LEAD}) AS excerpt_from,
  substr(d.content_text, max(1, instr(d.search_text, @folded) - ${LEAD}), ${EXCERPT_LENGTH + LEAD}) AS excerpt_window`;

/** The excerpt of a window starting at `from` (1 for the text's start); null without text. */
export function excerpt(window: string | null, from: number): string | null {
  if (window === null) return null;
  const flat = window.replace(/\s+/g, ' ');
  let start = 0;
  if (from > 1) {
    // Start at a word: drop the part of a word the window began inside.
    const space = flat.indexOf(' ');
    if (space >= 0 && space < 20) start = space + 1;
  }
  let end = Math.min(flat.length, start + EXCERPT_LENGTH);
  // Never half of a character written as two UTF-16 units.
  if (end < flat.length && /[\uD800-\uDBFF]/.test(flat[end - 1])) end -= 1;
  const kept = flat.slice(start, end).trim();
  if (kept === '') return null;
  return `${from > 1 ? '…' : ''}${kept}${end < flat.length ? '…' : ''}`;
}
