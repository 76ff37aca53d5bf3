import { textIndexSql } from '../../kit/search';
import { NOW } from './now';

/**
 * The office's written documents: petitions, memos, letters, requests,
 * contracts and others, each in one language and either a draft or final.
 * A contract drafted from a template keeps the template's code. The
 * search_* columns hold the folded title and body (server/kit/search.ts),
 * written with every insert and update and indexed by trigrams.
 */
export const documents = `
  CREATE TABLE office_documents (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('contract', 'petition', 'memo', 'letter', 'request', 'other')),
    language TEXT NOT NULL CHECK (language IN ('ar', 'fr', 'en')),
    status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'final')),
    template_code TEXT,
    created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    search_title TEXT NOT NULL DEFAULT '',
    search_body TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT ${NOW},
    updated_at TEXT NOT NULL DEFAULT ${NOW}
  );
  -- The office's list, newest change first; and the same of one kind.
  CREATE INDEX office_documents_office ON office_documents(office_id, updated_at DESC, id DESC);
  CREATE INDEX office_documents_kind ON office_documents(office_id, kind, updated_at DESC, id DESC);
  ${textIndexSql({ table: 'office_documents', columns: ['search_title', 'search_body'] })}
`;
