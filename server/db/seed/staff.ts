import type { Database } from 'better-sqlite3';
import type { DataSet, SeedOffice } from './accounts';

/**
 * The demo office's staff accounts: the two members who take tasks (added
 * by the office seed) become a secretary with cases, clients and hearings
 * and three assigned cases, and a clerk with documents and finance; an
 * inactive assistant joins them. They sign in with their login (their tag,
 * "." and the local part of the lawyer's e-mail address: "sonia.demo") and
 * the lawyer's password, each hashed with a salt of its own.
 */

interface StaffAccount {
  tag: string;
  job_title: 'secretary' | 'clerk' | 'assistant';
  permissions: string[];
  /** Indexes of the office's cases (in the order they were added). */
  cases: number[];
  /** Added here; otherwise the office seed added them. */
  name?: string;
  active?: false;
}

const DEMO_STAFF_ACCOUNTS: StaffAccount[] = [
  { tag: 'sonia', job_title: 'secretary', permissions: ['cases', 'clients', 'hearings'], cases: [0, 1, 2] },
  { tag: 'amine', job_title: 'clerk', permissions: ['documents', 'finance'], cases: [] },
  { tag: 'hela', name: 'هالة التونسي', job_title: 'assistant', permissions: ['documents'], cases: [], active: false },
];

/** How many staff accounts each data set signs in (the hashes the seed needs). */
export const STAFF_ACCOUNTS: Record<DataSet, number> = { demo: DEMO_STAFF_ACCOUNTS.length, other: 0 };

export function seedStaff(db: Database, office: SeedOffice): void {
  if (office.data !== 'demo') return;
  const lawyerEmail = db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(office.lawyerId) as string;
  const hashes = office.memberHashes ?? [];
  if (hashes.length < DEMO_STAFF_ACCOUNTS.length) throw new Error('The staff seed needs a password hash for each member.');
  const [local, domain] = lawyerEmail.split('@');
  const caseIds = db.prepare('SELECT id FROM cases WHERE office_id = ? ORDER BY id').pluck().all(office.id) as number[];
  const update = db.prepare(
    `UPDATE users SET login = @login, job_title = @job_title, permissions = @permissions, password_hash = @hash
      WHERE office_id = @office_id AND role = 'staff' AND email = @email`,
  );
  const insert = db.prepare(
    `INSERT INTO users (office_id, role, name, email, login, job_title, permissions, password_hash, status, preferred_locale, active)
     VALUES (@office_id, 'staff', @name, @email, @login, @job_title, @permissions, @hash, 'approved', 'ar', @active)`,
  );
  const userOf = db.prepare('SELECT id FROM users WHERE office_id = ? AND email = ?').pluck();
  const assign = db.prepare('INSERT INTO staff_case_assignments (office_id, user_id, case_id) VALUES (?, ?, ?)');

  DEMO_STAFF_ACCOUNTS.forEach((account, index) => {
    const values = {
      office_id: office.id,
      email: `${local}+${account.tag}@${domain}`,
      login: `${account.tag}.${local}`.slice(0, 80),
      job_title: account.job_title,
      permissions: JSON.stringify(account.permissions),
      hash: hashes[index],
    };
    if (account.name) insert.run({ ...values, name: account.name, active: account.active === false ? 0 : 1 });
    else update.run(values);
    const userId = userOf.get(office.id, values.email) as number;
    for (const at of account.cases) if (caseIds[at] !== undefined) assign.run(office.id, userId, caseIds[at]);
  });
}
