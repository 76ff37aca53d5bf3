/**
 * Ids are never given again: the tables whose records can be deleted and
 * are shown by id (archive documents, team tasks, office documents,
 * bailiffs and their tasks) take
 * AUTOINCREMENT, so that a new record never gets the id of one deleted
 * before (whose links, logs or copies elsewhere would then name it).
 *
 * Each table is made anew with the same columns, its rows copied with
 * their ids, the old one dropped and the new one renamed, and its indexes
 * and triggers made again (they went with the old table). The migrations
 * run with the foreign keys off, so that dropping a table deletes nothing
 * that refers to it; they are checked before the migration is kept.
 */
export const lastingIds = `
  CREATE TABLE archive_documents_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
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
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    FOREIGN KEY (office_id, file_id) REFERENCES stored_files(office_id, id),
    CHECK ((text_source = 'none') = (content_text IS NULL))
  );
  INSERT INTO archive_documents_new SELECT * FROM archive_documents;
  DROP TABLE archive_documents;
  ALTER TABLE archive_documents_new RENAME TO archive_documents;
  CREATE INDEX archive_documents_office ON archive_documents(office_id, updated_at DESC, id DESC);
  CREATE INDEX archive_documents_text ON archive_documents(office_id, text_source);
  CREATE INDEX archive_documents_case ON archive_documents(legal_case_id);
  CREATE TRIGGER archive_documents_search_insert AFTER INSERT ON archive_documents BEGIN
    INSERT INTO archive_documents_search (rowid, search_title, search_text) VALUES (new.id, new.search_title, new.search_text);
  END;
  CREATE TRIGGER archive_documents_search_delete AFTER DELETE ON archive_documents BEGIN
    INSERT INTO archive_documents_search (archive_documents_search, rowid, search_title, search_text)
      VALUES ('delete', old.id, old.search_title, old.search_text);
  END;
  CREATE TRIGGER archive_documents_search_update AFTER UPDATE OF search_title, search_text ON archive_documents
    WHEN old.search_title IS NOT new.search_title OR old.search_text IS NOT new.search_text BEGIN
    INSERT INTO archive_documents_search (archive_documents_search, rowid, search_title, search_text)
      VALUES ('delete', old.id, old.search_title, old.search_text);
    INSERT INTO archive_documents_search (rowid, search_title, search_text) VALUES (new.id, new.search_title, new.search_text);
  END;

  CREATE TABLE team_tasks_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    details TEXT,
    status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'in_progress', 'done')),
    priority TEXT NOT NULL DEFAULT 'normal' CHECK (priority IN ('normal', 'urgent')),
    assigned_to INTEGER NOT NULL,
    legal_case_id INTEGER,
    due_at TEXT CHECK (due_at GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9]'),
    done_note TEXT,
    done_at TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    FOREIGN KEY (office_id, assigned_to) REFERENCES users(office_id, id),
    FOREIGN KEY (office_id, legal_case_id) REFERENCES cases(office_id, id)
  );
  INSERT INTO team_tasks_new SELECT * FROM team_tasks;
  DROP TABLE team_tasks;
  ALTER TABLE team_tasks_new RENAME TO team_tasks;
  CREATE INDEX team_tasks_office_status ON team_tasks(office_id, status, due_at);

  CREATE TABLE office_documents_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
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
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  INSERT INTO office_documents_new SELECT * FROM office_documents;
  DROP TABLE office_documents;
  ALTER TABLE office_documents_new RENAME TO office_documents;
  CREATE INDEX office_documents_office ON office_documents(office_id, updated_at DESC, id DESC);
  CREATE INDEX office_documents_kind ON office_documents(office_id, kind, updated_at DESC, id DESC);
  CREATE TRIGGER office_documents_search_insert AFTER INSERT ON office_documents BEGIN
    INSERT INTO office_documents_search (rowid, search_title, search_body) VALUES (new.id, new.search_title, new.search_body);
  END;
  CREATE TRIGGER office_documents_search_delete AFTER DELETE ON office_documents BEGIN
    INSERT INTO office_documents_search (office_documents_search, rowid, search_title, search_body)
      VALUES ('delete', old.id, old.search_title, old.search_body);
  END;
  CREATE TRIGGER office_documents_search_update AFTER UPDATE OF search_title, search_body ON office_documents
    WHEN old.search_title IS NOT new.search_title OR old.search_body IS NOT new.search_body BEGIN
    INSERT INTO office_documents_search (office_documents_search, rowid, search_title, search_body)
      VALUES ('delete', old.id, old.search_title, old.search_body);
    INSERT INTO office_documents_search (rowid, search_title, search_body) VALUES (new.id, new.search_title, new.search_body);
  END;
  CREATE TABLE bailiffs_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    governorate TEXT NOT NULL,
    court TEXT,
    phone TEXT,
    phone2 TEXT,
    email TEXT,
    address TEXT,
    notes TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  INSERT INTO bailiffs_new SELECT * FROM bailiffs;
  DROP TABLE bailiffs;
  ALTER TABLE bailiffs_new RENAME TO bailiffs;
  CREATE INDEX bailiffs_office_governorate ON bailiffs(office_id, governorate, name);
  CREATE UNIQUE INDEX bailiffs_office ON bailiffs(office_id, id);

  CREATE TABLE bailiff_tasks_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    subject TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('summons', 'notification', 'execution', 'report', 'other')),
    copy_type TEXT NOT NULL CHECK (copy_type IN ('original', 'urgent')),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'done')),
    bailiff_id INTEGER,
    legal_case_id INTEGER,
    recipient TEXT,
    reference TEXT,
    notes TEXT,
    sent_on TEXT CHECK (sent_on GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    due_on TEXT CHECK (due_on GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    done_on TEXT CHECK (done_on GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    FOREIGN KEY (office_id, bailiff_id) REFERENCES bailiffs(office_id, id),
    FOREIGN KEY (office_id, legal_case_id) REFERENCES cases(office_id, id)
  );
  INSERT INTO bailiff_tasks_new SELECT * FROM bailiff_tasks;
  DROP TABLE bailiff_tasks;
  ALTER TABLE bailiff_tasks_new RENAME TO bailiff_tasks;
  CREATE INDEX bailiff_tasks_office_status ON bailiff_tasks(office_id, status, due_on);
  CREATE INDEX bailiff_tasks_bailiff ON bailiff_tasks(bailiff_id, status);
`;
