/*
 * Checks the storage figures, order texts and order requests of the orders module. The pure
 * functions run through tables of inputs and results, while `sendOrder` goes through the shared
 * `modules` client to mocked endpoints, which covers the multipart body, the status handling and
 * the session check together. Failures are compared as the text `errorText` makes of them.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../core/service';
import { fakeFile } from '../platform/filePicker/fakeFilePicker';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { api, recordRequests, server } from '../test/msw';
import { currentSubscription, GIB, orderedText, orderFields, sendOrder, storageFigures } from './orders';

// A new store with a token for each test lets orders past the session check, and undoes the empty
// store that the last test sets.
beforeEach(() => setSecureStore(new FakeSecureStore({ juvro_token: 't' })));

/**
 * Turns both outcomes into text, so one table column can hold either "succeeded" or a failure.
 */
const failure = async (promise: Promise<unknown>) =>
  errorText(
    await promise.then(
      () => 'succeeded',
      (error: unknown) => error,
    ),
  );

describe('storage figures', () => {
  // Half a GB of 2 gives 0.25, and 3 of 2 is clamped from 1.5 to 1. Zero capacity skips the
  // division. Only the share is clamped: a negative count still prints as "-1.00". The string "12"
  // is not parsed and counts as 0.
  it.each([
    [GIB / 2, 2 * GIB, 0.25, '0.50', '2.00'],
    [5 * GIB, 0, 0, '5.00', '0.00'],
    [3 * GIB, 2 * GIB, 1, '3.00', '2.00'],
    [null, null, 0, '0.00', '0.00'],
    [undefined, 10 * GIB, 0, '0.00', '10.00'],
    ['12', 'x', 0, '0.00', '0.00'],
    [-GIB, GIB, 0, '-1.00', '1.00'],
  ])('used %s of %s: bar %s, %s GB / %s GB', (used, capacity, share, usedGb, capacityGb) => {
    expect(storageFigures({ used_bytes: used, capacity_bytes: capacity })).toEqual({ share, usedGb, capacityGb });
  });

  it.each([
    [{ code: 'YEARLY', ends_at: '2026-12-31' }, true],
    [[{ code: 'YEARLY' }], false],
    ['YEARLY', false],
    [null, false],
  ])('a subscription given as %j is current: %s', (subscription, current) => {
    expect(currentSubscription({ subscription }) !== undefined).toBe(current);
  });

  // The first text holds two dashes in a row: the separator, then the missing price. A price sent
  // as text keeps its zeros, as in "29.000".
  it('says what is ordered, "—" for a missing price', () => {
    expect(orderedText({ id: 1, gb: 20, currency: 'TND' }, true)).toBe('20 GB — — TND');
    expect(orderedText({ id: 1, code: 'MONTHLY', price: '29.000', currency: 'TND' }, false)).toBe('MONTHLY — 29.000 TND');
  });
});

