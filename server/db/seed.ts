/*
 * Adds the demo offices, each with one lawyer, to a database whose tables already exist. The
 * password hashes are made first; the offices, the users and then the rows of seedRecords are
 * written in a single transaction, so a failure on the way leaves none of them.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth';
import { seedRecords } from './seedRecords';

export const DEMO_EMAIL = 'demo@juvro.test';

interface DemoAccount {
  office: string;
  name: string;
  email: string;
  status: 'pending' | 'approved';
  preferred_locale: 'ar' | 'fr' | 'en';
}

const ACCOUNTS: DemoAccount[] = [
  {
    office: 'مكتب الأستاذة ليلى بن سالم للمحاماة',
    name: 'الأستاذة ليلى بن سالم',
    email: DEMO_EMAIL,
    status: 'approved',
    preferred_locale: 'ar',
  },
  {
    office: 'Cabinet Maître Karim Haddad',
    name: 'Maître Karim Haddad',
    email: 'other@juvro.test',
    status: 'approved',
    preferred_locale: 'fr',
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

/** Fills a fresh database with the demo offices; every account signs in with `demoPassword`. */
export async function seedDemo(db: Database, demoPassword: string): Promise<void> {
  // Awaited before the transaction, because better-sqlite3 transactions must be synchronous. The
  // hashes keep the order of ACCOUNTS, which is how `hashes[index]` finds the right one.
  const hashes = await Promise.all(ACCOUNTS.map(() => hashPassword(demoPassword)));
  const addOffice = db.prepare('INSERT INTO offices (name) VALUES (?)');
  const addLawyer = db.prepare(`
    INSERT INTO users (office_id, role, name, email, password_hash, status, preferred_locale)
    VALUES (?, 'lawyer', ?, ?, ?, ?, ?)`);
  db.transaction(() => {
    ACCOUNTS.forEach((account, index) => {
      const officeId = addOffice.run(account.office).lastInsertRowid;
      addLawyer.run(officeId, account.name, account.email, hashes[index], account.status, account.preferred_locale);
    });
    // Comes after the offices and lawyers are in, and inside the transaction: an error here undoes
    // them too.
    seedRecords(db);
  })();
}
