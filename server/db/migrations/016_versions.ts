import { changesColumnSql, keptChangesSql } from '../../kit/paging';

/**
 * Each office's writes of its cases and clients, counted by triggers, so
 * that what was read of an office's list can be kept until the office's
 * own rows change.
 */
export const versions = [changesColumnSql, keptChangesSql('cases'), keptChangesSql('clients')].join('\n');
