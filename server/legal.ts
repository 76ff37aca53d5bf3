import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { authOf, lawyerOnly, requirePermission, requireUser } from './auth';
import { officeDateTime } from './kit/answer';
import { ValidationError } from './kit/fields';
import { downloadRoute } from './kit/fileStore';
import { isLocale, label, localeOf, notFound, pickLocale, Refusal, text, type Locale, type MessageKey } from './kit/messages';
import { recordId } from './kit/resource';
import { AI_DEFAULTS, type AiSettings } from './kit/settings';
import { legalBooks } from './legal/books';
import { articleSearch, QUERY_MAX, SEARCH_LIMIT, type FoundArticle } from './legal/search';
import { indexArticleWords } from './legal/words';
import { legalTexts } from './legal/texts';
import { aiProvider } from './legal/ai';
import { AI_MODES, AiFailure, type AiMode } from './legal/ai/provider';
import { aiUsage } from './legal/ai/usage';

/**
 * The legal library under /api/mobile/: its texts, its PDF books, the
 * article search and the AI assistant. The corpus and the books are shared
 * by every office; the assistant's history is each user's own. Every text
 * is answered as plain text (no HTML, no Markdown).
 *
 * Permissions: "legal_library" for legal-texts, legal-pdfs and
 * legal-search; "ai" for ai and for legal-search with ai=1. The lawyer
 * passes all; anyone else is answered 403 {message}.
 *
 * What the answers look like:
 * - GET legal-texts?page=&search= → 200 {data, current_page, last_page,
 *   per_page (15), total}; data [{id, title, category, language ("ar" |
 *   "fr" | "en"), number (or null), published_on ("YYYY-MM-DD" or null),
 *   source, articles_count}], the texts whose folded title or category
 *   holds the search (any text is safe). search > 120 characters → 422.
 * - GET legal-texts/{id} → 200 {data: the listed fields + articles:
 *   [{number, heading (or null), body}]}; 404 {message} for an unknown id.
 * - GET legal-pdfs?page=&search= → 200 {data, current_page, last_page,
 *   per_page (10), total}; data [{slug, title_ar, title_fr, title_en,
 *   edition, language}], any of the titles may be "" (the app then falls
 *   back); search over the three titles and the edition.
 * - GET legal-pdfs/{slug}/file → 200 application/pdf, Content-Disposition
 *   attachment, nosniff, CSP sandbox; 404 {message} for an unknown slug or
 *   a book whose file is not there.
 * - GET legal-search?q=&lang=&ai=1 → 200 {results, summary, ai_available,
 *   ai_error}. results: at most 30 [{id, number, language, book, heading,
 *   body, why}], article numbers first ("article 240", "art. 240",
 *   "الفصل 240", "240"), then the text matches, articles in `lang` first
 *   among equals; why null unless the AI chose the article. summary: the
 *   AI's summary, or null. ai_available: the AI is on. ai_error: null, or,
 *   when ai=1 was asked but not used, "limited" (the user's daily limit)
 *   or "unavailable" (AI off, or the provider failed); the results are
 *   then the regular ones. q blank → 422; q > 600 characters → 422.
 * - GET ai → 200 {enabled, history, daily_limit, used_today}; history: the
 *   caller's own latest 20 [{id, mode, lang, created_at (Tunis wall time
 *   "YYYY-MM-DD HH:MM:SS"), facts, result}], newest first.
 * - POST ai {lang, mode, facts, fictional_only} → 201 {result, id,
 *   created_at}; lang "ar" | "fr" | "en", mode "analysis" |
 *   "qualification" | "simulation", facts 20 to 6000 characters once
 *   trimmed, fictional_only exactly true, else 422 {message, errors}; 403
 *   {message} when the AI is off; 429 {message} past the daily limit; 504
 *   {message} when the provider timed out, 502 {message} when it failed or
 *   answered what cannot be read. The facts are never logged.
 */

export interface LegalOptions {
  ai?: AiSettings;
}

export const FACTS_MIN = 20;
export const FACTS_MAX = 6000;
export const HISTORY_SIZE = 20;
/** How many articles the assistant is given to work from. */
const ASSISTANT_ARTICLES = 8;

