import type { Database } from 'better-sqlite3';
import { endSessions, hashPassword, PASSWORD_MIN_LENGTH } from '../auth';
import { readFields, ValidationError, type FieldErrors, type Rule } from '../kit/fields';
import { label, text, type Locale } from '../kit/messages';
import { pagedList, type PagedList } from '../kit/paging';

/**
 * The office's staff accounts, managed by its lawyer: who they are, how
 * they sign in, whether they may, what they may use, and the cases they are
 * assigned to. Passwords are hashed like the lawyers'; a member deactivated
 * or given a new password loses every open session at once.
 */

/** The modules a staff member may be allowed, in the order the staff page shows and sends them. */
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

export const JOB_TITLES = ['secretary', 'clerk', 'assistant'] as const;
export const STAFF_STATUSES = ['active', 'inactive'] as const;

/** The fewest characters of a staff member's password (lawyers keep their own minimum). */
export const STAFF_MIN_PASSWORD = PASSWORD_MIN_LENGTH.staff;

/** 3 to 80 ASCII letters, digits, "_", "." or "-". */
export const LOGIN = /^[A-Za-z0-9_.-]{3,80}$/;

/** The most cases one member can be assigned at once, and the most the assignment dialog offers. */
export const MAX_ASSIGNED = 1000;
const MAX_CASE_CHOICES = 500;

const BODY = {
  name: { type: 'text', max: 255, required: true },
  email: { type: 'text', max: 255, required: true, format: 'email' },
  login: { type: 'text', max: 80, required: true },
  job_title: { type: 'choice', values: JOB_TITLES, initial: 'secretary' },
  status: { type: 'choice', values: STAFF_STATUSES, initial: 'active' },
} as const satisfies Record<string, Rule>;

/** A staff member as the staff page reads them: never their password. */
export interface StaffMember {
  id: number;
  name: string;
  email: string;
  login: string;
  job_title: string;
  status: (typeof STAFF_STATUSES)[number];
  permissions: PermissionKey[];
}

interface StaffRow {
  id: number;
  name: string;
  email: string;
  login: string | null;
  job_title: string | null;
  active: number;
  permissions: string;
}

/** The known keys of a stored permission list, in the fixed order. */
export function storedPermissions(stored: string): PermissionKey[] {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  const given = Array.isArray(value) ? value : [];
  return PERMISSION_KEYS.filter((key) => given.includes(key));
}

function memberOf(row: StaffRow): StaffMember {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    login: row.login ?? '',
    job_title: row.job_title ?? 'secretary',
    status: row.active === 1 ? 'active' : 'inactive',
    permissions: storedPermissions(row.permissions),
  };
}

/** The body's "permissions": a list of known keys, answered in the fixed order; absent keeps `stored`. */
function readPermissions(body: Record<string, unknown>, stored: PermissionKey[], errors: FieldErrors): PermissionKey[] {
  if (!Object.hasOwn(body, 'permissions') || body.permissions === null) return stored;
  const given = body.permissions;
  const known = (key: unknown): key is PermissionKey => PERMISSION_KEYS.some((permission) => permission === key);
  if (!Array.isArray(given) || given.length > 100 || !given.every(known)) {
    errors.permissions = [text('permissionsInvalid')];
    return stored;
  }
  return PERMISSION_KEYS.filter((key) => given.includes(key));
}

/** The body's "password": required on creation, optional (absent or empty) on a change; at least 12 characters. */
function readPassword(body: Record<string, unknown>, creating: boolean, errors: FieldErrors): string | null {
  const given = body.password;
  const empty = given === undefined || given === null || given === '';
  if (empty && !creating) return null;
  if (empty) {
    errors.password = [text('required', { field: label('password') })];
    return null;
  }
  if (typeof given !== 'string') {
    errors.password = [text('notText', { field: label('password') })];
    return null;
  }
  if ([...given].length < STAFF_MIN_PASSWORD) errors.password = [text('passwordShort', { min: STAFF_MIN_PASSWORD })];
  else if (given.length > 1024) errors.password = [text('tooLong', { field: label('password'), max: 1024 })];
  return given;
}

