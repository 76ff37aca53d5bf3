/*
 * Builds a throwaway `notes` table and its routes in a Fastify plugin, then hands them with sample
 * bodies to the shared office contract, so the generic resource code is exercised without a real
 * feature's table.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth';
import { NOW } from '../db/migrations/now';
import { startTestApp } from '../test-support';
import { officeContract } from './contract';
import { resource, resourceRoutes, type ResourceRules } from './resource';
import { searchText, textIndexSql } from './search';

/** A small resource of this test only: an office's notes, which may be deleted. */
const NOTES: ResourceRules<object, object> = {
  table: 'notes',
  fields: {
    title: { type: 'text', max: 100, required: true },
    body: { type: 'text', max: 1000 },
  },
  order: 't.title, t.id',
  // The select names only `id`, the fields and the timestamps, so `search_text` stays out of the
  // answer.
  answer: (row) => row,
  search: {
    index: { table: 'notes', columns: ['search_text'], scanIndex: 'notes_office' },
    // Needs a key for each index column, since insert and update bind them all by name; a null
    // body is skipped.
    texts: (values) => ({ search_text: searchText(values.title as string, values.body as string | null) }),
  },
  canDelete: true,
};

const notesRoutes: FastifyPluginAsync = async (app) => {
  // Must run before `resource`, which prepares its statements against these tables at once.
  app.db.exec(`
    CREATE TABLE notes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      body TEXT,
      search_text TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL DEFAULT ${NOW},
      updated_at TEXT NOT NULL DEFAULT ${NOW}
    );
    CREATE UNIQUE INDEX notes_office ON notes(office_id, id);
    ${textIndexSql(NOTES.search!.index)}
  `);
  app.addHook('preHandler', requireUser('session'));
  resourceRoutes(app, 'notes', resource(app.db, NOTES));
};

// The invalid body is one character over the 1000 allowed; "réunion" folds to "reunion", found in
// the folded title.
officeContract({
  path: 'notes',
  create: { title: 'Procès-verbal de réunion', body: 'Ordre du jour' },
  invalid: { title: '  ', body: 'x'.repeat(1001) },
  update: { body: 'Ordre du jour modifié' },
  search: 'réunion',
  canDelete: true,
  start: () => startTestApp({ routes: notesRoutes }),
});
