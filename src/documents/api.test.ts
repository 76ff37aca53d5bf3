/*
 * Calls `loadComplaints` and `sendComplaint` directly, without any screen, and checks how each
 * HTTP status comes out. `outcome` turns success and failure alike into a string, so one table can
 * list both. Requests need the token that `beforeEach` puts in the store.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorCode } from '../core/service';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { api, recordRequests, server } from '../test/msw';
import { loadComplaints, sendComplaint } from './api';

let store: FakeSecureStore;
beforeEach(() => {
  store = new FakeSecureStore({ juvro_token: 't' });
  setSecureStore(store);
});

/** The code the call failed with, or "sent" when it succeeded. */
const outcome = (call: Promise<unknown>) =>
  call.then(
    () => 'sent',
    (error: unknown) => errorCode(error) ?? 'uncoded',
  );

/**
 * `as const` keeps the category as the literal `other`; widened to string it would not fit
 * `ComplaintDraft`.
 */
const body = { subject: 'Sujet', category: 'other', message: 'Un message assez long' } as const;

describe('complaint requests', () => {
  it.each([
    [401, 'UNAUTHORIZED'],
    [403, 'UNAUTHORIZED'],
    [404, 'HTTP_404'],
    [500, 'HTTP_500'],
  ])('a list answered %i fails with %s', async (status, code) => {
    server.use(http.get(api('reclamations'), () => HttpResponse.json({ message: 'no' }, { status })));
    expect(await outcome(loadComplaints('reclamations', 1))).toBe(code);
  });

  // Even a 200 fails here, because only 201 counts as sent. The empty object is enough as an
  // answer since the body of a successful send is not read.
  it.each([
    [201, 'sent'],
    [200, 'HTTP_200'],
    [422, 'HTTP_422'],
    [401, 'UNAUTHORIZED'],
  ])('a send answered %i: %s', async (status, expected) => {
    server.use(http.post(api('reclamations'), () => HttpResponse.json({}, { status })));
    expect(await outcome(sendComplaint(body))).toBe(expected);
  });

  it('fails with NO_SESSION before sending anything when there is no token', async () => {
    const seen = recordRequests();
    store.values.set('juvro_token', '');
    expect(await outcome(loadComplaints('reclamations', 1))).toBe('NO_SESSION');
    expect(await outcome(sendComplaint(body))).toBe('NO_SESSION');
    expect(seen).toEqual([]);
  });
});
