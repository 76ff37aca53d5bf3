/*
 * Runs entryRequest over one table row per kind of entry, then choicesOf over a small options
 * answer. The entry helper builds a complete entry, and each row overrides what matters to it. A
 * row expects either a whole request, path and body, or the name of the choice that is missing.
 */
import { describe, expect, it } from 'vitest';
import { choicesOf, entryRequest, type Entry } from './entry';

/**
 * The spaces around the values show which fields are trimmed. The comma in "1,500" must survive,
 * as the amount is sent as text and not parsed.
 */
const texts = { description: '  Honoraires ', amount: ' 1,500 ', notes: ' à payer ', category: ' Timbres ', reference: ' VIR 12 ' };
/**
 * No ids are set here, so a row without clientId or invoiceId tests the missing choice.
 */
const entry = (fields: Partial<Entry>): Entry => ({ kind: 'invoice', method: 'cash', date: '2026-03-05', dueDate: '', texts, ...fields });

describe('entry request', () => {
  it.each([
    [
      'an invoice without case or due date sends both as null, and its notes as typed',
      entry({ clientId: 4 }),
      {
        path: 'finance-invoices',
        body: {
          description: 'Honoraires',
          amount: '1,500',
          client_id: 4,
          legal_case_id: null,
          issued_on: '2026-03-05',
          due_on: null,
          notes: ' à payer ',
        },
      },
    ],
    [
      'an invoice with a case and a due date',
      entry({ clientId: 4, caseId: 9, dueDate: '2026-04-01' }),
      {
        path: 'finance-invoices',
        body: {
          description: 'Honoraires',
          amount: '1,500',
          client_id: 4,
          legal_case_id: 9,
          issued_on: '2026-03-05',
          due_on: '2026-04-01',
          notes: ' à payer ',
        },
      },
    ],
    [
      'a payment sends no description, whatever the field holds',
      entry({ kind: 'payment', invoiceId: 12, clientId: 4, caseId: 9, dueDate: '2026-04-01' }),
      { path: 'finance-invoices/12/payments', body: { amount: '1,500', paid_on: '2026-03-05', method: 'cash', reference: 'VIR 12' } },
    ],
    [
      'an expense',
      entry({ kind: 'expense', caseId: 9, clientId: 4, dueDate: '2026-04-01' }),
      {
        path: 'finance-expenses',
        body: { description: 'Honoraires', amount: '1,500', spent_on: '2026-03-05', legal_case_id: 9, category: 'Timbres' },
      },
    ],
    ['an invoice without a client', entry({ caseId: 9 }), { missing: 'client' }],
    ['a payment without an invoice', entry({ kind: 'payment', clientId: 4 }), { missing: 'invoice' }],
  ])('%s', (_, given, request) => {
    const made = entryRequest(given);
    // toEqual ignores the order of keys, so the order needs the separate check below.
    expect(made).toEqual(request);
    // The keys go in the order of the body's table.
    if ('body' in made && 'body' in request) expect(Object.keys(made.body)).toEqual(Object.keys(request.body));
  });
});

describe('choices', () => {
  it('skip what is no object with a whole-number id, and label an entry by its id when its label is missing', () => {
    // Of the five clients, 'x' is no object, '2' is a text and 3.5 is a fraction, which leaves ids
    // 1 and 4.
    const choices = choicesOf({
      clients: [{ id: 1, full_name: 'Amira Chaabane' }, 'x', { id: '2', full_name: 'Text id' }, { id: 3.5 }, { id: 4 }],
      invoices: [
        { id: 7, number: '2026-0001', description: 'Honoraires' },
        { id: 8, description: 'Sans numéro' },
        { id: 9, number: '2026-0003' },
      ],
      cases: null,
    });
    // Invoice 9 has no description, and its label must then end without a dangling " - ".
    expect(choices).toEqual({
      clients: [
        { id: 1, label: 'Amira Chaabane' },
        { id: 4, label: '4' },
      ],
      invoices: [
        { id: 7, label: '2026-0001 - Honoraires' },
        { id: 8, label: '8 - Sans numéro' },
        { id: 9, label: '2026-0003' },
      ],
      cases: [],
    });
  });
});
