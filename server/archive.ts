import { readFile } from 'node:fs/promises';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { authOf, requirePermission, requireUser } from './auth';
import { archiveStore, CONTENT_MAX, TITLE_MAX, type Author, type DocumentValues } from './archive/store';
import { scopeCases } from './kit/caseScope';
import { ValidationError, withoutDirectionControls, type FieldErrors } from './kit/fields';
import {
  checkReceived,
  DOC_FILE,
  DOCX_FILE,
  downloadRoute,
  fileStore,
  JPEG_FILE,
  PDF_FILE,
  PNG_FILE,
  TEXT_FILE,
  useMultipart,
  WEBP_FILE,
  type FormPolicy,
  type ReceivedFile,
} from './kit/fileStore';
import { localeOf, notFound, write } from './kit/messages';
import { arrivingFor, ensureRoom } from './kit/quota';
import { recordId } from './kit/resource';

/**
 * The office's digital archive, under /api/mobile/office/, for the lawyer
 * and the staff holding "documents", always within the caller's office.
 *
 * What the answers look like:
 * - GET archive?q= → 200 {stats: {documents, with_text}, documents,
 *   categories, cases}. "documents": the newest changed first, at most
 *   200, those whose title or text holds q when q is not blank (any text
 *   is safe: it is searched as typed, letter case, accents and Arabic
 *   spelling variants aside); each {id, title, category, mime_type,
 *   text_source ("none" | "manual" | "extracted"), excerpt (plain text:
 *   the start of the text, or the passage of the match, "…" where cut;
 *   null without text), uploader, legal_case_id, updated_at, version}.
 *   "stats" counts the whole office whatever q. "categories": the nine
 *   keys ("judgment", "pleading", "contract", "correspondence",
 *   "evidence", "bailiff", "identity", "invoice", "other"); "cases":
 *   [{id, name}], the name "number — title".
 * - POST archive, multipart: text fields title (required, ≤ 255),
 *   category (one of the keys; "other" when left out), legal_case_id (a
 *   case of the office), content_text (≤ 1,000,000 characters),
 *   text_source ("manual"), reference (≤ 255), doc_date (YYYY-MM-DD), then
 *   the file part "file" (≤ 26,214,400 bytes: PDF, JPEG, PNG, WebP, DOC,
 *   DOCX or TXT, its content of the type its extension says). A text file
 *   uploaded without a text gives its own text (text_source "extracted").
 *   → 201 {data: document}, the document as GET archive/{id} answers it.
 *   A file too large → 413 {message} ("Maximum 25 MB." in the lawyer's
 *   language); other refusals → 422 {message, errors}; a missing title's
 *   message is "Title required.", an upload beyond the office's storage
 *   capacity's "Storage full.".
 * - GET archive/{id} → 200 {document, logs}: document = the listed fields
 *   plus {original_name, content_text, reference, doc_date, size,
 *   created_at}; logs = [{id, action ("created" | "updated" | "text" |
 *   "downloaded"), version, user_name, created_at}], newest first.
 * - PUT archive/{id} (JSON: title, category, reference, doc_date,
 *   legal_case_id, content_text, text_source; a field left out keeps its
 *   value; a blank text is no text) → 200 {document, logs}. A change of
 *   the details logs "updated", of the text "text"; either raises the
 *   version once. Nothing changed: no new version.
 * - DELETE archive/{id} → 204; the document, its history and its file go.
 * - GET archive/{id}/file (the bearer header, as every route) → 200 the
 *   bytes with the stored type, Content-Disposition attachment (an ASCII
 *   name and the UTF-8 name), X-Content-Type-Options nosniff,
 *   Content-Security-Policy sandbox; logs "downloaded".
 * An id the office does not have is 404 {message}. Times are Tunis wall
 * time, "YYYY-MM-DD HH:MM:SS".
 */

/** 25 × 1024 × 1024 bytes. */
export const ARCHIVE_MAX_BYTES = 26_214_400;

export const ARCHIVE_UPLOAD: FormPolicy = {
  file: 'file',
  kinds: [PDF_FILE, JPEG_FILE, PNG_FILE, WEBP_FILE, DOC_FILE, DOCX_FILE, TEXT_FILE],
  maxBytes: ARCHIVE_MAX_BYTES,
  fields: {
    title: TITLE_MAX,
    category: 32,
    legal_case_id: 20,
    content_text: CONTENT_MAX,
    text_source: 16,
    reference: 255,
    doc_date: 20,
  },
};

