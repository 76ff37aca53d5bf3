import { asList, asRecord, createApi, JuvroError, statusErrors, type JsonRecord, type JuvroResponse } from '../core/service';
import { valueText } from '../core/values';

/**
 * Every request of the office documents and the contract builder: the
 * session token ("NO_SESSION" without one), the JSON content type on every
 * method, 25 seconds, any 2xx status. A refused one fails with "HTTP ", the
 * status, ": " and the service's answer, cut to 250 characters, so that the
 * service's own words reach the lawyer without flooding the screen. Answers
 * are read in the charset they declare.
 */
const documents = createApi({
  auth: { store: 'session', missing: 'NO_SESSION' },
  timeoutSeconds: 25,
  contentType: 'always',
  statusError: statusErrors.withBody(250, 'charset'),
});

/** An answer that is not the JSON the call reads. */
export const INVALID_RESPONSE = 'INVALID_RESPONSE';
/** A document whose "id" is no positive whole number: it is never put into a path. */
export const INVALID_DOCUMENT_ID = 'INVALID_DOCUMENT_ID';

async function readJson(answer: Promise<JuvroResponse>): Promise<unknown> {
  return (await answer).json(INVALID_RESPONSE, 'charset');
}

/** The path of one document: its "id" in decimal, only when it is a positive whole number. */
export function documentPath(id: unknown): string {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^[1-9]\d*$/.test(text) || !Number.isSafeInteger(Number(text))) throw new JuvroError(INVALID_DOCUMENT_ID);
  return `office-documents/${text}`;
}

export interface DocumentsQuery {
  page: number;
  /** Only the contracts, and new documents are contracts. */
  contract: boolean;
  search: string;
}

export interface DocumentsPage {
  documents: JsonRecord[];
  lastPage: number;
}

/** The "last_page" of an answer: a number taken as a whole number, 1 when absent. */
function lastPageOf(value: unknown): number {
  if (value === null || value === undefined) return 1;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JuvroError(INVALID_RESPONSE);
  return Math.trunc(value);
}

/** One page of the office's documents: "data" (absent or null is none) and "last_page". */
export async function loadDocuments({ page, contract, search }: DocumentsQuery): Promise<DocumentsPage> {
  const answer = asRecord(
    await readJson(
      documents({
        path: 'office-documents',
        query: [
          ['page', page],
          ['kind', contract ? 'contract' : '', 'nonEmpty'],
          ['search', search.trim(), 'nonEmpty'],
        ],
        success: '2xx',
      }),
    ),
    INVALID_RESPONSE,
  );
  const data = answer.data === null || answer.data === undefined ? [] : asList(answer.data, INVALID_RESPONSE);
  return { documents: data.map((item) => asRecord(item, INVALID_RESPONSE)), lastPage: lastPageOf(answer.last_page) };
}

/** One whole document, as the service answers it (not wrapped in "data"). */
export async function loadDocument(id: unknown): Promise<JsonRecord> {
  return asRecord(await readJson(documents({ path: documentPath(id), success: '2xx' })), INVALID_RESPONSE);
}

/** What a save sends: the title trimmed, the body as typed. */
export interface DocumentBody {
  title: string;
  body: string;
  kind: string;
  language: string;
  status: string;
}

/** Creates a document (no `id`) or replaces the one of `id`; the answer is not read. */
export async function saveDocument(id: unknown, body: DocumentBody): Promise<void> {
  if (id === undefined) await documents({ method: 'POST', path: 'office-documents', json: body, success: '2xx' });
  else await documents({ method: 'PUT', path: documentPath(id), json: body, success: '2xx' });
}

export async function deleteDocument(id: unknown): Promise<void> {
  await documents({ method: 'DELETE', path: documentPath(id), success: '2xx' });
}

/** A template field: its key (the value is sent under it), its label, and whether it is marked required. */
export interface TemplateField {
  key: string;
  label: string;
  required: boolean;
}

export interface ContractTemplate {
  code: string;
  /** Empty when the service gave none. */
  title: string;
  fields: TemplateField[];
}

function templateOf(value: unknown): ContractTemplate {
  const template = asRecord(value, INVALID_RESPONSE);
  const fields = template.fields === null || template.fields === undefined ? [] : asList(template.fields, INVALID_RESPONSE);
  return {
    code: valueText(template.code),
    title: valueText(template.title),
    fields: fields.map((item) => {
      const field = asRecord(item, INVALID_RESPONSE);
      return { key: valueText(field.key), label: valueText(field.label), required: field.required === true };
    }),
  };
}

/** The contract templates, titles and labels in `lang`; the code is put after "lang=" as it is. */
export async function loadTemplates(lang: string): Promise<ContractTemplate[]> {
  const answer = asRecord(await readJson(documents({ path: `contract-templates?lang=${lang}`, success: '2xx' })), INVALID_RESPONSE);
  return asList(answer.data, INVALID_RESPONSE).map(templateOf);
}

/** Has the service write a draft from a template (it keeps it among the office's contracts); answers its text. */
export async function createDraft(body: JsonRecord): Promise<string> {
  const answer = asRecord(
    await readJson(documents({ method: 'POST', path: 'contract-drafts', json: body, success: '2xx' })),
    INVALID_RESPONSE,
  );
  return valueText(asRecord(answer.data, INVALID_RESPONSE).body);
}
