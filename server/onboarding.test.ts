/*
 * Drives registration, code confirmation, document upload and password reset through injected HTTP
 * requests, then checks the answers against the database, the outbox of mails and the files on
 * disk. The usual path is to register, read the code from the newest mail, exchange it for an
 * onboarding token and upload three documents with it; the helpers each run one stretch of that
 * path. One service and its data serve all the tests, so rows, mails and stored files pile up, and
 * tests keep apart by fresh e-mail addresses, fresh client addresses and counts taken beforehand.
 * Tests that depend on time freeze the clock before they ask for a code and then move it by exact
 * amounts.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from './auth';
import { setClock } from './kit/clock';
import { INCOMING_FOLDER } from './kit/uploads';
import { OUTBOX_FILE } from './mail';
import { approveAccount, CODE_TTL_MS, DOCUMENTS_FOLDER, LIVE_CODES, MAX_CODE_TRIES, MAX_DOCUMENT_BYTES } from './onboarding';
import { startTestApp, type TestApp } from './test-support';

/**
 * Assigned once before the tests run, so helpers must read it when called, not when the module
 * loads.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.stop());
/**
 * The undo function that setClock returned, or undefined while the running test has not frozen the
 * clock.
 */
let restoreClock: (() => void) | undefined;
// Clearing the variable matters as much as calling it: advance() installs its clock only while
// this is undefined, so a leftover function would leave the next test on an unfrozen clock.
afterEach(() => {
  restoreClock?.();
  restoreClock = undefined;
});

// Each test speaks from its own address, so that the per-address limits of
// one test do not reach another.
let client = 0;
/**
 * Gives a POST function tied to one client address. The address is worked out here, once, so
 * repeated calls of the returned function count as the same client, while a second caller() is a
 * stranger to the per-address limits.
 */
function caller() {
  client += 1;
  // The last two parts come from the counter in base 250, which keeps both in range: client 249
  // ends in 0.249, client 250 in 1.0 and client 251 in 1.1.
  const remoteAddress = `10.0.${Math.floor(client / 250)}.${client % 250}`;
  return (url: string, body?: unknown, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST',
      url: `/api/mobile/${url}`,
      remoteAddress,
      headers,
      ...(body === undefined ? {} : { payload: body as object }),
    });
}

/**
 * Milliseconds of the frozen clock. It is not reset between tests, so frozen time only moves
 * forward from one test to the next and a later test never lands before the rows of an earlier
 * one.
 */
let now = Date.UTC(2026, 0, 5, 9, 0, 0);
/** Moves the service's clock; the first call freezes it. */
function advance(ms = 0) {
  // With the default of 0 this leaves the time where it is, and the call serves only to freeze the
  // clock.
  now += ms;
  // The callback reads `now` each time it is asked, so later calls need only change the number and
  // do not install a second clock.
  restoreClock ??= setClock(() => new Date(now));
}

/**
 * Makes the e-mail address and bar number of each registration new, since the database is shared
 * by all the tests.
 */
let serial = 0;
const PASSWORD = 'strong-pass-1';
/**
 * A body that register accepts as it stands. Overrides are spread last and so win; a test that
 * changes the password must change the confirmation with it, or the two will differ.
 */
function registration(overrides: Record<string, unknown> = {}) {
  serial += 1;
  return {
    name: 'Maître Sana Trabelsi',
    email: `lawyer${serial}@juvro.test`,
    phone: '+216 20 000 000',
    bar_number: `TN-${serial}`,
    cabinet_name: 'Cabinet Trabelsi',
    password: PASSWORD,
    password_confirmation: PASSWORD,
    preferred_locale: 'fr',
    ...overrides,
  };
}

/** The mails sent to `to`, oldest first. */
function mailsTo(to: string): Array<{ to: string; subject: string; text: string }> {
  // The outbox holds one JSON object per line and is read again on each call, so mails sent a
  // moment ago are seen. Recipients are compared exactly, capitals included, unlike the account
  // lookup in the service.
  const file = path.join(t.dataDir, OUTBOX_FILE);
  // The outbox does not exist until something has been written to it, which counts as no mail
  // rather than as a failure.
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .filter((mail) => mail.to === to);
}

/**
 * Takes the first run of exactly six digits in the newest mail; the word boundaries keep it from
 * cutting six out of a longer number. It throws when there is none, so a test stops at the missing
 * mail instead of sending an undefined code.
 */
function lastCode(to: string): string {
  const code = /\b(\d{6})\b/.exec(mailsTo(to).at(-1)?.text ?? '')?.[1];
  if (!code) throw new Error(`no code mailed to ${to}`);
  return code;
}

/** A code of six digits that is not `code`. */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Registers and returns the body that was sent, whose e-mail and password the later steps need.
 * Pass `post` when the test goes on from the same client: the limits on tries treat the address
 * that asked for a code differently from others. Left out, a new client is made for each call.
 */
async function registered(post = caller(), overrides: Record<string, unknown> = {}) {
  const body = registration(overrides);
  const response = await post('register', body);
  expect(response.statusCode).toBe(201);
  return body;
}

/**
 * Registers and confirms from one client, giving the token that the documents route takes. The
 * newest mail is sure to hold the right code because the address has just been made up.
 */
