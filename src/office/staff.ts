import type { Texts } from '../core/i18n';
import { FormatError } from '../core/service';
import type { PageRules } from '../core/ui/readPage';
import { isRecord, valueText, type JsonRecord } from '../core/values';

/** The modules a staff member may use, in the order of the check boxes and of the list sent. */
export const PERMISSION_KEYS = [
  'cases',
  'clients',
  'hearings',
  'documents',
  'legal_library',
  'legal_library_upload',
  'finance',
  'ai',
  'reclamations',
  'storage',
] as const;
export type PermissionKey = (typeof PERMISSION_KEYS)[number];

/** Each permission key as the lawyer reads it: the section it opens. */
export const PERMISSION_LABELS: Record<PermissionKey, Texts> = {
  cases: ['القضايا', 'Dossiers', 'Cases'],
  clients: ['العملاء', 'Clients', 'Clients'],
  hearings: ['الجلسات', 'Audiences', 'Hearings'],
  documents: ['الوثائق', 'Documents', 'Documents'],
  legal_library: ['المكتبة القانونية', 'Bibliothèque juridique', 'Legal library'],
  legal_library_upload: ['إضافة كتب إلى المكتبة', 'Ajout à la bibliothèque', 'Library uploads'],
  finance: ['المالية', 'Finances', 'Finances'],
  ai: ['المساعد الذكي', 'Assistant IA', 'AI assistant'],
  reclamations: ['الشكاوى', 'Réclamations', 'Complaints'],
  storage: ['التخزين', 'Stockage', 'Storage'],
};

/** The job titles and statuses offered, shown by their labels (`codeLabel`). */
export const JOB_TITLES = ['secretary', 'clerk', 'assistant'] as const;
export const STATUSES = ['active', 'inactive'] as const;

/** The message under a field that fails its check, by its English text. */
export const FIELD_MESSAGES: Record<string, Texts> = {
  Required: ['مطلوب', 'Obligatoire', 'Required'],
  'Invalid email': ['بريد إلكتروني غير صالح', 'E-mail invalide', 'Invalid email'],
  'Invalid login': ['اسم دخول غير صالح', 'Identifiant invalide', 'Invalid login'],
  'Minimum 12 characters': ['12 حرفًا على الأقل', '12 caractères minimum', 'Minimum 12 characters'],
};

/** The fewest characters of a staff member's password. */
export const MIN_PASSWORD = 12;
const LOGIN = /^[a-zA-Z0-9_.-]{3,80}$/;

const isPermission = (key: string): key is PermissionKey => PERMISSION_KEYS.some((known) => known === key);

/**
 * The permission keys of a member's "permissions": a list, or a text holding
 * one as JSON; the known keys in the list's order. Anything else is none.
 */
export function decodePermissions(value: unknown): PermissionKey[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map(valueText).filter(isPermission);
}

/** What the staff dialog holds while it is open. */
export interface StaffForm {
  editing: boolean;
  name: string;
  email: string;
  login: string;
  password: string;
  jobTitle: string;
  status: string;
  permissions: ReadonlySet<PermissionKey>;
}

/** The dialog's values for `member`, or for a new member. */
export function staffForm(member?: JsonRecord): StaffForm {
  const text = (key: string) => valueText(member?.[key]);
  return {
    editing: member !== undefined,
    name: text('name'),
    email: text('email'),
    login: text('login'),
    password: '',
    jobTitle: text('job_title') || 'secretary',
    status: text('status') || 'active',
    permissions: new Set(decodePermissions(member?.permissions)),
  };
}

export type StaffField = 'name' | 'email' | 'login' | 'password';

/** The message under each field that fails its check, by its English text (see `FIELD_MESSAGES`); empty when all pass. */
export function staffErrors(form: StaffForm): Partial<Record<StaffField, string>> {
  const errors: Partial<Record<StaffField, string>> = {};
  if (form.name.trim() === '') errors.name = 'Required';
  if (!form.email.includes('@')) errors.email = 'Invalid email';
  if (!LOGIN.test(form.login.trim())) errors.login = 'Invalid login';
  if (!(form.editing && form.password === '') && form.password.length < MIN_PASSWORD) errors.password = 'Minimum 12 characters';
  return errors;
}

/** The body of create and update: members in this order; the password as typed, on update only when given. */
export function staffBody(form: StaffForm): JsonRecord {
  const body: JsonRecord = {
    name: form.name.trim(),
    email: form.email.trim(),
    login: form.login.trim(),
    job_title: form.jobTitle,
    status: form.status,
    permissions: PERMISSION_KEYS.filter((key) => form.permissions.has(key)),
  };
  if (!form.editing || form.password !== '') body.password = form.password;
  return body;
}

/** A member's id as a path segment, only when it is a safe whole number. */
export function memberPath(member: JsonRecord): string | undefined {
  const id = member.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 1 ? String(id) : undefined;
}

export interface AssignableCase {
  id: number;
  title: string;
  caseNumber: string;
}

export interface Assignments {
  cases: AssignableCase[];
  assigned: Set<number>;
}

/** The assignment read's answer: "cases" and "assigned_case_ids" both lists, or the format failure. */
export function readAssignments(answer: unknown): Assignments {
  if (!isRecord(answer) || !Array.isArray(answer.cases) || !Array.isArray(answer.assigned_case_ids)) {
    throw new FormatError('Invalid assignments response');
  }
  const cases = answer.cases.filter(isRecord).map((item) => ({
    id: Math.trunc(Number(item.id)),
    title: valueText(item.title),
    caseNumber: valueText(item.case_number),
  }));
  return { cases, assigned: new Set(answer.assigned_case_ids.map((id) => Math.trunc(Number(id)))) };
}

/** The assignment body: the ids in ascending order. */
export function assignmentBody(assigned: ReadonlySet<number>): { case_ids: number[] } {
  return { case_ids: [...assigned].sort((a, b) => a - b) };
}

/** How the member list reads a page: an answer that is no object with a "data" list fails with the format error. */
export const staffPages: PageRules = {
  invalidAnswer: 'Invalid staff response',
  currentPageWhenMissing: 'requested',
  lastPageWhenMissing: 'current',
};
