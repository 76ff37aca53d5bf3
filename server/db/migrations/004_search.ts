/**
 * Full-text search of the cases, hearings and clients: a trigram index over
 * each table's folded search columns (server/kit/search.ts), kept in step by
 * triggers and filled here from the rows already stored; and the office's
 * cases by court, for the search by a court's name.
 */
export const search = `
    -- The text is folded already: the tokenizer folds nothing more, so it finds what LIKE finds.
    CREATE VIRTUAL TABLE cases_search USING fts5(search_heading, search_subject, content='cases', content_rowid='id', tokenize='trigram case_sensitive 1');
    CREATE TRIGGER cases_search_insert AFTER INSERT ON cases BEGIN
      INSERT INTO cases_search (rowid, search_heading, search_subject) VALUES (new.id, new.search_heading, new.search_subject);
    END;
    CREATE TRIGGER cases_search_delete AFTER DELETE ON cases BEGIN
      INSERT INTO cases_search (cases_search, rowid, search_heading, search_subject) VALUES ('delete', old.id, old.search_heading, old.search_subject);
    END;
    CREATE TRIGGER cases_search_update AFTER UPDATE OF search_heading, search_subject ON cases WHEN old.search_heading IS NOT new.search_heading OR old.search_subject IS NOT new.search_subject BEGIN
      INSERT INTO cases_search (cases_search, rowid, search_heading, search_subject) VALUES ('delete', old.id, old.search_heading, old.search_subject);
      INSERT INTO cases_search (rowid, search_heading, search_subject) VALUES (new.id, new.search_heading, new.search_subject);
    END;
    INSERT INTO cases_search (cases_search) VALUES ('rebuild');

    -- The text is folded already: the tokenizer folds nothing more, so it finds what LIKE finds.
    CREATE VIRTUAL TABLE hearings_search USING fts5(search_text, content='hearings', content_rowid='id', tokenize='trigram case_sensitive 1');
    CREATE TRIGGER hearings_search_insert AFTER INSERT ON hearings BEGIN
      INSERT INTO hearings_search (rowid, search_text) VALUES (new.id, new.search_text);
    END;
    CREATE TRIGGER hearings_search_delete AFTER DELETE ON hearings BEGIN
      INSERT INTO hearings_search (hearings_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
    END;
    CREATE TRIGGER hearings_search_update AFTER UPDATE OF search_text ON hearings WHEN old.search_text IS NOT new.search_text BEGIN
      INSERT INTO hearings_search (hearings_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
      INSERT INTO hearings_search (rowid, search_text) VALUES (new.id, new.search_text);
    END;
    INSERT INTO hearings_search (hearings_search) VALUES ('rebuild');

    -- The text is folded already: the tokenizer folds nothing more, so it finds what LIKE finds.
    CREATE VIRTUAL TABLE clients_search USING fts5(search_text, content='clients', content_rowid='id', tokenize='trigram case_sensitive 1');
    CREATE TRIGGER clients_search_insert AFTER INSERT ON clients BEGIN
      INSERT INTO clients_search (rowid, search_text) VALUES (new.id, new.search_text);
    END;
    CREATE TRIGGER clients_search_delete AFTER DELETE ON clients BEGIN
      INSERT INTO clients_search (clients_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
    END;
    CREATE TRIGGER clients_search_update AFTER UPDATE OF search_text ON clients WHEN old.search_text IS NOT new.search_text BEGIN
      INSERT INTO clients_search (clients_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
      INSERT INTO clients_search (rowid, search_text) VALUES (new.id, new.search_text);
    END;
    INSERT INTO clients_search (clients_search) VALUES ('rebuild');

CREATE INDEX cases_office_court ON cases(office_id, court_code);`;
