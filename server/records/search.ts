/**
 * Search folding. Records keep a folded copy of their searchable fields, and
 * a search term is folded the same way, so that the match ignores letter
 * case (also beyond ASCII: "É" finds "é"), Latin accents ("premiere" finds
 * "première") and the Arabic spellings that vary for one word: hamza forms
 * of alif (أ إ آ → ا), tā' marbūṭa (ة → ه), alif maqṣūra (ى → ي), short
 * vowel marks and tatweel.
 */

const MARKS = /[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g;
const ARABIC_VARIANTS: Record<string, string> = { ٱ: 'ا', ة: 'ه', ى: 'ي' };

export function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(/[ٱةى]/g, (letter) => ARABIC_VARIANTS[letter])
    .toLowerCase();
}

/** Folds each present field and joins them, so that a term never matches across two fields. */
export function searchText(...fields: (string | null | undefined)[]): string {
  return fields
    .filter((field): field is string => typeof field === 'string' && field !== '')
    .map(fold)
    .join('\n');
}

/** A LIKE pattern (with ESCAPE '\') that finds the folded term anywhere, % and _ taken literally. */
export function containsPattern(foldedTerm: string): string {
  return `%${foldedTerm.replace(/[\\%_]/g, '\\$&')}%`;
}
