import { countsTableSql, keptCountSql } from '../../kit/paging';

/**
 * Each office's number of cases, hearings and clients, kept by triggers
 * and counted here from the rows already stored, so that a page of a list
 * does not count the office's rows again.
 */
export const counts = [countsTableSql, keptCountSql('cases'), keptCountSql('hearings'), keptCountSql('clients')].join('\n');
