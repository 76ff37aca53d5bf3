import { textIndexSql } from '../../kit/search';

/**
 * Full-text search of the cases, hearings and clients: a trigram index over
 * each table's folded search columns (server/kit/search.ts), kept in step by
 * triggers and filled here from the rows already stored; and the office's
 * cases by court, for the search by a court's name.
 */
export const search = [
  textIndexSql({ table: 'cases', columns: ['search_heading', 'search_subject'] }),
  textIndexSql({ table: 'hearings', columns: ['search_text'] }),
  textIndexSql({ table: 'clients', columns: ['search_text'] }),
  'CREATE INDEX cases_office_court ON cases(office_id, court_code);',
].join('\n');
