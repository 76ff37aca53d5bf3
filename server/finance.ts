import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { authOf, requirePermission, requireUser } from './auth';
import { localeOf, notFound } from './kit/messages';
import { scopeCases } from './kit/caseScope';
import { recordId, resourceRoutes } from './kit/resource';
import { accountRoutes } from './finance/account';
import { financeEntries } from './finance/entries';
import { financeViews } from './finance/summary';

const officeOf = (request: FastifyRequest) => authOf(request).user.office_id;

/**
 * The office's money, for its lawyer and the staff holding "finance": the
 * "finance-summary", the editor's "finance-options", the "finance-invoices"
 * with their "payments", and the "finance-expenses".
 */
async function moneyRoutes(app: FastifyInstance) {
  app.addHook('preHandler', requirePermission('finance'));
  // A staff member's answers name only their own cases, and their writes link to no other.
  scopeCases(app, { '/finance-invoices/:id': 'invoices', '/finance-expenses/:id': 'expenses' });
  const { invoices, expenses, addPayment } = financeEntries(app.db);
  const views = financeViews(app.db);

  app.get('/finance-summary', async (request) => views.summary(officeOf(request)));
  app.get('/finance-options', async (request) => views.options(officeOf(request)));
  resourceRoutes(app, 'finance-invoices', invoices);
  resourceRoutes(app, 'finance-expenses', expenses);

  app.post('/finance-invoices/:id/payments', async (request, reply) => {
    const id = recordId(request);
    const payment = id === null ? undefined : addPayment(officeOf(request), id, request.body, localeOf(request));
    return payment ? reply.code(201).send({ data: payment }) : notFound(request, reply);
  });
}

/** The finance pages: the office's money, and the signed-in user's own profile and password. */
export const financeRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser('session'));
  app.register(accountRoutes);
  app.register(moneyRoutes);
};
