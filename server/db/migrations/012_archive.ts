import { NOW } from './now';

/**
 * Uploaded files and the office's digital archive.
 *
 * stored_files: every file the service keeps for an office (archive
 * documents now; library books and order proofs later), under a generated
 * name in the data folder, with its checked media type, size and SHA-256,
 * so that an office's storage use is the sum of its rows' sizes. The
 * client's file name is kept only as sanitised text.
 *
 * archive_documents: one uploaded file each, with a title, a category, an
 * optional case, reference and date, and a searchable text typed by the
 * lawyer (text_source 'manual'), read from a text file ('extracted') or
 * none. Each change of the details or the text raises the version; each
 * version's text is kept in archive_versions, and archive_logs tells who
 * did what and when. A deleted case leaves its documents without a case.
 * search_title and search_text hold the folded title and text
 * (server/kit/search.ts), indexed by trigrams.
 */
export const archive = `
  CREATE TABLE stored_files (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    -- Which part of the service keeps it: 'archive', and later 'library', 'order'.
    area TEXT NOT NULL,
    stored_name TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL,
    media_type TEXT NOT NULL,
    size INTEGER NOT NULL CHECK (size >= 0),
    sha256 TEXT NOT NULL CHECK (length(sha256) = 64),
    uploaded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  -- The office's files (its storage use), and the parent key of its documents' files.
  CREATE UNIQUE INDEX stored_files_office ON stored_files(office_id, id);

  CREATE TABLE archive_documents (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    category TEXT NOT NULL CHECK (category IN
      ('judgment', 'pleading', 'contract', 'correspondence', 'evidence', 'bailiff', 'identity', 'invoice', 'other')),
    legal_case_id INTEGER REFERENCES cases(id) ON DELETE SET NULL,
    reference TEXT,
    doc_date TEXT CHECK (doc_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    file_id INTEGER NOT NULL UNIQUE,
    original_name TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    content_text TEXT,
    text_source TEXT NOT NULL DEFAULT 'none' CHECK (text_source IN ('none', 'manual', 'extracted')),
    version INTEGER NOT NULL DEFAULT 1 CHECK (version >= 1),
    uploaded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    search_title TEXT NOT NULL DEFAULT '',
    search_text TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT ${NOW},
    updated_at TEXT NOT NULL DEFAULT ${NOW},
    FOREIGN KEY (office_id, file_id) REFERENCES stored_files(office_id, id),
    CHECK ((text_source = 'none') = (content_text IS NULL))
  );
  -- The office's list, newest change first; its counters.
  CREATE INDEX archive_documents_office ON archive_documents(office_id, updated_at DESC, id DESC);
  CREATE INDEX archive_documents_text ON archive_documents(office_id, text_source);
  CREATE INDEX archive_documents_case ON archive_documents(legal_case_id);

    -- The text is folded already: the tokenizer folds nothing more, so it finds what LIKE finds.
    CREATE VIRTUAL TABLE archive_documents_search USING fts5(search_title, search_text, content='archive_documents', content_rowid='id', tokenize='trigram case_sensitive 1');
    CREATE TRIGGER archive_documents_search_insert AFTER INSERT ON archive_documents BEGIN
      INSERT INTO archive_documents_search (rowid, search_title, search_text) VALUES (new.id, new.search_title, new.search_text);
    END;
    CREATE TRIGGER archive_documents_search_delete AFTER DELETE ON archive_documents BEGIN
      INSERT INTO archive_documents_search (archive_documents_search, rowid, search_title, search_text) VALUES ('delete', old.id, old.search_title, old.search_text);
    END;
    CREATE TRIGGER archive_documents_search_update AFTER UPDATE OF search_title, search_text ON archive_documents WHEN old.search_title IS NOT new.search_title OR old.search_text IS NOT new.search_text BEGIN
      INSERT INTO archive_documents_search (archive_documents_search, rowid, search_title, search_text) VALUES ('delete', old.id, old.search_title, old.search_text);
      INSERT INTO archive_documents_search (rowid, search_title, search_text) VALUES (new.id, new.search_title, new.search_text);
    END;
    INSERT INTO archive_documents_search (archive_documents_search) VALUES ('rebuild');

  CREATE TABLE archive_versions (
    id INTEGER PRIMARY KEY,
    document_id INTEGER NOT NULL REFERENCES archive_documents(id) ON DELETE CASCADE,
    version INTEGER NOT NULL,
    content_text TEXT,
    created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    UNIQUE (document_id, version)
  );

  CREATE TABLE archive_logs (
    id INTEGER PRIMARY KEY,
    document_id INTEGER NOT NULL REFERENCES archive_documents(id) ON DELETE CASCADE,
    action TEXT NOT NULL CHECK (action IN ('created', 'updated', 'text', 'file', 'downloaded', 'deleted')),
    version INTEGER NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX archive_logs_document ON archive_logs(document_id, id DESC);
`;
