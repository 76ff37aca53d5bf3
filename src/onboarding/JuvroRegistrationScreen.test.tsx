/*
 * Drives the registration screen as a user would, with msw answering the HTTP requests and a fake
 * secure store standing behind the token. The cases follow the steps of the screen: local checks
 * and creation, then the e-mailed code, then the documents. Most start from one complete set of
 * entries and override what they are about. Each handler must be registered before the click or
 * key press that triggers its request, and recorded requests are read in sending order, creation
 * first.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setSecureStore } from '../platform/secureStore';
import { api, recordRequests, server } from '../test/msw';
import JuvroRegistrationScreen from './JuvroRegistrationScreen';

let store: FakeSecureStore;
// A new store for each test keeps a token saved by one from upsetting another that expects the
// store to be empty.
beforeEach(() => {
  store = new FakeSecureStore();
  setSecureStore(store);
});

/**
 * The screen opens in Arabic, so these are the messages to expect unless a test picks another
 * language first.
 */
const AR = {
  required: 'هذا الحقل إجباري',
  short: 'كلمة المرور قصيرة',
  mismatch: 'كلمتا المرور غير متطابقتين.',
  checkDetails: 'تحقق من البيانات. قد يكون البريد مستعملًا بالفعل.',
  creationFailure: 'تعذر إنشاء الحساب.',
  connection: 'تعذر الاتصال بخادم Juvro.',
  sixDigits: 'أدخل رمزًا من 6 أرقام.',
  wrongCode: 'رمز التحقق غير صحيح أو منتهي الصلاحية.',
  verificationFailure: 'تعذر إكمال التحقق.',
};

/**
 * These are the endings of the test ids, not the component's field names: 'bar-number' here is
 * `barNumber` there.
 */
type Field = 'name' | 'email' | 'phone' | 'bar-number' | 'cabinet' | 'password' | 'confirmation';
const input = (field: Field) => screen.getByTestId(`juvro-register-${field}`);

/**
 * The outer spaces show what gets trimmed, the inner ones in the phone number and passwords show
 * what must survive, and the empty cabinet shows that this field is optional.
 */
const COMPLETE: Record<Field, string> = {
  name: ' Maître Sana ',
  email: '  sana@juvro.test ',
  phone: '20 000 000',
  'bar-number': 'TN-7',
  cabinet: '',
  password: 'pass word 1',
  confirmation: 'pass word 1',
};

function renderScreen() {
  const user = userEvent.setup();
  const onClose = vi.fn();
  render(<JuvroRegistrationScreen onClose={onClose} />);
  return { user, onClose };
}

/**
 * Replaces just the fields named in `values`, so a second call can correct one entry and leave the
 * others alone.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: Partial<Record<Field, string>>) {
  for (const [field, text] of Object.entries(values) as Array<[Field, string]>) {
    await user.clear(input(field));
    // Pasting goes to the focused element, which is the field that `clear` has just focused. An
    // empty text stops after the clearing and leaves the field blank.
    if (text) await user.paste(text);
  }
}

/**
 * Creation succeeds on status 201 alone; a case further down shows that a plain 200 is reported as
 * a failure.
 */
const created = () => http.post(api('register'), () => HttpResponse.json({}, { status: 201 }));

/**
 * Recording starts before the form is sent, so `seen[0]` is the creation request and `seen[1]` the
 * first verification. Waiting for the code field ensures that the step has changed before the test
 * goes on.
 */
async function toVerification() {
  const seen = recordRequests();
  server.use(created());
  const { user } = renderScreen();
  await fill(user, COMPLETE);
  await user.click(screen.getByTestId('juvro-register-submit'));
  await screen.findByTestId('juvro-register-code');
  return { user, seen };
}

