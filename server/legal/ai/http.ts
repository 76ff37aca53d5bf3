import type { AiSettings } from '../../kit/settings';
import type { Locale } from '../../kit/messages';
import type { RankedArticle } from '../search';
import { AiFailure, plainText, type AiProvider, type AssistantQuestion, type SearchQuestion } from './provider';

/**
 * The http provider: an OpenAI-compatible chat-completions endpoint (the
 * URL, key and model of the settings), asked with the articles the library
 * found and told to use only them. It gives up after the settings'
 * time-out, below the app's own, so that the service always answers
 * first. The key goes only into the request's Authorization header; no
 * error of this module carries it, the request body or the answer.
 */

const LANGUAGES: Record<Locale, string> = { ar: 'Arabic', fr: 'French', en: 'English' };
/** The longest answer body read, in bytes. */
const BODY_MAX = 2_000_000;
/** The most articles put before the model. */
const ARTICLES_MAX = 12;

function articleList(articles: readonly RankedArticle[]): string {
  return articles
    .slice(0, ARTICLES_MAX)
    .map(
      ({ article }, index) =>
        `[${index + 1}] ${article.book}, article ${article.number}${article.heading ? ` (${article.heading})` : ''}: ${article.body}`,
    )
    .join('\n');
}

const RULES =
  'Use only the articles listed; cite each one you use by its text and article number. ' +
  'Say plainly that this is research help on texts, not legal advice. Write plain text only: no Markdown, no HTML.';

/**
 * The answer's body as text, read as it arrives; past `max` bytes (whatever
 * its Content-Length said, or without one) the reading stops, the rest is
 * not fetched, and it fails.
 */
async function readUpTo(response: Response, max: number): Promise<string> {
  if (Number(response.headers.get('content-length') ?? 0) > max) {
    await response.body?.cancel();
    throw new Error('too long');
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel();
      throw new Error('too long');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The message content of a chat-completions answer, or a failure. */
async function chat(settings: AiSettings, messages: { role: 'system' | 'user'; content: string }[]): Promise<string> {
  let response: Response;
  try {
    response = await fetch(settings.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        ...(settings.key ? { authorization: `Bearer ${settings.key}` } : {}),
      },
      body: JSON.stringify({ model: settings.model, messages, temperature: 0.2 }),
      signal: AbortSignal.timeout(settings.timeoutMs),
      redirect: 'error',
    });
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    throw new AiFailure(name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : 'network');
  }
  let body: string;
  try {
    body = await readUpTo(response, BODY_MAX);
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    throw new AiFailure(name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : 'unreadable');
  }
  if (!response.ok) throw new AiFailure('status', response.status);
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new AiFailure('unreadable');
  }
  const content = (value as { choices?: { message?: { content?: unknown } }[] } | null)?.choices?.[0]?.message?.content;
  if (typeof content !== 'string' || content.trim() === '') throw new AiFailure('unreadable');
  return content;
}

/** The JSON object of a model's answer, also when it is wrapped in a code fence. */
function jsonObject(content: string): Record<string, unknown> | undefined {
  const unfenced = content
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/\s*```$/, '');
  try {
    const value: unknown = JSON.parse(unfenced);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function httpProvider(settings: AiSettings): AiProvider {
  return {
    async assistant({ mode, lang, facts, articles }: AssistantQuestion) {
      const content = await chat(settings, [
        {
          role: 'system',
          content: `You assist lawyers with research on fictional cases. Answer in ${LANGUAGES[lang]}. The task is a legal ${mode} of the facts. ${RULES}`,
        },
        { role: 'user', content: `Facts (fictional):\n${facts}\n\nArticles of the library:\n${articleList(articles) || '(none found)'}` },
      ]);
      return plainText(content);
    },

    async search({ lang, question, articles }: SearchQuestion) {
      const listed = articles.slice(0, ARTICLES_MAX).map(({ article }) => article);
      const content = await chat(settings, [
        {
          role: 'system',
          content:
            `You pick the articles that answer a lawyer's question. Write in ${LANGUAGES[lang]}. ${RULES} ` +
            'Answer with one JSON object only: {"summary": "a short summary", "picks": [{"ref": <number of the article in the list>, "why": "why it fits"}]}.',
        },
        { role: 'user', content: `Question:\n${question}\n\nArticles:\n${articleList(articles) || '(none found)'}` },
      ]);
      const answer = jsonObject(content);
      // A model that wrote prose instead of the object: its text as the summary, the articles as found.
      if (!answer) return { summary: plainText(content), picks: listed.map((article) => ({ id: article.id, why: '' })) };
      const picks: { id: number; why: string }[] = [];
      for (const pick of Array.isArray(answer.picks) ? answer.picks : []) {
        const ref = (pick as { ref?: unknown } | null)?.ref;
        const article = typeof ref === 'number' && Number.isInteger(ref) ? listed[ref - 1] : undefined;
        if (!article || picks.some((known) => known.id === article.id)) continue;
        const why = (pick as { why?: unknown }).why;
        picks.push({ id: article.id, why: typeof why === 'string' ? plainText(why) : '' });
      }
      return { summary: typeof answer.summary === 'string' ? plainText(answer.summary) : '', picks };
    },
  };
}
