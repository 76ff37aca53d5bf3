import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { authOf, requirePermission, requireUser } from './auth';
import { draftDocument, readDraftRequest } from './documents/draft';
import { documentStore, kindFilter, type Author } from './documents/store';
import { CONTRACT_TEMPLATES } from './documents/templates';
import { localeOf, notFound, pickLocale, write } from './kit/messages';
import { pageNumber } from './kit/paging';
import { recordId } from './kit/resource';

/**
 * The office's documents and the contract builder, for the lawyer and the
 * staff holding "documents", always within the caller's office.
 *
 * What the answers look like:
 * - GET office-documents?page=&kind=&search= → 200 {data, current_page,
 *   last_page, per_page, total}: 15 a page, newest change first; each row
 *   {id, title, kind, language, status, updated_at}, without its body. An
 *   unknown kind is refused with 422; the search looks in title and body.
 * - GET office-documents/{id} → 200 the document itself, not under "data":
 *   {id, title, body, kind, language, status, created_at, updated_at}.
 * - POST office-documents → 201 {data: document}; PUT office-documents/{id}
 *   → 200 {data: document}; DELETE office-documents/{id} → 204, no body.
 *   Refused bodies: 422 {message, errors}, in the lawyer's language.
 *   Lengths count UTF-16 units, as the editor's counters do (JavaScript's
 *   string length): a title of at most 255, a body of at most 150000.
 * - GET contract-templates?lang=ar|fr|en (any other: Arabic) → 200
 *   {data: [{code, title, fields: [{key, label, type, required, max}]}]},
 *   where type is "text", "date" or "number" (all typed as text).
 * - POST contract-drafts {template, lang, confirm_fictional: true,
 *   extra_clauses, <field key>: text…} → 201 {data: document}, the document
 *   as GET office-documents/{id} answers it: a contract, a draft, in `lang`.
 * Times are Tunis wall time, "YYYY-MM-DD HH:MM:SS".
 */

/** Request bodies of a document: room for the longest body even with every character escaped in the JSON ("\uXXXX"). */
const DOCUMENT_BODY_LIMIT = 1024 * 1024;

const authorOf = (request: FastifyRequest): Author => {
  const { user } = authOf(request);
  return { officeId: user.office_id, userId: user.id };
};

export const documentRoutes: FastifyPluginAsync = async (app) => {
  const store = documentStore(app.db);
  const officeOf = (request: FastifyRequest) => authOf(request).user.office_id;

  // Before the body is read: no one without the right makes the service read a large body.
  app.addHook('onRequest', requireUser('session'));
  app.addHook('onRequest', requirePermission('documents'));

  // A body beyond the limit is answered in the lawyer's words; anything else as everywhere.
  app.setErrorHandler((error, request, reply) => {
    if ((error as { code?: unknown }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ message: write('documentTooLarge', localeOf(request)) });
    }
    throw error;
  });

  app.get('/office-documents', async (request) => {
    const query = request.query as Record<string, unknown>;
    return store.list(officeOf(request), pageNumber(query.page), { kind: kindFilter(query.kind), search: query.search });
  });

  app.get('/office-documents/:id', async (request, reply) => {
    const id = recordId(request);
    const document = id === null ? undefined : store.find(officeOf(request), id);
    return document ?? notFound(request, reply);
  });

  app.post('/office-documents', { bodyLimit: DOCUMENT_BODY_LIMIT }, async (request, reply) => {
    const document = store.create(authorOf(request), request.body, localeOf(request));
    return reply.code(201).send({ data: document });
  });

  app.put('/office-documents/:id', { bodyLimit: DOCUMENT_BODY_LIMIT }, async (request, reply) => {
    const id = recordId(request);
    const document = id === null ? undefined : store.update(officeOf(request), id, request.body, localeOf(request));
    return document ? { data: document } : notFound(request, reply);
  });

  app.delete('/office-documents/:id', async (request, reply) => {
    const id = recordId(request);
    return id !== null && store.remove(officeOf(request), id) ? reply.code(204).send() : notFound(request, reply);
  });

  app.get('/contract-templates', async (request) => {
    const lang = pickLocale((request.query as Record<string, unknown>).lang, 'ar');
    return {
      data: CONTRACT_TEMPLATES.map((template) => ({
        code: template.code,
        title: template.title[lang],
        fields: template.fields.map((field) => ({
          key: field.key,
          label: field.label[lang],
          type: field.type,
          required: field.required,
          max: field.max,
        })),
      })),
    };
  });

  app.post('/contract-drafts', async (request, reply) => {
    const draft = readDraftRequest(request.body);
    const document = app.db.transaction(() => store.add(authorOf(request), draftDocument(draft), draft.template.code))();
    return reply.code(201).send({ data: document });
  });
};