async function onboardingToken(post = caller()) {
  const body = await registered(post);
  const verify = await post('verify-otp', { email: body.email, password: PASSWORD, otp: lastCode(body.email) });
  expect(verify.statusCode).toBe(200);
  return { email: body.email, token: verify.json().onboarding_token as string };
}

describe('register', () => {
  it('creates a pending lawyer in an office of their own and mails a code, stored only hashed', async () => {
    const post = caller();
    // The surrounding spaces are dropped but the capitals are kept in the stored address. The
    // query below still finds the row by the lower-case form, so addresses compare without regard
    // to case.
    const body = registration({ email: '  New.Lawyer@juvro.test ', cabinet_name: '' });
    const response = await post('register', body);
    expect(response.statusCode).toBe(201);

    const user = t.db
      .prepare(
        `SELECT users.*, offices.name AS office_name, phone, bar_number, cabinet_name
           FROM users JOIN offices ON offices.id = users.office_id JOIN lawyer_profiles ON lawyer_profiles.user_id = users.id
          WHERE email = ?`,
      )
      .get('new.lawyer@juvro.test') as Record<string, unknown>;
    // With an empty cabinet name the office is named after the lawyer, while the profile keeps the
    // empty string.
    expect(user).toMatchObject({
      email: 'New.Lawyer@juvro.test',
      role: 'lawyer',
      status: 'pending',
      preferred_locale: 'fr',
      office_name: 'Maître Sana Trabelsi',
      cabinet_name: '',
      email_verified_at: null,
    });
    // A count of 1 is the new lawyer alone: registering did not place them in an existing office.
    const others = t.db.prepare('SELECT COUNT(*) AS n FROM users WHERE office_id = ?').get(user.office_id) as { n: number };
    expect(others.n).toBe(1);

    const [mail] = mailsTo('New.Lawyer@juvro.test');
    expect(mail.subject).toBe('Code de vérification Juvro');
    const code = lastCode('New.Lawyer@juvro.test');
    const stored = t.db.prepare('SELECT code_hash FROM email_codes WHERE user_id = ?').all(user.id) as { code_hash: string }[];
    expect(stored).toHaveLength(1);
    // The plain code must not appear even as a part of the stored value.
    expect(stored[0].code_hash).not.toContain(code);
  });

  // Each row spoils one field of an otherwise valid registration. The short password is repeated
  // in its confirmation so that only its length is at fault, and the phone of two spaces shows
  // that blank text counts as missing.
  it.each([
    ['an address already used, whatever its case', { email: 'DEMO@juvro.test' }, 'email'],
    ['a missing phone', { phone: '  ' }, 'phone'],
    ['a short password', { password: 'short', password_confirmation: 'short' }, 'password'],
    ['a confirmation that differs', { password_confirmation: `${PASSWORD}!` }, 'password_confirmation'],
    ['an address without a domain', { email: 'lawyer@juvro' }, 'email'],
    ['an unknown language', { preferred_locale: 'de' }, 'preferred_locale'],
    ['a name holding half of a UTF-16 pair', { name: 'Sana \ud800' }, 'name'],
  ])('answers 422 for %s', async (_, overrides, field) => {
    const response = await caller()('register', registration(overrides));
    expect(response.statusCode).toBe(422);
    // Comparing the whole list of keys also fails when a second, unspoiled field is refused.
    expect(Object.keys(response.json().errors)).toEqual([field]);
  });
});