export function staffMembers(db: Database) {
  const columns = 'id, name, email, login, job_title, active, permissions';
  const count = db.prepare("SELECT COUNT(*) FROM users WHERE office_id = ? AND role = 'staff'").pluck();
  const page = db.prepare(`SELECT ${columns} FROM users WHERE office_id = ? AND role = 'staff' ORDER BY name, id LIMIT ? OFFSET ?`);
  const one = db.prepare(`SELECT ${columns} FROM users WHERE office_id = ? AND role = 'staff' AND id = ?`);
  const emailUsed = db.prepare('SELECT 1 FROM users WHERE email = ? AND id IS NOT ?').pluck();
  const loginUsed = db.prepare('SELECT 1 FROM users WHERE login = ? AND id IS NOT ?').pluck();
  const localeOfOffice = db
    .prepare("SELECT preferred_locale FROM users WHERE office_id = ? AND role = 'lawyer' ORDER BY id LIMIT 1")
    .pluck();
  const insert = db.prepare(
    `INSERT INTO users (office_id, role, name, email, login, job_title, active, permissions, password_hash, status, preferred_locale)
     VALUES (@office_id, 'staff', @name, @email, @login, @job_title, @active, @permissions, @password_hash, 'approved', @locale)`,
  );
  const update = db.prepare(
    `UPDATE users SET name = @name, email = @email, login = @login, job_title = @job_title, active = @active,
            permissions = @permissions, password_hash = coalesce(@password_hash, password_hash)
      WHERE office_id = @office_id AND role = 'staff' AND id = @id`,
  );

  const cases = db.prepare(
    `SELECT id, title, case_number FROM cases
      WHERE office_id = @office_id
        AND (id IN (SELECT id FROM cases WHERE office_id = @office_id ORDER BY id DESC LIMIT ${MAX_CASE_CHOICES})
             OR id IN (SELECT case_id FROM staff_case_assignments WHERE user_id = @user_id))
      ORDER BY id DESC`,
  );
  const assigned = db.prepare('SELECT case_id FROM staff_case_assignments WHERE office_id = ? AND user_id = ? ORDER BY case_id').pluck();
  const caseExists = db.prepare('SELECT 1 FROM cases WHERE office_id = ? AND id = ?').pluck();
  const unassignAll = db.prepare('DELETE FROM staff_case_assignments WHERE office_id = ? AND user_id = ?');
  const assign = db.prepare('INSERT INTO staff_case_assignments (office_id, user_id, case_id) VALUES (?, ?, ?)');

  /** The body's fields, checked against the other accounts; throws the 422 of every refused field. */
  async function read(officeId: number, body: unknown, stored: StaffRow | undefined, locale: Locale | undefined) {
    const source: Record<string, unknown> = typeof body === 'object' && body !== null && !Array.isArray(body) ? { ...body } : {};
    const errors: FieldErrors = {};
    const before = stored && memberOf(stored);
    let fields: { name: string; email: string; login: string; job_title: string; status: string } | undefined;
    try {
      fields = readFields(source, BODY, { stored: before, locale });
    } catch (error) {
      if (!(error instanceof ValidationError)) throw error;
      Object.assign(errors, error.errors);
    }
    const id = stored?.id ?? null;
    if (fields && !errors.login && !LOGIN.test(fields.login)) errors.login = [text('loginInvalid')];
    if (fields && !errors.login && loginUsed.get(fields.login, id) !== undefined) errors.login = [text('loginTaken')];
    if (fields && !errors.email && emailUsed.get(fields.email, id) !== undefined) errors.email = [text('emailTaken')];
    const permissions = readPermissions(source, before?.permissions ?? [], errors);
    const password = readPassword(source, stored === undefined, errors);
    if (!fields || Object.keys(errors).length > 0) throw new ValidationError(errors, locale);
    return {
      office_id: officeId,
      name: fields.name,
      email: fields.email,
      login: fields.login,
      job_title: fields.job_title,
      active: fields.status === 'active' ? 1 : 0,
      permissions: JSON.stringify(permissions),
      password_hash: password === null ? null : await hashPassword(password),
    };
  }

  const find = (officeId: number, id: number) => one.get(officeId, id) as StaffRow | undefined;

  return {
    /** One page of the office's staff, by name. */
    list(officeId: number, pageNumber: number): PagedList<StaffMember> {
      return pagedList(
        pageNumber,
        () => count.get(officeId) as number,
        (limit, offset) => (page.all(officeId, limit, offset) as StaffRow[]).map(memberOf),
      );
    },

    find(officeId: number, id: number): StaffMember | undefined {
      const row = find(officeId, id);
      return row && memberOf(row);
    },

    async create(officeId: number, body: unknown, locale?: Locale): Promise<StaffMember> {
      const values = await read(officeId, body, undefined, locale);
      const id = Number(insert.run({ ...values, locale: localeOfOffice.get(officeId) ?? 'ar' }).lastInsertRowid);
      return memberOf(find(officeId, id) as StaffRow);
    },

    /** The changed member, or undefined when the office has no such member. */
    async update(officeId: number, id: number, body: unknown, locale?: Locale): Promise<StaffMember | undefined> {
      const stored = find(officeId, id);
      if (!stored) return undefined;
      const values = await read(officeId, body, stored, locale);
      return db.transaction(() => {
        // The member was read before the password was hashed: they may be gone since.
        if (update.run({ ...values, id }).changes === 0) return undefined;
        if (values.active === 0 || values.password_hash !== null) endSessions(db, id);
        return memberOf(find(officeId, id) as StaffRow);
      })();
    },

    /** The cases the assignment dialog offers (the newest, and every one assigned) and the member's assigned ids. */
    assignments(officeId: number, userId: number) {
      if (!find(officeId, userId)) return undefined;
      return {
        cases: cases.all({ office_id: officeId, user_id: userId }) as Array<{ id: number; title: string; case_number: string }>,
        assigned_case_ids: assigned.all(officeId, userId) as number[],
      };
    },

    /** Replaces the member's cases by `body.case_ids` (cases of the office only), in one transaction. */
    assign(officeId: number, userId: number, body: unknown, locale?: Locale): number[] | undefined {
      if (!find(officeId, userId)) return undefined;
      const given = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).case_ids : undefined;
      const refuse = (): never => {
        throw new ValidationError({ case_ids: [text('unknownCase')] }, locale);
      };
      if (!Array.isArray(given) || given.length > MAX_ASSIGNED) return refuse();
      const ids = [...new Set(given)];
      if (!ids.every((id): id is number => Number.isSafeInteger(id) && (id as number) >= 1)) return refuse();
      return db.transaction(() => {
        if (!ids.every((caseId) => caseExists.get(officeId, caseId) !== undefined)) return refuse();
        unassignAll.run(officeId, userId);
        for (const caseId of ids) assign.run(officeId, userId, caseId);
        return assigned.all(officeId, userId) as number[];
      })();
    },
  };
}
