import type { Texts } from '../core/i18n';
import { isRecord, valueText, type JsonRecord } from '../core/values';
import { searchTexts } from './searchTexts';

/** What one completed search gives the panel. */
export interface SearchAnswer {
  /** The articles, in the order to show them. */
  results: JsonRecord[];
  /** The AI summary, trimmed; empty when there is none. */
  summary: string;
  aiAvailable: boolean;
  /** Why AI was asked for and not used: "limited", another reason, or nothing. */
  aiError?: string;
}

/** Reads the search answer: entries that are not objects are skipped, only a JSON true makes AI available. */
export function readSearch(body: JsonRecord): SearchAnswer {
  const results = Array.isArray(body.results) ? body.results.filter(isRecord) : [];
  const aiError = body.ai_error === null || body.ai_error === undefined ? undefined : valueText(body.ai_error);
  return { results, summary: valueText(body.summary).trim(), aiAvailable: body.ai_available === true, aiError };
}

/** The notice an answer brings when AI was asked for: the limit, or AI unavailable; nothing with the switch off. */
export function aiNotice(answer: SearchAnswer, aiOn: boolean): Texts | undefined {
  if (!aiOn || answer.aiError === undefined) return undefined;
  return answer.aiError === 'limited' ? searchTexts.aiLimited : searchTexts.aiUnavailable;
}

/** An article's text reads right to left only when its own language is Arabic, whatever the screen's. */
export function articleIsArabic(article: JsonRecord): boolean {
  return valueText(article.language) === 'ar';
}

/** "الفصل 240" for an Arabic article, "Article 240" for any other. */
export function articleTitle(article: JsonRecord): string {
  return `${articleIsArabic(article) ? 'الفصل' : 'Article'} ${valueText(article.number)}`;
}

/** What "Copy" puts on the clipboard: the title, " — ", the book, a line break and the body. */
export function articleCopy(article: JsonRecord): string {
  return `${articleTitle(article)} — ${valueText(article.book)}\n${valueText(article.body)}`;
}

/** Cards start open when there are at most three of them. */
export const OPEN_AT_MOST = 3;