describe('verify-otp', () => {
  it('answers an onboarding token for the right code, which opens no session route', async () => {
    const post = caller();
    const { email, token } = await onboardingToken(post);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The onboarding token is not a session: routes for signed-in users answer it as they would no
    // token.
    expect((await t.call('GET', 'me', { token })).statusCode).toBe(401);
    const verified = t.db.prepare('SELECT email_verified_at FROM users WHERE email = ?').get(email) as { email_verified_at: string };
    expect(verified.email_verified_at).toEqual(expect.any(String));
    // The code served once.
    const again = await post('verify-otp', { email, password: PASSWORD, otp: lastCode(email) });
    // No newer mail was sent, so lastCode reads the same code again; once used, it is answered
    // like a wrong one.
    expect(again.json()).toMatchObject({ code: 'invalid' });
  });

  it('refuses the right code with the wrong password', async () => {
    const post = caller();
    const { email } = await registered(post);
    const response = await post('verify-otp', { email, password: 'not-the-password', otp: lastCode(email) });
    expect(response.statusCode).toBe(422);
    // The exact comparison proves that the answer carries nothing besides the message and the code
    // "invalid", so it does not tell that the password was the wrong half.
    expect(response.json()).toEqual({ message: expect.any(String), code: 'invalid' });
  });

  it('lets a code expire after ten minutes; registering the address again mails a new code and goes on from there', async () => {
    // Freezing before the registration fixes the moment the code is issued. Otherwise its age
    // after the next advance would also include the running time of the test.
    advance();
    const post = caller();
    const body = await registered(post);
    const code = lastCode(body.email);
    // The age now equals the lifetime exactly, and that is already too late: a code serves only
    // while it is younger than CODE_TTL_MS.
    advance(CODE_TTL_MS);
    const late = await post('verify-otp', { email: body.email, password: PASSWORD, otp: code });
    expect(late.statusCode).toBe(422);
    expect(late.json().code).toBe('expired');

    const again = { ...body, name: 'Second try', password: 'second-pass-2', password_confirmation: 'second-pass-2' };
    expect((await post('register', again)).statusCode).toBe(201);
    const names = t.db.prepare('SELECT name FROM users WHERE email = ?').pluck();
    // Nothing changes until the new code is confirmed.
    expect(names.all(body.email)).toEqual(['Maître Sana Trabelsi']);
    // Confirming with the second password picks the second registration, and only now does its
    // name replace the first one in the account.
    const fresh = await post('verify-otp', { email: body.email, password: 'second-pass-2', otp: lastCode(body.email) });
    expect(fresh.statusCode).toBe(200);
    expect(names.all(body.email)).toEqual(['Second try']);
  });

  it('locks the code after five wrong tries, even for the right code then', async () => {
    const post = caller();
    const { email } = await registered(post);
    const code = lastCode(email);
    const answers: string[] = [];
    // The tries are awaited one after the other, so the order of the answers is known. The fifth
    // wrong try is itself answered "locked"; it is not the sixth that first learns of the lock.
    for (let i = 0; i < 5; i++) answers.push((await post('verify-otp', { email, password: PASSWORD, otp: wrong(code) })).json().code);
    expect(answers).toEqual(['invalid', 'invalid', 'invalid', 'invalid', 'locked']);
    const right = await post('verify-otp', { email, password: PASSWORD, otp: code });
    expect(right.statusCode).toBe(422);
    expect(right.json().code).toBe('locked');
  });

  it('counts tries sent side by side against the lock', async () => {
    const post = caller();
    const { email } = await registered(post);
    const code = lastCode(email);
    // From an address that did not ask for the code, whose tries count against it.
    const guesser = caller();
    // All eight requests are started before any is awaited. Counting that read the number and
    // wrote it back in separate steps could lose tries here.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => guesser('verify-otp', { email, password: PASSWORD, otp: wrong(code) })),
    );
    const attempts = t.db
      .prepare('SELECT attempts FROM email_codes JOIN users ON users.id = email_codes.user_id WHERE email = ?')
      .get(email) as { attempts: number };
    // Five of the eight tries were counted and the other three met the lock, so the counter stops
    // at the limit instead of reaching 8.
    expect(attempts.attempts).toBe(5);
    // Which request meets the lock first is not fixed, so only the status shared by all eight is
    // checked.
    expect(answers.map((r) => r.statusCode)).toEqual(Array(8).fill(422));
    const right = await guesser('verify-otp', { email, password: PASSWORD, otp: code });
    expect(right.json().code).toBe('locked');
  });
});

// ---------------------------------------------------------------------------

type Part = { name: string; value: string } | { name: string; filename: string; bytes: Buffer };

/**
 * Builds a multipart body by hand, so that tests control names and bytes exactly and can damage
 * the result. File names go in unescaped, which is how "../../x.pdf" reaches the service
 * unchanged. Each file is declared as application/octet-stream, so a stored media type cannot come
 * from this declaration.
 */