describe('orders', () => {
  // Blank references add no field, and padded ones are trimmed. The storage flag picks `offer_id`
  // over `plan_id`, and the numeric id is sent as text.
  it.each([
    [
      { id: 3 },
      false,
      '',
      [
        ['plan_id', '3'],
        ['method', 'bank_transfer'],
      ],
    ],
    [
      { id: 3 },
      false,
      '    ',
      [
        ['plan_id', '3'],
        ['method', 'bank_transfer'],
      ],
    ],
    [
      { id: 9 },
      true,
      '  VIR-2025-118 ',
      [
        ['offer_id', '9'],
        ['method', 'bank_transfer'],
        ['reference', 'VIR-2025-118'],
      ],
    ],
  ])('an order of %j (storage %s) with the reference %j sends %j', (record, storage, reference, fields) => {
    expect(orderFields(record, storage, reference)).toEqual(fields);
  });

  it('sends a plan with no proof as its fields only, on "subscription-orders"', async () => {
    let form: FormData | undefined;
    server.use(
      http.post(api('subscription-orders'), async ({ request }) => {
        // Filled in before `sendOrder` resolves, since that waits for this answer; hence the `!`
        // below.
        form = await request.formData();
        return HttpResponse.json({ data: {} }, { status: 201 });
      }),
    );
    await sendOrder({ id: 2 }, false, { reference: ' ' });
    expect([...form!.keys()]).toEqual(['plan_id', 'method']);
  });

  // The limit is inclusive: 5 × 1048576 = 5242880 passes and one byte more fails. `sent` counts
  // both requests and reads, so 0 shows the size was refused before the file was opened.
  it.each([
    [5_242_880, 'succeeded', 1],
    [5_242_881, 'Bad state: PROOF_MAX_5MB', 0],
  ])('a proof of %s bytes: %s', async (size, outcome, sent) => {
    const seen = recordRequests();
    // The test browser names every file part "blob" on the wire, so the name is read where the form is made.
    const append = vi.spyOn(FormData.prototype, 'append');
    server.use(http.post(api('storage-orders'), () => HttpResponse.json({ data: {} }, { status: 201 })));
    // With a path present, the name sent is what follows its last slash.
    const proof = { ...fakeFile('virement.png', size), path: '/storage/Download/virement.png' };
    const read = vi.spyOn(proof, 'read');
    expect(await failure(sendOrder({ id: 1 }, true, { reference: '', proof }))).toBe(outcome);
    expect(seen).toHaveLength(sent);
    expect(read).toHaveBeenCalledTimes(sent);
    expect(append.mock.calls.filter(([field]) => field === 'proof').map((call) => call[2])).toEqual(sent ? ['virement.png'] : []);
    append.mockRestore();
  });

  it('sends the proof as octet-stream, after the fields', async () => {
    let raw = '';
    server.use(
      http.post(api('storage-orders'), async ({ request }) => {
        // Read as raw text because the parts' own headers, checked below, are not visible in
        // parsed form data.
        raw = await request.text();
        return HttpResponse.json({ data: {} }, { status: 201 });
      }),
    );
    await sendOrder({ id: 1 }, true, { reference: 'R-1', proof: fakeFile('p.pdf', 100) });
    // Captures each part's name and its content type, if any; plain text fields carry none, hence
    // `undefined`.
    const names = [...raw.matchAll(/name="([^"]+)"(?:; filename="[^"]+")?\r\n(?:Content-Type: ([^\r]+)\r\n)?/g)];
    expect(names.map(([, name, type]) => [name, type])).toEqual([
      ['offer_id', undefined],
      ['method', undefined],
      ['reference', undefined],
      ['proof', 'application/octet-stream'],
    ]);
  });

  // A 200 fails too, as only a 201 counts. A `message` in the answer replaces the status text, and
  // the 400-character body is cut to 250.
  it.each([
    [200, '{"data":{}}', 'Bad state: REQUEST_FAILED_200: {"data":{}}'],
    [422, '{"message":"A proof of the transfer is required."}', 'A proof of the transfer is required.'],
    [422, '{"errors":{}}', 'Bad state: REQUEST_FAILED_422: {"errors":{}}'],
    [500, 'x'.repeat(400), `Bad state: REQUEST_FAILED_500: ${'x'.repeat(250)}`],
  ])('an order answered %s fails with its message, else the status and body', async (status, body, text) => {
    server.use(http.post(api('subscription-orders'), () => new HttpResponse(body, { status })));
    expect(await failure(sendOrder({ id: 2 }, false, { reference: '' }))).toBe(text);
  });

  it('fails without a session before anything is sent', async () => {
    setSecureStore(new FakeSecureStore({}));
    const seen = recordRequests();
    expect(await failure(sendOrder({ id: 2 }, false, { reference: '' }))).toBe('Bad state: SESSION_EXPIRED');
    expect(seen).toEqual([]);
  });
});
