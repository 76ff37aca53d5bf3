import type { Database } from 'better-sqlite3';

export const DEMO_EMAIL = 'demo@juvro.test';

/**
 * The demo data the area seeds give an office: the full Arabic set of the
 * demo office, or the small French one of the second office.
 */
export type DataSet = 'demo' | 'other';

export interface SeedAccount {
  office: string;
  name: string;
  email: string;
  status: 'pending' | 'approved';
  preferred_locale: 'ar' | 'fr' | 'en';
  /** None leaves the office empty. */
  data?: DataSet;
}

/** An office as the area seeds receive it, with the day its dates follow ("YYYY-MM-DD"). */
export interface SeedOffice {
  id: number;
  lawyerId: number;
  data: DataSet;
  day: string;
  /** Fresh hashes of the lawyer's password (each with its own salt), for the accounts an area seed adds to the office. */
  memberHashes?: readonly string[];
}

export const DEMO_ACCOUNTS: readonly SeedAccount[] = [
  {
    office: 'مكتب الأستاذة ليلى بن سالم للمحاماة',
    name: 'الأستاذة ليلى بن سالم',
    email: DEMO_EMAIL,
    status: 'approved',
    preferred_locale: 'ar',
    data: 'demo',
  },
  {
    office: 'Cabinet Maître Karim Haddad',
    name: 'Maître Karim Haddad',
    email: 'other@juvro.test',
    status: 'approved',
    preferred_locale: 'fr',
    data: 'other',
  },
  // Registered and waiting for the service's approval, with the office
  // named at registration.
  {
    office: 'مكتب الأستاذ يوسف العمراني',
    name: 'الأستاذ يوسف العمراني',
    email: 'pending@juvro.test',
    status: 'pending',
    preferred_locale: 'ar',
  },
];

/** The approved lawyer of a brand-new office, `tag` making the e-mail address unique; the office gets the demo office's data. */
export function testAccount(tag: string): SeedAccount {
  return {
    office: 'مكتب الأستاذة آمنة الكافي للمحاماة',
    name: 'الأستاذة آمنة الكافي',
    email: `office-${tag}@juvro.test`,
    status: 'approved',
    preferred_locale: 'ar',
    data: 'demo',
  };
}

/** Adds the account's office and its lawyer; answers their ids. */
export function addOffice(db: Database, account: SeedAccount, passwordHash: string): { id: number; lawyerId: number } {
  const id = Number(db.prepare('INSERT INTO offices (name) VALUES (?)').run(account.office).lastInsertRowid);
  const lawyer = db
    .prepare(
      `INSERT INTO users (office_id, role, name, email, password_hash, status, preferred_locale)
       VALUES (?, 'lawyer', ?, ?, ?, ?, ?)`,
    )
    .run(id, account.name, account.email, passwordHash, account.status, account.preferred_locale);
  return { id, lawyerId: Number(lawyer.lastInsertRowid) };
}
