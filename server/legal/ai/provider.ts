import type { Locale } from '../../kit/messages';
import type { RankedArticle } from '../search';

/**
 * The seam between the legal service and whichever AI answers: a provider
 * answers the assistant's questions and picks the articles of an AI
 * search, always from the articles the library's own search found. Every
 * answer is plain text.
 */

export const AI_MODES = ['analysis', 'qualification', 'simulation'] as const;
export type AiMode = (typeof AI_MODES)[number];

export interface AssistantQuestion {
  mode: AiMode;
  lang: Locale;
  facts: string;
  /** The library's articles that bear on the facts, best first, with how well they fit. */
  articles: readonly RankedArticle[];
}

export interface SearchQuestion {
  lang: Locale;
  question: string;
  /** The regular search's articles, best first, with how well they answer. */
  articles: readonly RankedArticle[];
}

export interface SearchAnswer {
  summary: string;
  /** Articles of the question's list (by id), in the order to show them, each with why it fits. */
  picks: { id: number; why: string }[];
}

/** Why a provider gave no answer. */
export type AiFailureReason = 'timeout' | 'status' | 'unreadable' | 'network';

export class AiFailure extends Error {
  constructor(
    readonly reason: AiFailureReason,
    readonly status?: number,
  ) {
    super(status === undefined ? `AI provider: ${reason}` : `AI provider: ${reason} ${status}`);
  }
}

export interface AiProvider {
  assistant(question: AssistantQuestion): Promise<string>;
  search(question: SearchQuestion): Promise<SearchAnswer>;
}

/** The longest answer kept, in characters. */
export const ANSWER_MAX = 20_000;

/** A provider's text as the service answers it: no control characters but line breaks and tabs, trimmed, at most ANSWER_MAX characters. */
export function plainText(text: string): string {
  // eslint-disable-next-line no-control-regex
  const controls = /[\u0000-\u0008\u000b-\u001f\u007f]/g;
  const clean = text.replace(/\r\n?/g, '\n').replace(controls, '').trim();
  return [...clean].slice(0, ANSWER_MAX).join('');
}
