/*
 * Puts invoices and expenses through the shared office contract, each with a body to create, one
 * to refuse and one to update. Bodies naming a client or case are functions, since the id depends
 * on the office under test.
 */
import { officeContract, type ContractContext } from '../kit/contract';

/**
 * Gives null when the office has no row in the table.
 */
const newest =
  (table: 'clients' | 'cases') =>
  ({ t, office }: ContractContext) =>
    t.db.prepare(`SELECT MAX(id) FROM ${table} WHERE office_id = ?`).pluck().get(office);

officeContract({
  path: 'finance-invoices',
  table: 'invoices',
  create: (context) => ({
    client_id: newest('clients')(context),
    description: 'Honoraires d’essai',
    amount: '120.500',
    issued_on: '2026-03-01',
  }),
  // A dinar is 1000 millimes, so 1.0001 would be 1000.1, not a whole number.
  invalid: (context) => ({ client_id: newest('clients')(context), description: 'Honoraires', amount: '1.0001', issued_on: '2026-03-01' }),
  // The due day falls after the creation's issue day; an earlier one is refused.
  update: (context) => ({ legal_case_id: newest('cases')(context), due_on: '2026-04-01', amount: '150' }),
  canDelete: false,
  staffCases: { permissions: ['finance'], pages: ['finance-options', 'finance-summary'] },
});

officeContract({
  path: 'finance-expenses',
  table: 'expenses',
  create: { description: 'Timbres fiscaux', amount: '15,600', spent_on: '2026-03-02', category: 'Frais de justice' },
  invalid: { description: '', amount: '-3', spent_on: '2026-03-02' },
  update: (context) => ({ legal_case_id: newest('cases')(context), amount: '16' }),
  canDelete: false,
  staffCases: { permissions: ['finance'], pages: ['finance-options'] },
});
