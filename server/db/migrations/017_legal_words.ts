/**
 * The word index of the legal articles, which ranks them: each article's
 * text title, heading and body as the stems of their words
 * (server/legal/words.ts), one row an article (rowid = the article's id),
 * and the table of how many articles hold each stem. The stems are made in
 * the service, not in SQL: loading a corpus writes the rows, and the
 * service fills those of articles stored before this index at its start.
 * A deleted article (or text) takes its row with it.
 *
 * legal_glossary: the glossary entries imported into this data folder
 * (server/legal/glossary.ts), beside those the service ships; `terms` is
 * the entry as JSON ({"ar": [...], "fr": [...]}).
 */
export const legalWords = `
  CREATE VIRTUAL TABLE legal_article_words USING fts5(title, heading, body, tokenize = 'unicode61 remove_diacritics 0');
  CREATE VIRTUAL TABLE legal_article_words_terms USING fts5vocab(legal_article_words, 'row');
  CREATE TRIGGER legal_article_words_delete AFTER DELETE ON legal_articles BEGIN
    DELETE FROM legal_article_words WHERE rowid = old.id;
  END;

  CREATE TABLE legal_glossary (
    id INTEGER PRIMARY KEY,
    terms TEXT NOT NULL UNIQUE
  );
`;
