import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { authOf, lawyerOnly, requirePermission, requireUser } from './auth';
import { ValidationError, type FieldErrors } from './kit/fields';
import {
  checkReceived,
  downloadRoute,
  fileStore,
  JPEG_FILE,
  PDF_FILE,
  PNG_FILE,
  useMultipart,
  type FormPolicy,
  type ReceivedForm,
} from './kit/fileStore';
import { localeOf, notFound, pickLocale, text } from './kit/messages';
import { pageNumber } from './kit/paging';
import { arrivingFor, ensureRoom, storageOf } from './kit/quota';
import { recordId } from './kit/resource';
import { billingStore, REFERENCE_MAX, type OrderKind } from './modules/billing';
import { BOOK_TITLE_MAX, libraryStore } from './modules/library';

/**
 * The office's own legal library, its storage and its subscription, under
 * /api/mobile/. Every route needs a session and stays within the caller's
 * office. Amounts are dinar texts with three decimals ("49.000"), worked
 * out from whole millimes; the currency is "TND".
 *
 * What the answers look like:
 * - GET my-library?page=N (permission "legal_library") → 200 {data,
 *   current_page, last_page, per_page (15), total}: the office's books,
 *   newest first, each {id, title, author (the name of the member who
 *   uploaded it), visibility ("private" | "pending_review" | "public" |
 *   "rejected"), language ("ar" | "fr" | "en"), created_at (Tunis wall
 *   time "YYYY-MM-DD HH:MM:SS")}.
 * - POST my-library, multipart (permission "legal_library_upload"): text
 *   fields title (required, ≤ 255), language ("ar" | "fr" | "en"; the
 *   uploader's language when left out), scope ("private" | "public";
 *   "private" when left out), then the file part "file": a PDF (its
 *   content starts with "%PDF-", its name ends in ".pdf" in any case),
 *   1 to 26,214,400 bytes. → 201 {data: book}. "public" stores the book as
 *   "pending_review": nothing is published until the service's review. A
 *   file too large → 413 {message} ("Maximum 25 MB."); other refusals, an
 *   office whose storage is full included ("Storage full."), → 422
 *   {message, errors}; a missing title's message is "Title required.".
 * - GET my-library/{id} (permission "legal_library") → 200 {data: book}.
 * - GET my-library/{id}/file (permission "legal_library"; the bearer
 *   header, never a token in the URL) → 200 the PDF bytes,
 *   application/pdf, Content-Disposition attachment, nosniff, CSP
 *   sandbox. Another office's book, or none, → 404 {message}.
 * - GET my-storage (permission "storage") → 200 {used_bytes (what the
 *   office's stored files take: archive, books, proofs), capacity_bytes
 *   (the base quota and the approved storage orders), offers: [{id, gb,
 *   price, currency}] (the active ones), purchases: [{id, gb, status
 *   ("pending" | "approved" | "rejected"), amount, currency, reference,
 *   created_at}] (newest first)}.
 * - GET my-subscription (the office's lawyer only; staff 403) → 200
 *   {subscription: {code, ends_at ("YYYY-MM-DD")} or null, plans: [{id,
 *   code ("monthly" | "yearly" | "office"), months, price, currency}],
 *   payments: [{id, code, status, amount, currency, reference,
 *   created_at}] (the office's subscription orders, newest first)}.
 * - POST storage-orders, multipart (permission "storage"): text fields
 *   offer_id, method ("bank_transfer"), reference (≤ 255, optional), then
 *   the file part "proof" (required: a PDF, JPEG or PNG, its content of
 *   the type its name's extension says, ≤ 5,242,880 bytes). → 201 {data:
 *   order as listed in purchases}, status "pending". The amount is always
 *   the offer's own (an "amount" sent along is ignored). An unknown or
 *   inactive offer, an order of the same offer still pending, another
 *   method, a missing proof → 422 {message, errors}; a proof too large →
 *   413 {message} ("Maximum 5 MB.").
 * - POST subscription-orders, multipart (the lawyer only): plan_id,
 *   method, reference (≤ 1000, optional), the file part "proof"
 *   (optional, as above). → 201 {data: order as listed in payments}.
 * A proof counts toward the office's storage use but is kept even when the
 * storage is full: an office out of room can still order more.
 * Nothing is granted by an order: `npm run approve-order -- storage ID`
 * (or `subscription ID`) approves it, `npm run approve-order -- reject
 * storage ID` rejects it.
 */

/** 25 × 1024 × 1024 bytes. */
export const BOOK_MAX_BYTES = 26_214_400;
/** 5 × 1024 × 1024 bytes. */
export const PROOF_MAX_BYTES = 5_242_880;