describe('the form', () => {
  // Each row gives the overridden entries, the messages expected under the fields in document
  // order, and the alert, if one is due.
  it.each([
    [
      'different passwords with an empty name: only the mismatch, nothing flagged',
      { name: '', confirmation: 'other pass 1' },
      [],
      AR.mismatch,
    ],
    [
      'the same 3-character password twice: the short-password message under both',
      { password: 'abc', confirmation: 'abc' },
      [AR.short, AR.short],
      undefined,
    ],
    ['blank required fields: the required message under each', { name: '   ', phone: '' }, [AR.required, AR.required], undefined],
  ])('%s, nothing sent', async (_, values, fieldMessages, error) => {
    const seen = recordRequests();
    const { user } = renderScreen();
    await fill(user, { ...COMPLETE, ...values });
    await user.click(screen.getByTestId('juvro-register-submit'));
    // The anchors accept only elements whose whole text is one of the two messages. Repeats count,
    // so 'abc' typed twice has to give two matches, one for each password field.
    expect(screen.queryAllByText(new RegExp(`^(${AR.required}|${AR.short})$`)).map((el) => el.textContent)).toEqual(fieldMessages);
    if (error) expect(screen.getByRole('alert')).toHaveTextContent(error);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(seen).toHaveLength(0);
  });

  // The first submit stops at the differing passwords, before the fields are checked. Correcting
  // the confirmation lets the second submit reach that check and mark the name.
  it('flags the empty name once the passwords match', async () => {
    server.use(created());
    const { user } = renderScreen();
    await fill(user, { ...COMPLETE, name: '', confirmation: 'other pass 1' });
    await user.click(screen.getByTestId('juvro-register-submit'));
    await fill(user, { confirmation: COMPLETE.password });
    await user.click(screen.getByTestId('juvro-register-submit'));
    expect(screen.getAllByText(AR.required)).toHaveLength(1);
    expect(input('name')).toHaveAttribute('aria-invalid', 'true');
  });

  it('sends the trimmed fields, the passwords as typed, an empty law office and the chosen language', async () => {
    const seen = recordRequests();
    server.use(created());
    const { user } = renderScreen();
    // The language is chosen before sending because it also travels in the request, as
    // `preferred_locale`.
    await user.click(screen.getByRole('button', { name: 'EN' }));
    expect(screen.getByRole('heading', { name: 'Lawyer registration' })).toBeInTheDocument();
    await fill(user, COMPLETE);
    await user.click(screen.getByTestId('juvro-register-submit'));
    // Waiting for the next step guarantees that the request has been recorded before `seen[0]` is
    // read.
    expect(await screen.findByText('Enter the OTP sent to your email')).toBeInTheDocument();
    expect(seen[0].headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(JSON.parse(seen[0].body)).toEqual({
      name: 'Maître Sana',
      email: 'sana@juvro.test',
      phone: '20 000 000',
      bar_number: 'TN-7',
      cabinet_name: '',
      password: 'pass word 1',
      password_confirmation: 'pass word 1',
      preferred_locale: 'en',
    });
  });

  it.each([
    ['422', () => HttpResponse.json({ message: 'taken' }, { status: 422 }), AR.checkDetails],
    ['200 instead of 201', () => HttpResponse.json({}), AR.creationFailure],
    ['500', () => HttpResponse.json({}, { status: 500 }), AR.creationFailure],
    ['a lost connection', () => HttpResponse.error(), AR.connection],
  ])('creation answered %s: its message, still the form', async (_, answer, message) => {
    server.use(http.post(api('register'), answer));
    const { user } = renderScreen();
    await fill(user, COMPLETE);
    await user.click(screen.getByTestId('juvro-register-submit'));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Finding the address still in its field shows that a failed creation neither leaves the form
    // nor empties it.
    expect(input('email')).toHaveValue('sana@juvro.test');
  });

  it('the back arrow closes the screen', async () => {
    const { user, onClose } = renderScreen();
    await user.click(screen.getByTestId('juvro-screen-back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the verification', () => {
  // The length is measured after trimming: '12345' and 'abcde' give 5 and six spaces give 0, so
  // none reaches the required 6.
  it.each([
    ['5 digits', '12345'],
    ['5 letters', 'abcde'],
    ['6 spaces', '      '],
  ])('%s: the six-digit message, nothing sent', async (_, code) => {
    const { user, seen } = await toVerification();
    await user.type(screen.getByTestId('juvro-register-code'), code);
    await user.click(screen.getByTestId('juvro-register-verify'));
    expect(screen.getByRole('alert')).toHaveTextContent(AR.sixDigits);
    expect(seen.map((r) => r.url)).toEqual([api('register')]);
  });

  // Eight letters are typed and the field keeps the first six. That satisfies the length check, so
  // it is left to the server to refuse a code made of letters.
  it('the field takes at most 6 characters, and 6 letters are sent unchanged', async () => {
    const { user, seen } = await toVerification();
    server.use(http.post(api('verify-otp'), () => HttpResponse.json({ code: 'invalid' }, { status: 422 })));
    await user.type(screen.getByTestId('juvro-register-code'), 'abcdefgh');
    expect(screen.getByTestId('juvro-register-code')).toHaveValue('abcdef');
    await user.click(screen.getByTestId('juvro-register-verify'));
    expect(await screen.findByRole('alert')).toHaveTextContent(AR.wrongCode);
    expect(JSON.parse(seen[1].body)).toEqual({ email: 'sana@juvro.test', password: 'pass word 1', otp: 'abcdef' });
    expect(seen[1].headers.authorization).toBeUndefined();
  });

  // A success status isn't enough: without a usable token the attempt counts as failed, and the
  // message differs from the one for a wrong code.
  it.each([
    ['an empty token', () => HttpResponse.json({ onboarding_token: '' })],
    ['no token', () => HttpResponse.json({ message: 'ok' })],
    ['a body that is not JSON', () => new HttpResponse('ok')],
  ])('a 200 with %s: the verification failure, nothing stored, still verifying', async (_, answer) => {
    const { user } = await toVerification();
    server.use(http.post(api('verify-otp'), answer));
    await user.type(screen.getByTestId('juvro-register-code'), '123456');
    await user.click(screen.getByTestId('juvro-register-verify'));
    expect(await screen.findByRole('alert')).toHaveTextContent(AR.verificationFailure);
    expect(store.values.size).toBe(0);
    // The code stays in its field after a failure, so the user can try again without retyping it.
    expect(screen.getByTestId('juvro-register-code')).toHaveValue('123456');
  });

  it('stores the onboarding token and shows the documents in the same card', async () => {
    const { user } = await toVerification();
    server.use(http.post(api('verify-otp'), () => HttpResponse.json({ onboarding_token: 'onb-1' })));
    // Scoped to the registration's own selector, so the click changes this screen's language and
    // not that of the documents.
    await user.click(within(screen.getByTestId('juvro-register-language')).getByRole('button', { name: 'FR' }));
    await user.type(screen.getByTestId('juvro-register-code'), '123456');
    await user.click(screen.getByTestId('juvro-register-verify'));
    const card = screen.getByTestId('juvro-register-card');
    // The inner query throws until the documents appear, and `waitFor` retries it until then.
    await waitFor(() => expect(card).toContainElement(screen.getByTestId('juvro-documents')));
    expect(store.values.get('juvro_onboarding_token')).toBe('onb-1');
    expect(screen.queryByTestId('juvro-register-code')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // The documents keep their own language, Arabic to start with.
    expect(screen.getByRole('heading', { name: 'Créer un compte' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'رفع الوثائق المهنية' })).toBeInTheDocument();
  });
});

describe("the keyboard's Go key", () => {
  // Neither button is clicked here. Enter has to submit the form in both steps, and the two
  // recorded addresses show that each key press sent exactly one request, in order.
  it('sends the form from its last field, then the code from the code field', async () => {
    const seen = recordRequests();
    server.use(
      created(),
      http.post(api('verify-otp'), () => HttpResponse.json({ message: 'wrong' }, { status: 422 })),
    );
    const { user } = renderScreen();
    await fill(user, COMPLETE);
    await user.type(input('confirmation'), '{Enter}');
    await user.type(await screen.findByTestId('juvro-register-code'), '123456{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(AR.wrongCode);
    expect(seen.map((r) => r.url)).toEqual([api('register'), api('verify-otp')]);
  });
});
