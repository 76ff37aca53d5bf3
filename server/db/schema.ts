import type { Database } from 'better-sqlite3';
import { core } from './migrations/001_core';
import { onboarding } from './migrations/002_onboarding';
import { records } from './migrations/003_records';
import { search } from './migrations/004_search';
import { permissions } from './migrations/005_permissions';
import { reclamations } from './migrations/006_reclamations';
import { finance } from './migrations/007_finance';
import { sessions } from './migrations/008_sessions';
import { documents } from './migrations/009_documents';
import { office } from './migrations/010_office';
import { counts } from './migrations/011_counts';
import { archive } from './migrations/012_archive';
import { staff } from './migrations/013_staff';
import { legal } from './migrations/014_legal';
import { modules } from './migrations/015_modules';
import { versions } from './migrations/016_versions';
import { legalWords } from './migrations/017_legal_words';
import { knownDevices } from './migrations/018_devices';
import { codeAskers } from './migrations/019_codes';
import { lastingIds } from './migrations/020_ids';
import { reminders } from './migrations/021_reminders';

/**
 * Ordered migrations. The database's `user_version` counts the ones applied,
 * so a new area appends its migration at the end and never edits an old one.
 * Each is SQL written out as text, importing no kit code (a lint rule keeps
 * it so): a fresh database is made of what the older ones were.
 */
export const migrations: readonly string[] = [
  core,
  onboarding,
  records,
  search,
  permissions,
  reclamations,
  finance,
  sessions,
  documents,
  office,
  counts,
  archive,
  staff,
  legal,
  modules,
  versions,
  legalWords,
  knownDevices,
  codeAskers,
  lastingIds,
  reminders,
];

/**
 * Applies the migrations the database does not have yet, each in its own
 * transaction. They run with the foreign keys off, as SQLite wants for
 * tables made anew (dropping the old one must delete nothing that refers to
 * it); each is kept only when every reference still holds after it.
 */
export function migrate(db: Database): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > migrations.length) {
    throw new Error(`The database is at version ${applied}, newer than this service (${migrations.length}).`);
  }
  if (applied === migrations.length) return;
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    migrations.slice(applied).forEach((sql, index) => {
      db.transaction(() => {
        const brokenBefore = (db.pragma('foreign_key_check') as unknown[]).length;
        db.exec(sql);
        const broken = (db.pragma('foreign_key_check') as unknown[]).length - brokenBefore;
        if (broken > 0) throw new Error(`Migration ${applied + index + 1} leaves ${broken} broken references.`);
        db.pragma(`user_version = ${applied + index + 1}`);
      })();
    });
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
}
