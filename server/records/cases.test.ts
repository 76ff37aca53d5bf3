/*
 * Runs the shared office contract for cases; the invalid body pairs a blank case number with a
 * status outside CASE_STATUSES.
 */
import { officeContract } from '../kit/contract';

officeContract({
  path: 'cases',
  create: { case_number: '2026/501', title: 'ملف العقد التجريبي', court_code: 'first_tunis' },
  invalid: { case_number: ' ', status: 'lost' },
  update: { status: 'in_progress', case_subject: 'موضوع جديد' },
  search: 'التجريبي',
  canDelete: false,
  staffCases: { permissions: ['cases', 'hearings'], pages: ['form-options', 'alerts'], links: false },
});
