/*
 * Walks the two steps of the password reset, asking for a code and then changing the password, and
 * checks the requests sent and the message each answer leads to. `renderScreen` gives a user and a
 * spy for `onClose`, which is how the screen reports its end: with the e-mail after success, with
 * no argument when left by the back arrow. Errors are found by the role alert and the notice after
 * a sent code by the role status. Tests of the second step reach it through `secondStep`, which
 * needs no request.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { Lang } from '../core/i18n';
import { api, recordRequests, server } from '../test/msw';
import JuvroPasswordResetScreen from './JuvroPasswordResetScreen';
import { validEmail } from './passwordReset';

const AR = {
  invalidEmail: 'أدخل بريدًا إلكترونيًا صحيحًا.',
  notice:
    'إذا كان هذا البريد مرتبطًا بحساب محامٍ في Juvro، فقد أرسلنا إليه رمزًا من 6 أرقام صالحًا لمدة 10 دقائق. تحقّق أيضًا من الرسائل غير المرغوب فيها.',
  waitAsk: 'محاولات كثيرة. انتظر دقيقة ثم أعد المحاولة.',
  connection: 'تعذر الاتصال بخادم Juvro.',
  sixDigits: 'أدخل الرمز المكوّن من 6 أرقام.',
  length: 'كلمة المرور: 8 أحرف على الأقل.',
  mismatch: 'كلمتا المرور غير متطابقتين.',
  changeFailure: 'تعذر تغيير كلمة المرور.',
  expired: 'انتهت صلاحية الرمز. اطلب رمزًا جديدًا.',
  locked: 'محاولات خاطئة كثيرة. اطلب رمزًا جديدًا.',
  invalid: 'الرمز غير صحيح.',
  waitEnter: 'محاولات كثيرة. انتظر دقيقة.',
};

/**
 * Starts with a valid address in Arabic, so a test passes only what it is about.
 */
function renderScreen(initialEmail = 'lawyer@juvro.test', lang: Lang = 'ar') {
  const user = userEvent.setup();
  const onClose = vi.fn();
  render(<JuvroPasswordResetScreen lang={lang} initialEmail={initialEmail} onClose={onClose} />);
  return { user, onClose };
}

/**
 * Both steps use the same two test ids, so these are functions that look the button up again at
 * each use. The secondary button moves forward to the code in the first step and back to the
 * e-mail in the second.
 */
const submit = () => screen.getByTestId('juvro-reset-submit');
const secondary = () => screen.getByTestId('juvro-reset-secondary');
const field = (name: 'email' | 'code' | 'password' | 'confirmation') => screen.getByTestId(`juvro-reset-${name}`);

async function secondStep(user: ReturnType<typeof userEvent.setup>, values: { code: string; password: string; confirmation: string }) {
  await user.click(secondary());
  await user.type(field('code'), values.code);
  await user.type(field('password'), values.password);
  await user.type(field('confirmation'), values.confirmation);
}

describe('validEmail', () => {
  it.each([
    ['a@b.c', true],
    ['  lawyer@juvro.test  ', true],
    ['a@b', false],
    ['a b@c.d', false],
    ['a@@b.c', false],
    ['@b.c', false],
    ['a@b.', false],
    ['', false],
  ])('%j is %s', (email, valid) => expect(validEmail(email)).toBe(valid));
});

