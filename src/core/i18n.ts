/** The three languages of every text; "ar" is laid out right to left. */
export type Lang = 'ar' | 'fr' | 'en';

/** A user-visible text in Arabic, French and English. */
export type Texts = readonly [ar: string, fr: string, en: string];

/**
 * Picks the text of `lang` from a triple. Screens differ in the language they
 * fall back to for a code that is none of the three, so the caller names it.
 */
export function tr(texts: Texts, lang: string, fallback: Lang = 'ar'): string {
  const pick = lang === 'ar' || lang === 'fr' || lang === 'en' ? lang : fallback;
  return texts[pick === 'ar' ? 0 : pick === 'fr' ? 1 : 2];
}

export function isRtl(lang: string): boolean {
  return lang === 'ar';
}
