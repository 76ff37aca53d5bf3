import type { FastifyInstance, FastifyRequest } from 'fastify';
import { asciiDigits, ValidationError } from './fields';
import { localeOf, text } from './messages';

/**
 * A staff member sees only the cases assigned to them, also where another
 * area's records name a case (team tasks, bailiff tasks, invoices,
 * expenses, archive documents) and in the case choices of its pages. An
 * area puts this in place with `scopeCases`:
 *
 * - every answer of the area is given to a staff member with the other
 *   cases left out: a record linked to one answers no case
 *   (`legal_case_id` and the case's number, title or label null), and a list
 *   of "cases" keeps only theirs;
 * - a staff member's write that links a record to a case they may not see
 *   is refused (422, in their language), as a case the office does not
 *   have would be;
 * - a staff member's change of a record linked to such a case, sent with
 *   no case (as they were shown it), keeps the record's case.
 *
 * The office's lawyer sees every case of the office.
 */

/** The fields of an answered record that name its case besides its id. */
const CASE_NAMES = ['case_label', 'case_title', 'case_number'] as const;

/** Which case ids a caller may see: every one (the lawyer), or those of a set. */
type Visible = (id: number) => boolean;

/** A case id as a body gives it (a number, or digits in a form), or undefined when it gives none or no whole number. */
function caseIdOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const digits = asciiDigits(value.trim());
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

/** Whether the body says "no case": the field sent empty. */
const saysNoCase = (body: Record<string, unknown>) =>
  'legal_case_id' in body && (body.legal_case_id === null || (typeof body.legal_case_id === 'string' && body.legal_case_id.trim() === ''));

/** The answer with the cases `visible` refuses left out, at any depth. */
export function withoutHiddenCases(value: unknown, visible: Visible): unknown {
  if (Array.isArray(value)) return value.map((item) => withoutHiddenCases(item, visible));
  if (typeof value !== 'object' || value === null || value instanceof Buffer) return value;
  const record = value as Record<string, unknown>;
  const hidden = typeof record.legal_case_id === 'number' && !visible(record.legal_case_id);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(record)) {
    if (hidden && (key === 'legal_case_id' || (CASE_NAMES as readonly string[]).includes(key))) out[key] = null;
    else if (key === 'cases' && Array.isArray(item)) {
      out[key] = item.filter(
        (choice) => typeof (choice as { id?: unknown } | null)?.id !== 'number' || visible((choice as { id: number }).id),
      );
    } else out[key] = withoutHiddenCases(item, visible);
  }
  return out;
}

export interface CaseScope {
  /** Which cases the request's caller may see; `undefined` for every case of the office (the lawyer). */
  visibleTo(request: FastifyRequest): Visible | undefined;
  /** Refuses (422) a body that links to a case the caller may not see; the multipart routes call it with their fields. */
  checkLink(request: FastifyRequest, body: unknown): void;
}

/**
 * Puts the staff member's view of the cases in place on `area` (see above).
 * `tables` names, by the route of one record (as registered, e.g.
 * "/tasks/:id"), the table whose stored case a change keeps.
 */
export function scopeCases(area: FastifyInstance, tables: Record<string, string> = {}): CaseScope {
  const db = area.db;
  const assigned = db.prepare('SELECT case_id FROM staff_case_assignments WHERE office_id = ? AND user_id = ?').pluck();
  const storedCase = Object.fromEntries(
    Object.entries(tables).map(([route, table]) => [
      route,
      db.prepare(`SELECT legal_case_id FROM ${table} WHERE office_id = ? AND id = ?`).pluck(),
    ]),
  );
  const seen = new WeakMap<FastifyRequest, Visible>();

  const visibleTo = (request: FastifyRequest): Visible | undefined => {
    const user = request.auth?.user;
    if (!user || user.role === 'lawyer') return undefined;
    let visible = seen.get(request);
    if (!visible) {
      const ids = new Set(assigned.all(user.office_id, user.id) as number[]);
      visible = (id) => ids.has(id);
      seen.set(request, visible);
    }
    return visible;
  };

  const checkLink = (request: FastifyRequest, body: unknown) => {
    const visible = visibleTo(request);
    if (!visible || typeof body !== 'object' || body === null) return;
    const id = caseIdOf((body as Record<string, unknown>).legal_case_id);
    if (id !== undefined && !visible(id)) throw new ValidationError({ legal_case_id: [text('unknownCase')] }, localeOf(request));
  };

  area.addHook('preHandler', async (request) => {
    if (request.method !== 'POST' && request.method !== 'PUT' && request.method !== 'PATCH') return;
    const visible = visibleTo(request);
    const body = request.body;
    if (!visible || typeof body !== 'object' || body === null || Array.isArray(body)) return;
    checkLink(request, body);
    const stored = request.method === 'PUT' ? storedCase[request.routeOptions.url?.slice(area.prefix.length) ?? ''] : undefined;
    const id = Number((request.params as { id?: unknown }).id);
    if (!stored || !Number.isSafeInteger(id) || !saysNoCase(body as Record<string, unknown>)) return;
    const current = stored.get(request.auth!.user.office_id, id) as number | null | undefined;
    if (typeof current === 'number' && !visible(current)) (body as Record<string, unknown>).legal_case_id = current;
  });

  area.addHook('preSerialization', async (request, _reply, payload) => {
    const visible = visibleTo(request);
    return visible ? withoutHiddenCases(payload, visible) : payload;
  });

  return { visibleTo, checkLink };
}
