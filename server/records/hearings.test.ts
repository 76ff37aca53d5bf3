/*
 * Runs the shared office contract for hearings, looking up a case of the office first because a
 * hearing refers to one.
 */
import { officeContract, type ContractContext } from '../kit/contract';

/** The newest case of the demo office, for the hearing. */
const aCase = ({ t, office }: ContractContext) => t.db.prepare('SELECT MAX(id) FROM cases WHERE office_id = ?').pluck().get(office);

officeContract({
  path: 'hearings',
  create: (context) => ({ legal_case_id: aCase(context), hearing_date: '2026-06-01', courtroom: 'Salle des essais' }),
  // The date has the right shape but names no calendar day.
  invalid: (context) => ({ legal_case_id: aCase(context), hearing_date: '2026-02-30' }),
  update: { hearing_time: '10:30', status: 'postponed' },
  search: 'essais',
  canDelete: false,
  staffCases: { permissions: ['hearings', 'cases'], pages: ['form-options', 'calendar?month=2026-06'] },
});