describe('asking for a code', () => {
  it('with an empty e-mail: the invalid-e-mail message, and "I already have a code" is disabled', async () => {
    const seen = recordRequests();
    const { user } = renderScreen('');
    expect(secondary()).toBeDisabled();
    await user.click(submit());
    // Read without waiting: the address is checked before any request, so the message is there as
    // soon as the click is done.
    expect(screen.getByRole('alert')).toHaveTextContent(AR.invalidEmail);
    expect(seen).toHaveLength(0);
    // Typing a valid address is enough to enable the button; no failed try has to be cleared
    // first.
    await user.type(field('email'), 'a@b.c');
    expect(secondary()).toBeEnabled();
  });

  it('sends the trimmed e-mail with the language, then shows the second step with the notice', async () => {
    const seen = recordRequests();
    server.use(http.post(api('password/forgot'), () => HttpResponse.json({ message: 'ok' })));
    // The spaces around the address are there to be trimmed, and French shows that the request
    // carries the screen's language and not the default.
    const { user } = renderScreen(' lawyer@juvro.test ', 'fr');
    await user.click(submit());
    expect(await screen.findByRole('status')).toHaveTextContent(/^Si cette adresse correspond/);
    expect(field('email')).toBeDisabled();
    expect(submit()).toHaveTextContent('Modifier le mot de passe');
    // The whole body is compared, so an additional field would fail the test too. The request also
    // goes out without an authorization header.
    expect(JSON.parse(seen[0].body)).toEqual({ email: 'lawyer@juvro.test', lang: 'fr' });
    expect(seen[0].headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  // Only 429 has its own text here; 404 is shown as a connection failure, just like 500.
  it.each([
    [429, AR.waitAsk],
    [404, AR.connection],
    [500, AR.connection],
  ])('answered %i: its message, still the first step', async (status, message) => {
    server.use(http.post(api('password/forgot'), () => HttpResponse.json({}, { status })));
    const { user } = renderScreen();
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByTestId('juvro-reset-code')).toBeNull();
  });

  it('"Resend code / change email" goes back without sending and keeps the fields', async () => {
    server.use(http.post(api('password/forgot'), () => HttpResponse.json({})));
    const { user } = renderScreen();
    await user.click(submit());
    await user.type(await screen.findByTestId('juvro-reset-code'), '12');
    // Recording starts after the code was requested, so that an empty list means the way back sent
    // nothing.
    const seen = recordRequests();
    await user.click(secondary());
    expect(field('email')).toBeEnabled();
    expect(screen.queryByRole('status')).toBeNull();
    expect(seen).toHaveLength(0);
    // The second press goes forward again and finds "12" still in the field: the half-typed code
    // outlives the change of step.
    await user.click(secondary());
    expect(field('code')).toHaveValue('12');
  });
});

describe('changing the password', () => {
  // The rows also fix the order of the checks. "123 45" is six characters long, so digits are what
  // counts. "seven77" is one character short and differs from "other" as well, yet the length
  // message is the one shown.
  it.each([
    ['a code with a dash', { code: '12-456', password: 'new-pass-1', confirmation: 'new-pass-1' }, AR.sixDigits],
    ['a code of 5 digits and a space', { code: '123 45', password: 'new-pass-1', confirmation: 'new-pass-1' }, AR.sixDigits],
    ['7 characters, before the confirmation is compared', { code: '123456', password: 'seven77', confirmation: 'other' }, AR.length],
    ['a confirmation that differs', { code: '123456', password: 'new-pass-1', confirmation: 'new-pass-2' }, AR.mismatch],
  ])('%s: its message, nothing sent', async (_, values, message) => {
    const seen = recordRequests();
    const { user } = renderScreen();
    await secondStep(user, values);
    await user.click(submit());
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(seen).toHaveLength(0);
  });

  // A 422 is read from its body: a known code selects the screen's own text, an unknown one gives
  // way to the server's message, and an unreadable body falls back to the general failure. For 400
  // and 429 the body is ignored, even with the code "locked".
  it.each([
    ['422 "invalid"', 422, { code: 'invalid', message: 'x' }, AR.invalid],
    ['422 "expired"', 422, { code: 'expired' }, AR.expired],
    ['422 "locked"', 422, { code: 'locked' }, AR.locked],
    ['422 with a message only', 422, { message: 'Code refusé par le service.' }, 'Code refusé par le service.'],
    ['422 with an unknown code and a message', 422, { code: 'other', message: 'As written.' }, 'As written.'],
    ['422 with a body that is not JSON', 422, '<html>', AR.changeFailure],
    ['400 with a message', 400, { message: 'Bad request.' }, AR.changeFailure],
    ['429 with "locked"', 429, { code: 'locked' }, AR.waitEnter],
    ['429 with a message', 429, { message: 'slow down' }, AR.waitEnter],
  ])('answered %s: %s', async (_, status, body, message) => {
    server.use(
      http.post(api('password/reset'), () =>
        typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
      ),
    );
    const { user, onClose } = renderScreen();
    await secondStep(user, { code: '123456', password: 'new-pass-1', confirmation: 'new-pass-1' });
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // A refused change must not close the screen, or the message would be lost with it.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends the digits, the passwords as typed and the language, then closes with the trimmed e-mail', async () => {
    const seen = recordRequests();
    server.use(http.post(api('password/reset'), () => HttpResponse.json({ message: 'ok' })));
    const { user, onClose } = renderScreen('  lawyer@juvro.test ', 'en');
    // The password has a space at each end. Trimming it would store something other than what the
    // user typed, while the e-mail in the same request is trimmed.
    await secondStep(user, { code: '123456', password: ' new pass ', confirmation: ' new pass ' });
    await user.click(submit());
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('lawyer@juvro.test'));
    expect(JSON.parse(seen[0].body)).toEqual({
      email: 'lawyer@juvro.test',
      code: '123456',
      password: ' new pass ',
      password_confirmation: ' new pass ',
      lang: 'en',
    });
  });

  it('a lost connection: the connection message; the back arrow closes with nothing', async () => {
    // The request itself fails, so there is no status to judge by.
    server.use(http.post(api('password/reset'), () => HttpResponse.error()));
    const { user, onClose } = renderScreen();
    await secondStep(user, { code: '123456', password: 'new-pass-1', confirmation: 'new-pass-1' });
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(AR.connection);
    await user.click(screen.getByTestId('juvro-screen-back'));
    // An empty argument list matches only a call without arguments, which tells leaving the screen
    // apart from a successful change, where the e-mail is passed.
    expect(onClose).toHaveBeenCalledWith();
  });

  it('the eye button shows and hides both passwords', async () => {
    const { user } = renderScreen();
    await user.click(secondary());
    expect(field('password')).toHaveAttribute('type', 'password');
    // The button is found by its Arabic name because the screen runs in the default language. One
    // press must reveal both fields.
    await user.click(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(field('password')).toHaveAttribute('type', 'text');
    expect(field('confirmation')).toHaveAttribute('type', 'text');
  });
});

describe("the keyboard's Go key", () => {
  it('asks for the code from the e-mail field, then changes the password from the last field', async () => {
    const seen = recordRequests();
    server.use(
      http.post(api('password/forgot'), () => HttpResponse.json({ message: 'ok' })),
      http.post(api('password/reset'), () => HttpResponse.json({ message: 'ok' })),
    );
    const { user, onClose } = renderScreen('');
    // `{Enter}` presses the key in the field just typed in, so this step is sent without touching
    // the button.
    await user.type(field('email'), 'lawyer@juvro.test{Enter}');
    // The code field exists only once the answer has brought the second step, so the notice is
    // awaited before typing goes on.
    await screen.findByRole('status');
    await user.type(field('code'), '123456');
    await user.type(field('password'), 'new pass 9');
    await user.type(field('confirmation'), 'new pass 9{Enter}');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('lawyer@juvro.test'));
    // Exactly one request for each step, in this order: the key must not send a form twice.
    expect(seen.map((r) => r.url)).toEqual([api('password/forgot'), api('password/reset')]);
  });
});