function form(parts: Part[]) {
  const boundary = `----juvro-test-${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      'filename' in part
        ? `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: application/octet-stream`
        : `Content-Disposition: form-data; name="${part.name}"`;
    // The empty line made by the doubled line break ends the part's headers; what follows is
    // content.
    chunks.push(Buffer.from(`--${boundary}\r\n${disposition}\r\n\r\n`));
    chunks.push('filename' in part ? part.bytes : Buffer.from(part.value));
    // This line break belongs to the next boundary, not to the content, so a file of 64 bytes is
    // still read as 64.
    chunks.push(Buffer.from('\r\n'));
  }
  // The two dashes after the boundary close the form. Without them the body counts as cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * A buffer of zeros that starts with the given signature. `size` is the whole length, signature
 * included, so a test can hit a size limit to the byte.
 */
function fileOf(signature: number[] | string, size = 64): Buffer {
  const bytes = Buffer.alloc(size);
  Buffer.from(typeof signature === 'string' ? Buffer.from(signature) : signature).copy(bytes);
  return bytes;
}
/**
 * Functions rather than constants, so that each form gets a buffer of its own.
 */
const JPEG = () => fileOf([0xff, 0xd8, 0xff, 0xe0]);
const PNG = () => fileOf([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PDF = (size?: number) => fileOf('%PDF-1.7\n', size);

type Kind = 'cin_recto' | 'cin_verso' | 'professional_proof';
/**
 * The three files of a complete upload, any of which a test can replace by its kind. Two
 * extensions are in capitals, so the successful uploads also show that the case of an extension
 * does not matter.
 */
function documents(overrides: Partial<Record<Kind, [string, Buffer]>> = {}): Part[] {
  const files: Record<Kind, [string, Buffer]> = {
    cin_recto: ['recto.JPG', JPEG()],
    cin_verso: ['verso.png', PNG()],
    professional_proof: ['carte.PDF', PDF()],
    ...overrides,
  };
  return [
    { name: 'professional_proof_type', value: 'bar_certificate' },
    ...Object.entries(files).map(([name, [filename, bytes]]) => ({ name, filename, bytes })),
  ];
}

/**
 * Sends raw bytes, hence the direct injection with its own content type. An empty token still
 * sends the header, with nothing after "Bearer".
 */
function upload(token: string, parts: Part[]) {
  const { payload, contentType } = form(parts);
  return t.app.inject({
    method: 'POST',
    url: '/api/mobile/documents',
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    payload,
  });
}

/**
 * A function because the data folder is known only once the service has started.
 */
const uploadsDir = () => path.join(t.dataDir, DOCUMENTS_FOLDER);
/**
 * A folder that does not exist yet counts as empty, so counts taken before the first upload work
 * too.
 */
const storedFiles = () => (existsSync(uploadsDir()) ? readdirSync(uploadsDir()) : []);
const incomingFiles = () => {
  const folder = path.join(t.dataDir, INCOMING_FOLDER);
  return existsSync(folder) ? readdirSync(folder) : [];
};

describe('documents', () => {
  it('keeps the three files under generated names, waits for approval, and the token has served', async () => {
    const { email, token } = await onboardingToken();
    // A file of exactly the largest size is accepted; the refusals further down include one a
    // single byte larger.
    const response = await upload(token, documents({ professional_proof: ['../../x.pdf', PDF(MAX_DOCUMENT_BYTES)] }));
    expect(response.statusCode).toBe(201);

    const rows = t.db
      .prepare(
        `SELECT kind, stored_name, original_name, media_type, size, sha256 FROM professional_documents
           JOIN users ON users.id = professional_documents.user_id WHERE email = ? ORDER BY kind`,
      )
      .all(email) as Array<Record<string, string | number>>;
    // The generated name and the hash differ from run to run or need the file itself, so they are
    // set aside here and checked below. The original name has lost its path, and the media types
    // are not the octet-stream that the form declared.
    expect(rows.map(({ stored_name: _, sha256: __, ...row }) => row)).toEqual([
      { kind: 'cin_recto', original_name: 'recto.JPG', media_type: 'image/jpeg', size: 64 },
      { kind: 'cin_verso', original_name: 'verso.png', media_type: 'image/png', size: 64 },
      { kind: 'professional_proof', original_name: 'x.pdf', media_type: 'application/pdf', size: MAX_DOCUMENT_BYTES },
    ]);
    // The client's "../../x.pdf" became data only: nothing was written outside the folder.
    for (const row of rows) {
      // The stored extension is in lower case although two of the sent ones were capitals, and no
      // part of the client's name is left.
      expect(row.stored_name).toMatch(/^[0-9a-f]{32}\.(jpg|png|pdf)$/);
      const kept = path.join(uploadsDir(), String(row.stored_name));
      expect(readFileSync(kept).length).toBe(row.size);
      expect(createHash('sha256').update(readFileSync(kept)).digest('hex')).toBe(row.sha256);
      // The mask drops the file type bits of the mode; what remains allows reading and writing to
      // the owner alone.
      expect(statSync(kept).mode & 0o777).toBe(0o600);
    }
    // The temporary copies must be gone once the files are kept.
    expect(incomingFiles()).toEqual([]);
    expect(existsSync(path.join(t.dataDir, '..', 'x.pdf'))).toBe(false);
    expect(existsSync(path.join(uploadsDir(), '..', '..', 'x.pdf'))).toBe(false);

    // Approval reports the number of documents and the proof type. Asking twice is harmless: the
    // second call reports that the account is approved already, and an unknown address is a
    // result, not an exception.
    expect(approveAccount(t.db, email)).toMatchObject({ result: 'approved', documents: 3, proofType: 'bar_certificate' });
    expect(approveAccount(t.db, email).result).toBe('alreadyApproved');
    expect(approveAccount(t.db, 'nobody@juvro.test').result).toBe('unknown');
    // A completed upload spends the token, so sending valid documents again is refused at the door
    // with 401 and not for their content.
    expect((await upload(token, documents())).statusCode).toBe(401);
  });

  it('refuses a session token and no token, reading nothing', async () => {
    // Files kept by earlier tests are still in the folder, so the check compares counts instead of
    // expecting none.
    const before = storedFiles().length;
    const session = await t.login('demo@juvro.test');
    expect((await upload(session, documents())).statusCode).toBe(401);
    expect((await upload('', documents())).statusCode).toBe(401);
    expect(storedFiles()).toHaveLength(before);
  });

  it.each([
    ['a file one byte over 5 MB', { cin_recto: ['recto.pdf', PDF(MAX_DOCUMENT_BYTES + 1)] }, 'cin_recto'],
    ['an empty file', { cin_verso: ['verso.png', Buffer.alloc(0)] }, 'cin_verso'],
    ['a GIF', { cin_verso: ['verso.gif', fileOf('GIF89a')] }, 'cin_verso'],
    ['a PNG named as a PDF', { professional_proof: ['proof.pdf', PNG()] }, 'professional_proof'],
    ['a script named as a PDF', { professional_proof: ['proof.pdf', fileOf('<script>')] }, 'professional_proof'],
  ] satisfies Array<[string, Partial<Record<Kind, [string, Buffer]>>, string]>)(
    'answers 422 for %s, keeps nothing and leaves the token usable',
    async (_, override, field) => {
      // A token for each row, since the last step of the test spends it.
      const { token } = await onboardingToken();
      const before = storedFiles().length;
      const response = await upload(token, documents(override));
      expect(response.statusCode).toBe(422);
      expect(Object.keys(response.json().errors)).toEqual([field]);
      expect(storedFiles()).toHaveLength(before);
      // The same token then takes a valid upload: a refused one neither spends it nor leaves it
      // marked as busy.
      expect((await upload(token, documents())).statusCode).toBe(201);
    },
  );

  it('answers 422 for a missing document, a wrong proof type or a body that is not multipart', async () => {
    const { token } = await onboardingToken();
    const parts = documents().filter((part) => part.name !== 'cin_verso');
    const missing = await upload(token, parts);
    expect(missing.statusCode).toBe(422);
    expect(Object.keys(missing.json().errors)).toEqual(['cin_verso']);

    const wrongType = documents().map((part) => (part.name === 'professional_proof_type' ? { ...part, value: 'diploma' } : part));
    expect(Object.keys((await upload(token, wrongType)).json().errors)).toEqual(['professional_proof_type']);

    // A JSON body is answered 422, like a form with fields missing; a multipart body that cannot
    // be read to its end gets 400 instead, as the next group shows.
    const json = await t.call('POST', 'documents', { token, body: { professional_proof_type: 'bar_certificate' } });
    expect(json.statusCode).toBe(422);
  });
});

// ---------------------------------------------------------------------------

describe('documents: the upload itself', () => {
  // Each row turns a whole form into a broken one. The closing boundary with its line break is
  // shorter than 40 bytes, so cutting 40 removes it and also the end of the last file.
  it.each([
    ['without a boundary', (payload: Buffer) => ({ payload, contentType: 'multipart/form-data' })],
    [
      'cut off in the middle of a file',
      (payload: Buffer, contentType: string) => ({ payload: payload.subarray(0, payload.length - 40), contentType }),
    ],
  ])('answers 400 with a message for a form %s, keeps nothing and leaves the token usable', async (_, broken) => {
    const { token } = await onboardingToken();
    const whole = form(documents());
    const { payload, contentType } = broken(whole.payload, whole.contentType);
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/mobile/documents',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      payload,
    });
    // Status and body are compared together, so that a failure shows both. The message is French,
    // the language of the account behind the token.
    expect([response.statusCode, response.json()]).toEqual([400, { message: 'L’envoi est incomplet ou mal formé. Envoyez-le à nouveau.' }]);
    expect(incomingFiles()).toEqual([]);
    expect((await upload(token, documents())).statusCode).toBe(201);
  });

  it('takes one upload at a time per token, streaming it to a temporary file that goes once it is kept', async () => {
    const { token } = await onboardingToken();
    const { payload, contentType } = form(documents({ professional_proof: ['carte.pdf', PDF(1_000_000)] }));
    // Keeps the first request open for as long as the test wants, because its body ends only when
    // this stream does.
    const slow = new PassThrough();
    const first = t.app.inject({
      method: 'POST',
      url: '/api/mobile/documents',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      payload: slow,
    });
    // Half a million bytes hold the two small images and the first part of the PDF, so the upload
    // stops in the middle of its last file.
    slow.write(payload.subarray(0, 500_000));
    // A temporary file proves that the first upload is under way. Without this wait the second
    // could arrive before it and be the one accepted.
    await expect.poll(() => incomingFiles().length).toBeGreaterThan(0);
    const second = await upload(token, documents());
    expect([second.statusCode, second.json().message]).toEqual([409, 'Un autre envoi est déjà en cours. Attendez qu’il se termine.']);
    // Sends the rest and ends the body. The refused second upload has not disturbed the first,
    // which still completes with 201.
    slow.end(payload.subarray(500_000));
    expect((await first).statusCode).toBe(201);
    expect(incomingFiles()).toEqual([]);
  });

  it('ends the onboarding token a day after the address was confirmed', async () => {
    advance();
    const { token } = await onboardingToken();
    // Exactly 24 hours, with the clock frozen since before the token was issued: at that age it is
    // already refused.
    advance(24 * 3_600_000);
    expect((await upload(token, documents())).statusCode).toBe(401);
  });
});

// ---------------------------------------------------------------------------

describe('registering an address again', () => {
  it('mails a new code to the address, and someone who cannot read the mailbox takes nothing over', async () => {
    advance();
    const lawyer = caller();
    const body = await registered(lawyer);
    // Codes for one address are limited to one a minute in places, so the second registration
    // comes a full minute later.
    advance(60_000);
    const attacker = caller();
    const takeover = { ...body, name: 'Intrus', password: 'attacker-pass', password_confirmation: 'attacker-pass' };
    // The answer is the same 201 as for a new address; the protection lies in the code, which goes
    // only to the mailbox.
    expect((await attacker('register', takeover)).statusCode).toBe(201);
    // One mail per registration, oldest first, so these are the two codes sent to the address.
    const [first, second] = mailsTo(body.email).map((mail) => /\b(\d{6})\b/.exec(mail.text)?.[1] as string);
    expect(second).toEqual(expect.any(String));
    // Three candidates against two real codes: at least one is always left that is certainly
    // wrong.
    const guess = ['000000', '111111', '222222'].find((code) => code !== first && code !== second) as string;
    expect((await attacker('verify-otp', { email: body.email, password: 'attacker-pass', otp: guess })).json().code).toBe('invalid');

    // The mailbox's newest code with the lawyer's own password goes on with the lawyer's registration.
    const verified = await lawyer('verify-otp', { email: body.email, password: PASSWORD, otp: second });
    expect(verified.statusCode).toBe(200);
    // Name and password are both read back, since a takeover could have replaced either one.
    const account = t.db.prepare('SELECT name, password_hash FROM users WHERE email = ?').get(body.email) as {
      name: string;
      password_hash: string;
    };
    expect(account.name).toBe('Maître Sana Trabelsi');
    expect(await verifyPassword(PASSWORD, account.password_hash)).toBe(true);
  });

  it('goes on to the documents for an address confirmed without them, and refuses one whose documents were sent', async () => {
    advance();
    const post = caller();
    const { email, token } = await onboardingToken(post);
    advance(60_000);
    expect((await post('register', registration({ email }))).statusCode).toBe(201);
    const verified = await post('verify-otp', { email, password: PASSWORD, otp: lastCode(email) });
    expect(verified.statusCode).toBe(200);
    // Confirming the address again issued a new token and retired the earlier one, although that
    // had not been used.
    expect((await upload(token, documents())).statusCode).toBe(401);
    expect((await upload(verified.json().onboarding_token, documents())).statusCode).toBe(201);
    advance(60_000);
    const taken = await post('register', registration({ email }));
    // Once documents have been sent, the address is treated as taken, where before it could be
    // registered again.
    expect([taken.statusCode, Object.keys(taken.json().errors)]).toEqual([422, ['email']]);
  });
});

// ---------------------------------------------------------------------------

describe('password reset', () => {
  it('always answers 200, mails only an existing address in its language, and limits asking to once a minute', async () => {
    advance();
    const post = caller();
    const known = await post('password/forgot', { email: 'other@juvro.test', lang: 'en' });
    const unknown = await post('password/forgot', { email: 'nobody@juvro.test', lang: 'en' });
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
    // The bodies are equal to the letter, so the answer does not tell whether the address has an
    // account.
    expect(known.body).toBe(unknown.body);
    expect(mailsTo('other@juvro.test').at(-1)?.subject).toBe('Your Juvro password reset code');
    expect(mailsTo('nobody@juvro.test')).toEqual([]);

    // The unknown address runs into the limit as well; a 429 for the known one alone would give
    // away that it exists.
    for (const email of ['other@juvro.test', 'nobody@juvro.test']) {
      const again = await post('password/forgot', { email, lang: 'en' });
      expect(again.statusCode).toBe(429);
    }
    advance(60_000);
    expect((await post('password/forgot', { email: 'OTHER@juvro.test ', lang: 'ar' })).statusCode).toBe(200);
    // The request had capitals and a trailing space. The account was still found, and the mail
    // went to the address as typed, without the space, which is why the exact comparison needs the
    // capitals here.
    expect(mailsTo('OTHER@juvro.test').at(-1)?.subject).toBe('رمز استرجاع كلمة المرور - Juvro');
  });

  it('sets the new password with the mailed code and signs the old sessions out', async () => {
    const post = caller();
    const { email } = await registered(post);
    approveAccount(t.db, email);
    // Opened before the reset, to show below that changing the password closes it.
    const session = await t.login(email, PASSWORD);
    await post('password/forgot', { email, lang: 'fr' });
    const code = lastCode(email);

    const reset = await post('password/reset', {
      email,
      code,
      password: 'brand-new-pass',
      password_confirmation: 'brand-new-pass',
      lang: 'fr',
    });
    expect(reset.statusCode).toBe(200);
    expect((await t.call('GET', 'me', { token: session })).statusCode).toBe(401);
    expect((await t.call('POST', 'login', { body: { email, password: PASSWORD } })).statusCode).toBe(401);
    await t.login(email, 'brand-new-pass');

    const reused = await post('password/reset', { email, code, password: 'another-pass', password_confirmation: 'another-pass' });
    // A code that has changed a password is spent, and then gets the same answer as a wrong one.
    expect(reused.json()).toEqual({ message: expect.any(String), code: 'invalid' });
  });

  it('holds a staff account to its longer password, told only once the code is right, and keeps the code for a second try', async () => {
    advance(60_000);
    const post = caller();
    const email = 'reset.staff@juvro.test';
    const office = (t.db.prepare("SELECT office_id FROM users WHERE email = 'other@juvro.test'").get() as { office_id: number }).office_id;
    // The staff account is written straight into the table, in the office of an existing user,
    // since registering creates only lawyers.
    t.db
      .prepare(
        "INSERT INTO users (office_id, role, name, email, password_hash, status, preferred_locale, permissions) VALUES (?, 'staff', 'Reset Staff', ?, 'x', 'approved', 'en', '[]')",
      )
      .run(office, email);
    await post('password/forgot', { email, lang: 'en' });
    const code = lastCode(email);
    const reset = (password: string) => post('password/reset', { email, code, password, password_confirmation: password, lang: 'en' });
    // Eleven characters: enough for the general minimum of 8, one too few for the 12 of a staff
    // account. The stricter rule is therefore reached only after the code has been accepted.
    const short = await reset('eleven-char');
    expect([short.statusCode, short.json().errors.password]).toEqual([422, ['The password must be at least 12 characters.']]);
    // The same code works with twelve characters, so the refusal above did not spend it.
    expect((await reset('twelve-chars')).statusCode).toBe(200);
  });

  it('answers "expired" after ten minutes and "invalid" for an unknown address', async () => {
    advance();
    const post = caller();
    await post('password/forgot', { email: 'pending@juvro.test' });
    const code = lastCode('pending@juvro.test');
    advance(CODE_TTL_MS);
    const body = { code, password: 'brand-new-pass', password_confirmation: 'brand-new-pass' };
    const late = await post('password/reset', { ...body, email: 'pending@juvro.test' });
    expect([late.statusCode, late.json().code]).toEqual([422, 'expired']);
    const unknown = await post('password/reset', { ...body, email: 'nobody@juvro.test' });
    // The code sent here is an expired one, yet the unknown address gets "invalid": "expired" is
    // told only where such a code was issued.
    expect([unknown.statusCode, unknown.json().code]).toEqual([422, 'invalid']);
  });

  it('checks the new password in the language asked for, before spending a try', async () => {
    const post = caller();
    const response = await post('password/reset', {
      email: 'demo@juvro.test',
      code: '123456',
      password: 'short',
      password_confirmation: 'short',
      lang: 'fr',
    });
    expect(response.statusCode).toBe(422);
    // The exact comparison shows errors on the password and no `code` key, so the request was
    // refused before the mailed code came into play.
    expect(response.json()).toEqual({
      message: 'Mot de passe : 8 caractères minimum.',
      errors: { password: ['Mot de passe : 8 caractères minimum.'] },
    });
  });

  it('locks the code for an address after five wrong tries, never for the lawyer reading the mailbox elsewhere', async () => {
    const post = caller();
    const { email } = await registered(post);
    await post('password/forgot', { email });
    const code = lastCode(email);
    const reset = (from: ReturnType<typeof caller>, otp: string) =>
      from('password/reset', { email, code: otp, password: 'brand-new-pass', password_confirmation: 'brand-new-pass' });
    const attacker = caller();
    const answers: string[] = [];
    // Five wrong tries, then the right code as the sixth. The fifth is already answered "locked",
    // and the right code changes nothing for this address.
    for (let i = 0; i < 6; i++) answers.push((await reset(attacker, i < 5 ? wrong(code) : code)).json().code);
    expect(answers).toEqual(['invalid', 'invalid', 'invalid', 'invalid', 'locked', 'locked']);
    // Four more addresses spend four tries each: the code is still the lawyer's.
    for (let a = 0; a < 4; a++) {
      const other = caller();
      // Four tries stay one below the limit of an address, so each is answered "invalid" and none
      // "locked".
      for (let i = 0; i < 4; i++) expect((await reset(other, wrong(code))).json().code).toBe('invalid');
    }
    // The code was asked for through `post`, and for that address it still works after 21 wrong
    // tries from five others.
    expect((await reset(post, code)).statusCode).toBe(200);
  });

  it(`locks a code after ${MAX_CODE_TRIES} tries from other addresses for them, never for the address that asked for it`, async () => {
    const post = caller();
    const { email } = await registered(post);
    const code = lastCode(email);
    const verify = (from: ReturnType<typeof caller>, otp: string) => from('verify-otp', { email, password: PASSWORD, otp });
    // Four tries from each address, so that no address is locked by itself.
    const others = Array.from({ length: Math.ceil(MAX_CODE_TRIES / 4) }, () => caller());
    const answers: string[] = [];
    // Tries 0 to 3 come from the first address, 4 to 7 from the second and so on. Rounding up when
    // the addresses were made leaves enough of them when the limit is not a multiple of four.
    for (let i = 0; i < MAX_CODE_TRIES; i++) answers.push((await verify(others[Math.floor(i / 4)], wrong(code))).json().code);
    expect(answers).toEqual([...Array(MAX_CODE_TRIES - 1).fill('invalid'), 'locked']);
    // A client that has not tried before is locked out too, even with the right code: this limit
    // belongs to the code and is shared by the addresses that did not ask for it.
    expect((await verify(caller(), code)).json().code).toBe('locked');
    expect((await verify(post, code)).statusCode).toBe(200);
  });

  it("keeps the lawyer's code and the lawyer's next one against 30 wrong tries from 6 addresses that ask for codes every minute", async () => {
    advance();
    const lawyer = caller();
    const { email } = await registered(lawyer);
    await lawyer('password/forgot', { email });
    const code = lastCode(email);
    const reset = (from: ReturnType<typeof caller>, otp: string) =>
      from('password/reset', { email, code: otp, password: 'brand-new-pass', password_confirmation: 'brand-new-pass' });
    const strangers = Array.from({ length: 6 }, () => caller());
    // Each of the six addresses asks for a code of its own and then spends five wrong tries, 30 in
    // all. Their requests must not push out the lawyer's code.
    for (const stranger of strangers) {
      expect((await stranger('password/forgot', { email })).statusCode).toBe(200);
      for (let i = 0; i < 5; i++) await reset(stranger, wrong(code));
    }
    advance(60_000);
    // A stranger has just asked again: the lawyer may still ask for a code of their own.
    expect((await strangers[0]('password/forgot', { email })).statusCode).toBe(200);
    // The limit of one request a minute is kept per client as well: the stranger asked at this
    // same frozen moment, and the lawyer is still served.
    expect((await lawyer('password/forgot', { email })).statusCode).toBe(200);
    const next = lastCode(email);
    // Either code of the lawyer's still changes the password.
    expect((await reset(lawyer, code)).statusCode).toBe(200);
    // Makes sure that the code accepted above was the lawyer's earlier one and not the newest.
    expect(next).not.toBe(code);
  });

  it('keeps the codes already mailed valid when a new one is asked for, and says how long to wait for a fourth', async () => {
    advance();
    const post = caller();
    const { email } = await registered(post);
    const codes: string[] = [];
    // Mails the codes at minutes 0, 1 and 2 and leaves the clock at minute 3, each request a full
    // minute after the one before so that the one-a-minute limit stays out of the way.
    for (let i = 0; i < LIVE_CODES; i++) {
      expect((await post('password/forgot', { email })).statusCode).toBe(200);
      codes.push(lastCode(email));
      advance(60_000);
    }
    const fourth = await post('password/forgot', { email, lang: 'en' });
    // The wait lasts until the oldest code expires: it was mailed at minute 0, lives 10 minutes,
    // and it is now minute 3, so 600 − 180 = 420 seconds, told as 7 minutes.
    expect([fourth.statusCode, fourth.headers['retry-after'], fourth.json().message]).toEqual([
      429,
      String(CODE_TTL_MS / 1000 - LIVE_CODES * 60),
      'Too many attempts. Try again in 7 minutes.',
    ]);
    // Another address asking meanwhile retires none of them.
    expect((await caller()('password/forgot', { email, lang: 'en' })).statusCode).toBe(200);
    // The first code, mailed before the two others, still changes the password.
    const reset = await post('password/reset', {
      email,
      code: codes[0],
      password: 'brand-new-pass',
      password_confirmation: 'brand-new-pass',
    });
    expect(reset.statusCode).toBe(200);
    // Then none of them serves again.
    const reused = await post('password/reset', {
      email,
      code: codes[2],
      password: 'other-new-pass',
      password_confirmation: 'other-new-pass',
    });
    // One reset spends all the codes that were live for the account, the newest included, not just
    // the one that was used.
    expect(reused.json().code).toBe('invalid');
  });
});

// ---------------------------------------------------------------------------

describe('languages of the answers', () => {
  it("answers a registration in the language chosen for the account, and a verified address in the account's", async () => {
    const post = caller();
    // The default registration asks for French, so the refusal is French even though no account
    // exists yet to take a language from.
    const short = await post('register', registration({ password: 'short', password_confirmation: 'short' }));
    expect(short.json()).toEqual({
      message: 'Mot de passe : 8 caractères minimum.',
      errors: { password: ['Mot de passe : 8 caractères minimum.'] },
    });
    const missing = await post('register', registration({ phone: '', preferred_locale: 'ar' }));
    expect(missing.json().message).toBe('حقل الهاتف إجباري.');

    const body = registration();
    expect((await post('register', body)).json().message).toBe('Compte créé. Un code de vérification a été envoyé à l’adresse e-mail.');
    // No language is sent with the code, so the French answer comes from the account; the upload
    // below, which names none either, gets French the same way.
    const verified = await post('verify-otp', { email: body.email, password: PASSWORD, otp: lastCode(body.email) });
    expect(verified.json().message).toBe('Adresse e-mail vérifiée. Envoyez les documents professionnels.');

    const token = verified.json().onboarding_token as string;
    const incomplete = await upload(
      token,
      documents().filter((part) => part.name !== 'cin_verso'),
    );
    expect(incomplete.json().message).toBe('Le fichier « CIN verso » est obligatoire.');
  });

  it('refuses a code for a known and an unknown address alike, in the language asked for', async () => {
    const post = caller();
    const { email } = await registered(post);
    const known = await post('verify-otp', { email, password: PASSWORD, otp: wrong(lastCode(email)), lang: 'ar' });
    const unknown = await post('verify-otp', { email: 'nobody@juvro.test', password: PASSWORD, otp: '123456', lang: 'ar' });
    // The wrong code for a real account and any code for an unknown address get the same body, so
    // the answer does not tell the two apart.
    for (const response of [known, unknown]) expect(response.json()).toEqual({ message: 'الرمز غير صحيح.', code: 'invalid' });
    // Without a `lang` the refusal is in English although the account's language is French.
    // Answering in the account's language would show that the address is registered.
    const english = await post('verify-otp', { email, password: PASSWORD, otp: wrong(lastCode(email)) });
    expect(english.json().message).toBe('Incorrect code.');
  });

  it('answers a request for a code, and its limit, in the language asked for', async () => {
    // With the clock frozen, no time passes between the two requests, so the wait is the full 60
    // seconds and not 59.
    advance();
    const post = caller();
    const sent = await post('password/forgot', { email: 'demo@juvro.test', lang: 'fr' });
    expect(sent.json()).toEqual({ message: 'Si cette adresse correspond à un compte, un code lui a été envoyé.' });
    const again = await post('password/forgot', { email: 'demo@juvro.test', lang: 'ar' });
    expect([again.statusCode, again.headers['retry-after'], again.json().message]).toEqual([
      429,
      '60',
      'محاولات كثيرة. مدة الانتظار: دقيقة.',
    ]);
  });
});
