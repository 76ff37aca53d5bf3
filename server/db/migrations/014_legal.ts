import { NOW } from './now';

/**
 * The legal corpus, the legal PDF books and the AI assistant's history.
 *
 * legal_texts: the codes, laws and decrees of the library, shared by every
 * office, each with its numbered articles in legal_articles (the number as
 * written: "240", "12 bis"). `code` is the key the import command matches a
 * text by, so that importing a file again replaces its texts. The search
 * columns hold the folded title and category (texts) and the folded heading
 * and body (articles), indexed by trigrams (server/kit/search.ts).
 *
 * legal_pdf_books: the catalogue of PDF books, shared by every office; the
 * file lives under the data folder (`file_name`, a generated name) once it
 * has been written; search_text holds the three folded titles and the
 * edition.
 *
 * ai_requests: each answer of the assistant, kept for its user's history.
 * ai_usage: how many AI answers a user had on a day (Africa/Tunis), for the
 * daily limit.
 */
export const legal = `
  CREATE TABLE legal_texts (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    category TEXT NOT NULL,
    language TEXT NOT NULL CHECK (language IN ('ar', 'fr', 'en')),
    number TEXT,
    published_on TEXT CHECK (published_on GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    source TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    search_title TEXT NOT NULL DEFAULT '',
    search_category TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX legal_texts_order ON legal_texts(sort_order, id);

    -- The text is folded already: the tokenizer folds nothing more, so it finds what LIKE finds.
    CREATE VIRTUAL TABLE legal_texts_search USING fts5(search_title, search_category, content='legal_texts', content_rowid='id', tokenize='trigram case_sensitive 1');
    CREATE TRIGGER legal_texts_search_insert AFTER INSERT ON legal_texts BEGIN
      INSERT INTO legal_texts_search (rowid, search_title, search_category) VALUES (new.id, new.search_title, new.search_category);
    END;
    CREATE TRIGGER legal_texts_search_delete AFTER DELETE ON legal_texts BEGIN
      INSERT INTO legal_texts_search (legal_texts_search, rowid, search_title, search_category) VALUES ('delete', old.id, old.search_title, old.search_category);
    END;
    CREATE TRIGGER legal_texts_search_update AFTER UPDATE OF search_title, search_category ON legal_texts WHEN old.search_title IS NOT new.search_title OR old.search_category IS NOT new.search_category BEGIN
      INSERT INTO legal_texts_search (legal_texts_search, rowid, search_title, search_category) VALUES ('delete', old.id, old.search_title, old.search_category);
      INSERT INTO legal_texts_search (rowid, search_title, search_category) VALUES (new.id, new.search_title, new.search_category);
    END;
    INSERT INTO legal_texts_search (legal_texts_search) VALUES ('rebuild');

  CREATE TABLE legal_articles (
    id INTEGER PRIMARY KEY,
    legal_text_id INTEGER NOT NULL REFERENCES legal_texts(id) ON DELETE CASCADE,
    number TEXT NOT NULL,
    position INTEGER NOT NULL,
    heading TEXT,
    body TEXT NOT NULL,
    search_text TEXT NOT NULL DEFAULT '',
    UNIQUE (legal_text_id, number)
  );
  CREATE INDEX legal_articles_number ON legal_articles(number);
  CREATE INDEX legal_articles_text ON legal_articles(legal_text_id, position);

    -- The text is folded already: the tokenizer folds nothing more, so it finds what LIKE finds.
    CREATE VIRTUAL TABLE legal_articles_search USING fts5(search_text, content='legal_articles', content_rowid='id', tokenize='trigram case_sensitive 1');
    CREATE TRIGGER legal_articles_search_insert AFTER INSERT ON legal_articles BEGIN
      INSERT INTO legal_articles_search (rowid, search_text) VALUES (new.id, new.search_text);
    END;
    CREATE TRIGGER legal_articles_search_delete AFTER DELETE ON legal_articles BEGIN
      INSERT INTO legal_articles_search (legal_articles_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
    END;
    CREATE TRIGGER legal_articles_search_update AFTER UPDATE OF search_text ON legal_articles WHEN old.search_text IS NOT new.search_text BEGIN
      INSERT INTO legal_articles_search (legal_articles_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
      INSERT INTO legal_articles_search (rowid, search_text) VALUES (new.id, new.search_text);
    END;
    INSERT INTO legal_articles_search (legal_articles_search) VALUES ('rebuild');

  CREATE TABLE legal_pdf_books (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE CHECK (slug <> '' AND slug NOT GLOB '*[^a-z0-9-]*'),
    title_ar TEXT NOT NULL DEFAULT '',
    title_fr TEXT NOT NULL DEFAULT '',
    title_en TEXT NOT NULL DEFAULT '',
    edition TEXT NOT NULL DEFAULT '',
    language TEXT NOT NULL CHECK (language IN ('ar', 'fr', 'en')),
    published INTEGER NOT NULL DEFAULT 1 CHECK (published IN (0, 1)),
    sort_order INTEGER NOT NULL DEFAULT 0,
    file_name TEXT UNIQUE,
    size INTEGER CHECK (size >= 0),
    sha256 TEXT CHECK (length(sha256) = 64),
    search_text TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT ${NOW},
    CHECK ((file_name IS NULL) = (size IS NULL) AND (file_name IS NULL) = (sha256 IS NULL))
  );
  CREATE INDEX legal_pdf_books_order ON legal_pdf_books(published, sort_order, id);

    -- The text is folded already: the tokenizer folds nothing more, so it finds what LIKE finds.
    CREATE VIRTUAL TABLE legal_pdf_books_search USING fts5(search_text, content='legal_pdf_books', content_rowid='id', tokenize='trigram case_sensitive 1');
    CREATE TRIGGER legal_pdf_books_search_insert AFTER INSERT ON legal_pdf_books BEGIN
      INSERT INTO legal_pdf_books_search (rowid, search_text) VALUES (new.id, new.search_text);
    END;
    CREATE TRIGGER legal_pdf_books_search_delete AFTER DELETE ON legal_pdf_books BEGIN
      INSERT INTO legal_pdf_books_search (legal_pdf_books_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
    END;
    CREATE TRIGGER legal_pdf_books_search_update AFTER UPDATE OF search_text ON legal_pdf_books WHEN old.search_text IS NOT new.search_text BEGIN
      INSERT INTO legal_pdf_books_search (legal_pdf_books_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
      INSERT INTO legal_pdf_books_search (rowid, search_text) VALUES (new.id, new.search_text);
    END;
    INSERT INTO legal_pdf_books_search (legal_pdf_books_search) VALUES ('rebuild');

  CREATE TABLE ai_requests (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    mode TEXT NOT NULL CHECK (mode IN ('analysis', 'qualification', 'simulation')),
    lang TEXT NOT NULL CHECK (lang IN ('ar', 'fr', 'en')),
    facts TEXT NOT NULL,
    result TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  -- A user's history, newest first.
  CREATE INDEX ai_requests_user ON ai_requests(office_id, user_id, id DESC);

  CREATE TABLE ai_usage (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    used INTEGER NOT NULL CHECK (used >= 0),
    PRIMARY KEY (user_id, day)
  ) WITHOUT ROWID;
`;