export const BOOK_UPLOAD: FormPolicy = {
  file: 'file',
  kinds: [PDF_FILE],
  maxBytes: BOOK_MAX_BYTES,
  fields: { title: BOOK_TITLE_MAX, language: 8, scope: 16 },
};

/** An order's form; what the client may add about the price ("amount", "currency") is read and ignored. */
const orderForm = (kind: OrderKind): FormPolicy => ({
  file: 'proof',
  kinds: [PDF_FILE, JPEG_FILE, PNG_FILE],
  maxBytes: PROOF_MAX_BYTES,
  fields: {
    [kind === 'storage' ? 'offer_id' : 'plan_id']: 20,
    method: 32,
    reference: REFERENCE_MAX[kind],
    amount: 32,
    currency: 8,
  },
});
export const ORDER_FORMS: Record<OrderKind, FormPolicy> = { storage: orderForm('storage'), subscription: orderForm('subscription') };

export const moduleRoutes: FastifyPluginAsync = async (app) => {
  const library = libraryStore(app.db);
  const billing = billingStore(app.db);
  const files = fileStore(app.db, app.dataDir);
  const userOf = (request: FastifyRequest) => authOf(request).user;

  // Rights are checked before the body is read: no one without them makes the service read an upload.
  app.addHook('onRequest', requireUser('session'));
  await useMultipart(app);

  const canRead = { onRequest: requirePermission('legal_library') };

  app.get('/my-library', canRead, async (request) =>
    library.list(userOf(request).office_id, pageNumber((request.query as Record<string, unknown>).page)),
  );

  app.post('/my-library', { onRequest: requirePermission('legal_library_upload') }, async (request, reply) => {
    const user = userOf(request);
    return files.receive(
      request,
      BOOK_UPLOAD,
      async (form) => {
        const errors: FieldErrors = {};
        const checked = checkReceived(form.file, BOOK_UPLOAD);
        if ('errors' in checked) Object.assign(errors, checked.errors);
        const values = library.readNew(Object.fromEntries(form.fields), pickLocale(user.preferred_locale, 'ar'), errors);
        if (!values || !form.file || !('kind' in checked)) throw new ValidationError(errors, localeOf(request));
        const owner = { officeId: user.office_id, userId: user.id, area: 'library' };
        const book = await files.keep(form.file, checked.kind, owner, (fileId) => {
          ensureRoom(app, user.office_id);
          return library.create(user.office_id, user.id, values, fileId);
        });
        return reply.code(201).send({ data: book });
      },
      arrivingFor(app, user.office_id),
    );
  });

  app.get('/my-library/:id', canRead, async (request, reply) => {
    const id = recordId(request);
    const book = id === null ? undefined : library.read(userOf(request).office_id, id);
    return book ? { data: book } : notFound(request, reply);
  });

  app.get('/my-library/:id/file', { ...canRead, ...downloadRoute }, async (request, reply) => {
    const id = recordId(request);
    const officeId = userOf(request).office_id;
    const book = id === null ? undefined : library.fileOf(officeId, id);
    const file = book && files.find(officeId, book.file_id);
    if (!book || !file) return notFound(request, reply);
    return files.send(request, reply, file, `${book.title}.pdf`);
  });

  app.get('/my-storage', { onRequest: requirePermission('storage') }, async (request) => {
    const officeId = userOf(request).office_id;
    return { ...storageOf(app, officeId), ...billing.storage(officeId) };
  });

  app.get('/my-subscription', { onRequest: lawyerOnly }, async (request) => billing.subscription(userOf(request).office_id));

  /** An order of `kind` from its form: the proof kept first, the order in the proof's transaction. */
  const order = (kind: OrderKind) => async (request: FastifyRequest, reply: FastifyReply) => {
    const user = userOf(request);
    const policy = ORDER_FORMS[kind];
    return files.receive(request, policy, async (form: ReceivedForm) => {
      const errors: FieldErrors = {};
      const checked = form.file || kind === 'storage' ? checkReceived(form.file, policy) : undefined;
      // A storage order without a proof is refused as the page says it: "Proof required for storage purchase.".
      if (checked && 'errors' in checked) Object.assign(errors, form.file ? checked.errors : { proof: [text('proofRequired')] });
      const values = billing.readOrder(kind, user.office_id, form.fields, errors);
      if (!values) throw new ValidationError(errors, localeOf(request));
      const create = (fileId: number | null) => billing.createOrder(kind, user.office_id, user.id, values, fileId);
      const owner = { officeId: user.office_id, userId: user.id, area: 'order' };
      const created = form.file && checked && 'kind' in checked ? await files.keep(form.file, checked.kind, owner, create) : create(null);
      return reply.code(201).send({ data: created });
    });
  };

  app.post('/storage-orders', { onRequest: requirePermission('storage') }, order('storage'));
  app.post('/subscription-orders', { onRequest: lawyerOnly }, order('subscription'));
};
