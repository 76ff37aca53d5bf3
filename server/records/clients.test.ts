/*
 * Runs the shared office contract for clients; the search term is lower case, unlike the name it
 * is taken from.
 */
import { officeContract } from '../kit/contract';

officeContract({
  path: 'clients',
  create: { full_name: 'Société Essai Atlantique', client_type: 'company', phone: '+216 70 123 456' },
  invalid: { full_name: '', email: 'nope' },
  update: { city: 'Bizerte' },
  search: 'atlantique',
  canDelete: false,
  staffCases: { permissions: ['clients'], pages: [], links: false },
});