/** A change's JSON body: room for the longest text with every character escaped ("\uXXXX"). */
const CHANGE_BODY_LIMIT = CONTENT_MAX * 6 + 65_536;

/** The text of an uploaded text file, when it can be the document's searchable text. */
async function textOf(file: ReceivedFile): Promise<string | null> {
  if (file.size > CONTENT_MAX * 3) return null;
  const content = withoutDirectionControls((await readFile(file.path, 'utf8')).replace(/^\uFEFF/, ''));
  return content.trim() === '' || content.length > CONTENT_MAX ? null : content;
}

const authorOf = (request: FastifyRequest): Author => {
  const { user } = authOf(request);
  return { officeId: user.office_id, userId: user.id };
};

export const archiveRoutes: FastifyPluginAsync = async (app) => {
  const archive = archiveStore(app.db);
  const files = fileStore(app.db, app.dataDir);
  const officeOf = (request: FastifyRequest) => authOf(request).user.office_id;

  // Before the body is read: no one without the right makes the service read an upload.
  app.addHook('onRequest', requireUser('session'));
  app.addHook('onRequest', requirePermission('documents'));
  await useMultipart(app);
  // A staff member's answers name only their own cases, and their writes link to no other.
  const caseScope = scopeCases(app, { '/archive/:id': 'archive_documents' });

  app.setErrorHandler((error, request, reply) => {
    if ((error as { code?: unknown }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ message: write('documentTooLarge', localeOf(request)) });
    }
    throw error;
  });

  app.get('/archive', async (request) => archive.list(officeOf(request), (request.query as Record<string, unknown>).q));

  app.post('/archive', async (request, reply) => {
    const author = authorOf(request);
    return files.receive(
      request,
      ARCHIVE_UPLOAD,
      async (form) => {
        caseScope.checkLink(request, Object.fromEntries(form.fields));
        const errors: FieldErrors = {};
        const checked = checkReceived(form.file, ARCHIVE_UPLOAD);
        if ('errors' in checked) Object.assign(errors, checked.errors);
        const values = archive.readNew(author.officeId, Object.fromEntries(form.fields), errors);
        if (!values || !('kind' in checked) || !form.file) throw new ValidationError(errors, localeOf(request));
        const file = form.file;
        const extracted = values.content_text === null && checked.kind === TEXT_FILE ? await textOf(file) : null;
        const stored: DocumentValues = extracted === null ? values : { ...values, content_text: extracted, text_source: 'extracted' };
        const document = await files.keep(file, checked.kind, { ...author, area: 'archive' }, (fileId) => {
          // Within the office's capacity, counting this file (422 "Storage full." otherwise).
          ensureRoom(app, author.officeId);
          return archive.create(author, stored, { fileId, original_name: file.name, mime_type: checked.kind.mediaType });
        });
        return reply.code(201).send({ data: document });
      },
      arrivingFor(app, author.officeId),
    );
  });

  app.get('/archive/:id', async (request, reply) => {
    const id = recordId(request);
    const found = id === null ? undefined : archive.read(officeOf(request), id);
    return found ?? notFound(request, reply);
  });

  app.put('/archive/:id', { bodyLimit: CHANGE_BODY_LIMIT }, async (request, reply) => {
    const id = recordId(request);
    const changed = id === null ? undefined : archive.update(authorOf(request), id, request.body, localeOf(request));
    return changed ?? notFound(request, reply);
  });

  app.delete('/archive/:id', async (request, reply) => {
    const id = recordId(request);
    const officeId = officeOf(request);
    const document = id === null ? undefined : archive.fileOf(officeId, id);
    const removed = document !== undefined && (await files.remove(officeId, document.file_id, () => archive.remove(officeId, document.id)));
    return removed ? reply.code(204).send() : notFound(request, reply);
  });

  app.get('/archive/:id/file', downloadRoute, async (request, reply) => {
    const id = recordId(request);
    const officeId = officeOf(request);
    const document = id === null ? undefined : archive.fileOf(officeId, id);
    const file = document && files.find(officeId, document.file_id);
    if (!document || !file) return notFound(request, reply);
    await files.send(request, reply, file, document.original_name);
    if (request.method === 'GET') archive.logDownload(document, authOf(request).user.id);
    return reply;
  });
};