const FAILURES: Record<AiFailure['reason'], { status: number; key: MessageKey }> = {
  timeout: { status: 504, key: 'aiTimeout' },
  status: { status: 502, key: 'aiUnavailable' },
  network: { status: 502, key: 'aiUnavailable' },
  unreadable: { status: 502, key: 'aiUnreadable' },
};

function queryOf(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/** The body of POST ai, checked; throws the 422. */
function readAsk(body: unknown): { lang: Locale; mode: AiMode; facts: string } {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const errors: Record<string, ReturnType<typeof text>[]> = {};
  const facts = typeof fields.facts === 'string' ? fields.facts.trim() : '';
  if (typeof fields.facts !== 'string' || facts === '') errors.facts = [text('required', { field: label('facts') })];
  else if (facts.length < FACTS_MIN) errors.facts = [text('tooShort', { field: label('facts'), min: FACTS_MIN })];
  else if (facts.length > FACTS_MAX) errors.facts = [text('tooLong', { field: label('facts'), max: FACTS_MAX })];
  if (!AI_MODES.includes(fields.mode as AiMode)) errors.mode = [text('invalidChoice', { field: label('mode') })];
  if (!isLocale(fields.lang)) errors.lang = [text('invalidChoice', { field: label('lang') })];
  if (fields.fictional_only !== true) errors.fictional_only = [text('aiFictional')];
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
  return { lang: fields.lang as Locale, mode: fields.mode as AiMode, facts };
}

export const legalRoutes: FastifyPluginAsync<LegalOptions> = async (app, options) => {
  const settings = options.ai ?? AI_DEFAULTS;
  const provider = aiProvider(settings);
  const usage = aiUsage(app.db, settings.dailyLimit);
  const texts = legalTexts(app.db);
  const books = legalBooks(app.db, app.dataDir);
  // Articles stored before the word index (or written by other means) get their rows once, here.
  indexArticleWords(app.db);
  const articles = articleSearch(app.db);
  const history = app.db.prepare(
    `SELECT id, mode, lang, created_at, facts, result FROM ai_requests
     WHERE office_id = ? AND user_id = ? ORDER BY id DESC LIMIT ${HISTORY_SIZE}`,
  );
  const keep = app.db.prepare(
    `INSERT INTO ai_requests (office_id, user_id, mode, lang, facts, result) VALUES (?, ?, ?, ?, ?, ?) RETURNING id, created_at`,
  );

  const ownAnswer = app.db.prepare('SELECT 1 FROM ai_requests WHERE id = ? AND office_id = ? AND user_id = ?');
  const report = app.db.prepare('INSERT OR IGNORE INTO ai_reports (office_id, ai_request_id, user_id) VALUES (?, ?, ?)');
  const reports = app.db.prepare(
    `SELECT r.id, r.created_at, u.name AS reported_by, a.id AS answer_id, a.mode, a.lang, a.facts, a.result, a.created_at AS asked_at
       FROM ai_reports r JOIN ai_requests a ON a.id = r.ai_request_id JOIN users u ON u.id = r.user_id
      WHERE r.office_id = ? ORDER BY r.id DESC LIMIT 100`,
  );

  app.addHook('onRequest', requireUser('session'));

  /** The provider's failure, logged by its reason alone (never the question nor the key), as the refusal to answer. */
  const failed = (request: FastifyRequest, error: unknown): Refusal => {
    if (!(error instanceof AiFailure)) throw error;
    request.log.warn({ provider: settings.provider, reason: error.reason, status: error.status }, 'AI provider failed');
    const { status, key } = FAILURES[error.reason];
    return new Refusal(status, key);
  };

  app.register(async (library) => {
    library.addHook('onRequest', requirePermission('legal_library'));

    library.get('/legal-texts', async (request) => texts.list(queryOf(request)));

    library.get('/legal-texts/:id', async (request, reply) => {
      const id = recordId(request);
      const found = id === null ? undefined : texts.find(id);
      return found ? { data: found } : notFound(request, reply);
    });

    library.get('/legal-pdfs', async (request) => books.list(queryOf(request)));

    library.get('/legal-pdfs/:slug/file', downloadRoute, async (request, reply) =>
      books.send(request, reply, String((request.params as { slug?: unknown }).slug ?? '')),
    );

    library.get('/legal-search', async (request) => {
      const query = queryOf(request);
      const q = typeof query.q === 'string' ? query.q.trim() : '';
      if (q === '') throw new ValidationError({ q: [text('queryRequired')] });
      if (q.length > QUERY_MAX) throw new ValidationError({ q: [text('tooLong', { field: label('q'), max: QUERY_MAX })] });
      const lang = pickLocale(query.lang, localeOf(request));
      const wantsAi = query.ai === '1';
      const { user } = authOf(request);
      if (wantsAi && user.role !== 'lawyer' && !user.permissions.includes('ai')) throw new Refusal(403, 'accessDenied');
      const ranked = articles.rank(q, lang, SEARCH_LIMIT);
      const found = ranked.map(({ article }) => article);
      const regular = (aiError: string | null) => ({ results: found, summary: null, ai_available: provider !== null, ai_error: aiError });
      if (!wantsAi) return regular(null);
      if (!provider) return regular('unavailable');
      const giveBack = usage.take(user.id);
      if (!giveBack) return regular('limited');
      try {
        const answer = await provider.search({ lang, question: q, articles: ranked });
        const byId = new Map(found.map((article) => [article.id, article]));
        const results: FoundArticle[] = answer.picks.flatMap(({ id, why }) => {
          const article = byId.get(id);
          return article ? [{ ...article, why: why || null }] : [];
        });
        return { results, summary: answer.summary || null, ai_available: true, ai_error: null };
      } catch (error) {
        giveBack();
        failed(request, error);
        return regular('unavailable');
      }
    });
  });

  app.register(async (assistant) => {
    assistant.addHook('onRequest', requirePermission('ai'));

    assistant.get('/ai', async (request) => {
      const { user } = authOf(request);
      const rows = history.all(user.office_id, user.id) as { created_at: string }[];
      return {
        enabled: provider !== null,
        history: rows.map((row) => ({ ...row, created_at: officeDateTime(row.created_at) })),
        daily_limit: settings.dailyLimit,
        used_today: usage.usedToday(user.id),
      };
    });

    assistant.post('/ai', async (request, reply) => {
      const { user } = authOf(request);
      if (!provider) throw new Refusal(403, 'aiDisabled');
      const ask = readAsk(request.body);
      const giveBack = usage.take(user.id);
      if (!giveBack) throw new Refusal(429, 'aiLimit');
      let result: string;
      try {
        const related = articles.related(ask.facts, ask.lang, ASSISTANT_ARTICLES);
        result = await provider.assistant({ ...ask, articles: related });
      } catch (error) {
        giveBack();
        throw failed(request, error);
      }
      const stored = keep.get(user.office_id, user.id, ask.mode, ask.lang, ask.facts, result) as { id: number; created_at: string };
      return reply.code(201).send({ result, id: stored.id, created_at: officeDateTime(stored.created_at) });
    });

    // A user reports one of their own answers (wrong, harmful, out of place): kept once, for the office's review.
    assistant.post('/ai/:id/report', async (request, reply) => {
      const { user } = authOf(request);
      const id = Number((request.params as { id: string }).id);
      const own = Number.isInteger(id) && ownAnswer.get(id, user.office_id, user.id) !== undefined;
      if (!own) return notFound(request, reply);
      report.run(user.office_id, id, user.id);
      return reply.code(201).send({ message: text('aiReported')(localeOf(request)) });
    });
  });

  // The office's reported answers, newest first, for its lawyer to review.
  app.get('/ai-reports', { preHandler: lawyerOnly }, async (request) => {
    const rows = reports.all(authOf(request).user.office_id) as { created_at: string; asked_at: string }[];
    return { data: rows.map((row) => ({ ...row, created_at: officeDateTime(row.created_at), asked_at: officeDateTime(row.asked_at) })) };
  });
};
