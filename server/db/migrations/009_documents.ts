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

    -- The text is folded already: the tokenizer folds nothing more, so it finds what LIKE finds.
    CREATE VIRTUAL TABLE office_documents_search USING fts5(search_title, search_body, content='office_documents', content_rowid='id', tokenize='trigram case_sensitive 1');
    CREATE TRIGGER office_documents_search_insert AFTER INSERT ON office_documents BEGIN
      INSERT INTO office_documents_search (rowid, search_title, search_body) VALUES (new.id, new.search_title, new.search_body);
    END;
    CREATE TRIGGER office_documents_search_delete AFTER DELETE ON office_documents BEGIN
      INSERT INTO office_documents_search (office_documents_search, rowid, search_title, search_body) VALUES ('delete', old.id, old.search_title, old.search_body);
    END;
    CREATE TRIGGER office_documents_search_update AFTER UPDATE OF search_title, search_body ON office_documents WHEN old.search_title IS NOT new.search_title OR old.search_body IS NOT new.search_body BEGIN
      INSERT INTO office_documents_search (office_documents_search, rowid, search_title, search_body) VALUES ('delete', old.id, old.search_title, old.search_body);
      INSERT INTO office_documents_search (rowid, search_title, search_body) VALUES (new.id, new.search_title, new.search_body);
    END;
    INSERT INTO office_documents_search (office_documents_search) VALUES ('rebuild');

`;
