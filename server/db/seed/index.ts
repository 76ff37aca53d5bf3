import type { Database } from 'better-sqlite3';
import { hashPassword } from '../../auth';
import { today } from '../../kit/clock';
import { addOffice, DEMO_ACCOUNTS, type SeedAccount, type SeedOffice } from './accounts';
import { seedArchive } from './archive';
import { seedDocuments } from './documents';
import { seedFinance } from './finance';
import { seedLegal } from './legal';
import { prepareModules, seedModuleOffers, seedModules } from './modules';
import { seedOffice } from './office';
import { seedReclamations } from './reclamations';
import { seedRecords } from './records';
import { seedStaff, STAFF_ACCOUNTS } from './staff';

export { DEMO_EMAIL } from './accounts';

/** What one area adds to an office. */
export type AreaSeed = (db: Database, office: SeedOffice) => void;

/**
 * Ordered area seeds, run for each office that gets data. A new area appends
 * its seed at the end; a seed may use what the ones before it added to the
 * office (its cases, its clients).
 */
export const areaSeeds: readonly AreaSeed[] = [
  seedRecords,
  seedFinance,
  seedReclamations,
  seedOffice,
  seedDocuments,
  seedStaff,
  seedArchive,
  seedModules,
];

/**
 * Adds the accounts, each with its office, and fills the offices that have a
 * data set, in one transaction; every account signs in with `password`.
 * Answers the offices in the accounts' order.
 */
export async function seedAccounts(db: Database, accounts: readonly SeedAccount[], password: string, day = today()) {
  // The library books' PDF files are laid out before the one transaction of the seeds.
  await prepareModules();
  const hashes = await Promise.all(accounts.map(() => hashPassword(password)));
  const memberHashes = await Promise.all(
    accounts.map((account) => Promise.all(Array.from({ length: STAFF_ACCOUNTS[account.data ?? 'other'] }, () => hashPassword(password)))),
  );
  return db.transaction(() =>
    accounts.map((account, index) => {
      const office = addOffice(db, account, hashes[index]);
      const memberHashesOf = memberHashes[index];
      if (account.data) for (const seed of areaSeeds) seed(db, { ...office, data: account.data, day, memberHashes: memberHashesOf });
      return office;
    }),
  )();
}

/** What the service holds for every office alike (the legal corpus, public books, offers, plans). */
export type SharedSeed = (db: Database) => void;

/**
 * Ordered seeds of the data shared by all offices, run once, when the demo
 * fills a fresh database (never when an office is added to a running one).
 */
export const sharedSeeds: readonly SharedSeed[] = [seedLegal, seedModuleOffers];

/** Fills a fresh database with the shared data and the demo offices; every account signs in with `demoPassword`. */
export async function seedDemo(db: Database, demoPassword: string): Promise<void> {
  db.transaction(() => sharedSeeds.forEach((seed) => seed(db)))();
  await seedAccounts(db, DEMO_ACCOUNTS, demoPassword);
}
