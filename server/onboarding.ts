import { randomInt } from 'node:crypto';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { authOf, hashPassword, issueToken, PASSWORD_MIN_LENGTH, matchIndex, publicHashing, requireUser, spendPasswordCheck } from './auth';
import { NOW } from './db/migrations/now';
import { now } from './kit/clock';
import { ACCOUNT_FIELDS, readFields, ValidationError, type FieldErrors } from './kit/fields';
import { isLocale, label, localeOf, pickLocale, refuse, text, tooMany, write, type Locale, type Localized } from './kit/messages';
import { addressKey, LONGEST_WINDOW_MS, MINUTE, rateLimits, type Limit } from './kit/rateLimit';
import {
  checkFile,
  DOCUMENTS_FOLDER,
  INCOMING_FOLDER,
  JPEG,
  keepFiles,
  multipartOptions,
  oneUploadAtATime,
  PDF,
  PNG,
  readForm,
  requireMultipart,
  storedName,
  type FileType,
  type ReceivedFile,
  type ReceivedForm,
  type UploadPolicy,
} from './kit/uploads';
import { sendMail } from './mail';

export const CODE_TTL_MS = 10 * 60_000;
/** Wrong tries that one source address may make on an account's newest code; then it must ask for a new one. */
export const MAX_CODE_ATTEMPTS = 5;
/**
 * Tries on one code from all the addresses that did not ask for it, far above
 * what a person needs; past them the code is locked for them, never for the
 * address that asked for it.
 */
export const MAX_CODE_TRIES = 25;
/** Codes of one purpose valid side by side: asking for a new code does not end the one already mailed. */
export const LIVE_CODES = 3;
/** 5 × 1024 × 1024 bytes. */
export const MAX_DOCUMENT_BYTES = 5_242_880;
export const MIN_PASSWORD = 8;
export { DOCUMENTS_FOLDER };

const DOCUMENT_KINDS = ['cin_recto', 'cin_verso', 'professional_proof'] as const;
const PROOF_TYPES = ['professional_card', 'bar_certificate'];
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

type CodePurpose = 'verify_email' | 'reset_password';
type CodeRefusal = 'invalid' | 'expired' | 'locked';

// ---------------------------------------------------------------------------
// Texts of the mails

const MAILS: Record<CodePurpose, { subject: Localized; text: (code: string) => Localized }> = {
  verify_email: {
    subject: { ar: 'رمز تأكيد البريد الإلكتروني - Juvro', fr: 'Code de vérification Juvro', en: 'Your Juvro verification code' },
    text: (code) => ({
      ar: `رمز التحقق الخاص بك: ${code}\nالرمز صالح لمدة 10 دقائق.`,
      fr: `Votre code de vérification : ${code}\nIl est valable 10 minutes.`,
      en: `Your verification code: ${code}\nIt is valid for 10 minutes.`,
    }),
  },
  reset_password: {
    subject: { ar: 'رمز استرجاع كلمة المرور - Juvro', fr: 'Code de réinitialisation Juvro', en: 'Your Juvro password reset code' },
    text: (code) => ({
      ar: `رمز استرجاع كلمة المرور: ${code}\nالرمز صالح لمدة 10 دقائق. إذا لم تطلبه فتجاهل هذه الرسالة.`,
      fr: `Votre code de réinitialisation : ${code}\nIl est valable 10 minutes. Si vous n’avez rien demandé, ignorez ce message.`,
      en: `Your password reset code: ${code}\nIt is valid for 10 minutes. If you did not ask for it, ignore this message.`,
    }),
  },
};

// ---------------------------------------------------------------------------
// Rate limits of the routes without a session: per source address first,
// then per account and source address together. The latter bound how many
// codes one address has mailed to a mailbox; they are the asking address's
// own, so that a stranger asking for codes never keeps the mailbox's owner
// from asking for one, and the codes mailed stay valid.

/** Codes one source address has mailed to one mailbox: one a minute, and no more than can be valid at once. */
const mailed = (route: string, email: string, ip: string): Limit[] => [
  { key: `${route}:email:${addressKey(email)}:ip:${ip}`, max: 1, windowMs: MINUTE },
  { key: `${route}:email:${addressKey(email)}:ip:${ip}`, max: LIVE_CODES, windowMs: CODE_TTL_MS },
];

export const LIMITS = {
  register: (ip: string): Limit[] => [{ key: `register:ip:${ip}`, max: 20, windowMs: 60 * MINUTE }],
  registerMail: (email: string, ip: string): Limit[] => mailed('register', email, ip),
  verify: (ip: string): Limit[] => [{ key: `verify:ip:${ip}`, max: 30, windowMs: 10 * MINUTE }],
  forgot: (ip: string, email: string): Limit[] => [
    { key: `forgot:ip:${ip}`, max: 10, windowMs: 10 * MINUTE },
    ...mailed('forgot', email, ip),
  ],
  reset: (ip: string): Limit[] => [{ key: `reset:ip:${ip}`, max: 30, windowMs: 10 * MINUTE }],
};

// ---------------------------------------------------------------------------
// E-mailed codes: six digits, stored hashed, valid ten minutes, used once.
// Each source address that asks keeps up to LIVE_CODES of a purpose valid
// at once; a try is checked against the newest LIVE_CODES that its address
// asked for and the newest LIVE_CODES of all. One source address gets
// MAX_CODE_ATTEMPTS tries on an account's newest code; the addresses that
// did not ask for a code, all together, MAX_CODE_TRIES on it.

function newCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** What a registration taken up again would put in place of the account's details, once its code is confirmed. */
interface Registration {
  name: string;
  phone: string;
  bar_number: string;
  cabinet_name: string;
  preferred_locale: Locale;
  password_hash: string;
}

interface CodeRow {
  id: number;
  code_hash: string;
  registration: string | null;
  asked_from: string | null;
}

function codeStore(db: Database) {
  const limits = rateLimits(db);
  const retireOld = db.prepare(
    `UPDATE email_codes SET used_at = ${NOW}
      WHERE id IN (SELECT id FROM email_codes WHERE user_id = ? AND purpose = ? AND asked_from IS ? AND used_at IS NULL
                    ORDER BY id DESC LIMIT -1 OFFSET ?)`,
  );
  const insert = db.prepare(
    'INSERT INTO email_codes (user_id, purpose, code_hash, expires_at, registration, asked_from) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The newest codes of all, and the newest the source asked for.
  const live = db.prepare(
    `SELECT id, code_hash, registration, asked_from FROM email_codes
      WHERE id IN (SELECT id FROM email_codes WHERE user_id = @user AND purpose = @purpose AND used_at IS NULL AND expires_at > @at
                    ORDER BY id DESC LIMIT @count)
         OR id IN (SELECT id FROM email_codes WHERE user_id = @user AND purpose = @purpose AND asked_from = @source
                      AND used_at IS NULL AND expires_at > @at ORDER BY id DESC LIMIT @count)
      ORDER BY id DESC`,
  );
  const unused = db.prepare('SELECT 1 FROM email_codes WHERE user_id = ? AND purpose = ? AND used_at IS NULL LIMIT 1').pluck();
  const reserve = db.prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ?');
  const triesOf = db.prepare('SELECT attempts FROM email_codes WHERE id = ?').pluck();
  const useAll = db.prepare(`UPDATE email_codes SET used_at = ${NOW} WHERE user_id = ? AND purpose = ? AND used_at IS NULL`);

  const triesFrom = (codeId: number, source: string): Limit[] => [
    { key: `code:${codeId}:${source}`, max: MAX_CODE_ATTEMPTS, windowMs: LONGEST_WINDOW_MS },
  ];

  return {
    /**
     * Adds a code of `purpose` (hashed by the caller) that `source` asked for;
     * the codes still valid stay so, but for the oldest of those `source`
     * asked for beyond LIVE_CODES. Call inside a transaction.
     */
    issue(userId: number, purpose: CodePurpose, codeHash: string, source: string, registration?: Registration): void {
      retireOld.run(userId, purpose, source, LIVE_CODES - 1);
      insert.run(userId, purpose, codeHash, now().getTime() + CODE_TTL_MS, registration ? JSON.stringify(registration) : null, source);
    },

    /**
     * The valid code of the user that `given` is, or why there is none. A try
     * takes its attempts before it is checked, so that tries sent side by side
     * cannot pass the locks; it always costs 2 × LIVE_CODES checks, however
     * many codes there are. The tries of the address that asked for a code
     * are not counted against it by the others' lock.
     */
    async check(userId: number, purpose: CodePurpose, given: string, source: string): Promise<CodeRow | CodeRefusal> {
      const checks = 2 * LIVE_CODES;
      const rows = live.all({ user: userId, purpose, at: now().getTime(), count: LIVE_CODES, source }) as CodeRow[];
      if (rows.length === 0) {
        if (unused.get(userId, purpose)) return 'expired';
        await spendPasswordCheck(given, checks);
        return 'invalid';
      }
      const fromSource = triesFrom(rows[0].id, source);
      if (limits.take(fromSource).wait > 0) return 'locked';
      const asker = (row: CodeRow) => row.asked_from === source;
      const open = db.transaction(() => rows.filter((row) => asker(row) || reserve.run(row.id, MAX_CODE_TRIES).changes > 0))();
      if (open.length === 0) return 'locked';
      const index = await matchIndex(given, /^\d{6}$/.test(given) ? open.map((row) => row.code_hash) : [], checks);
      if (index >= 0) return open[index];
      const lockedForSource = open.every((row) => !asker(row) && (triesOf.get(row.id) as number) >= MAX_CODE_TRIES);
      return lockedForSource || limits.wait(fromSource) > 0 ? 'locked' : 'invalid';
    },

    /** Ends every code of `purpose`: one of them has served. */
    useAll(userId: number, purpose: CodePurpose): void {
      useAll.run(userId, purpose);
    },
  };
}

const CODE_MESSAGES = { invalid: 'codeInvalid', expired: 'codeExpired', locked: 'codeLocked' } as const;

function refuseCode(reply: FastifyReply, code: CodeRefusal, locale: Locale) {
  return refuse(reply, 422, CODE_MESSAGES[code], locale, { code });
}

// ---------------------------------------------------------------------------
// Uploaded documents: JPEG, PNG or PDF, up to 5 MB each, one per kind.

const DOCUMENTS: UploadPolicy = { types: [JPEG, PNG, PDF], maxBytes: MAX_DOCUMENT_BYTES };
const PROOF_TYPE_FIELD = 'professional_proof_type';

function checkDocuments(form: ReceivedForm) {
  const errors: FieldErrors = {};
  const accepted: Array<{ kind: string; file: ReceivedFile; type: FileType }> = [];
  for (const kind of DOCUMENT_KINDS) {
    const file = form.files.get(kind);
    const checked = file ? checkFile(file, DOCUMENTS) : { refusal: text('fileRequired', { field: label(kind) }) };
    if ('refusal' in checked) errors[kind] = [checked.refusal];
    else accepted.push({ kind, file: file as ReceivedFile, type: checked.type });
  }
  const proofType = form.fields.get(PROOF_TYPE_FIELD);
  if (!PROOF_TYPES.includes(proofType as string)) errors[PROOF_TYPE_FIELD] = [text('proofType')];
  if (form.unexpected.length > 0) errors.documents = [text('unexpectedParts', { parts: form.unexpected.join(', ') })];
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
  return { accepted, proofType: proofType as string };
}

// ---------------------------------------------------------------------------
// Accounts

interface UserRow {
  id: number;
  office_id: number;
  role: 'lawyer' | 'staff';
  status: string;
  password_hash: string;
  preferred_locale: Locale;
  email_verified_at: string | null;
}

const USER_BY_EMAIL = 'SELECT id, office_id, role, status, password_hash, preferred_locale, email_verified_at FROM users WHERE email = ?';

/** The outcome of the approval command for one e-mail address. */
export interface Approval {
  result: 'approved' | 'alreadyApproved' | 'unknown';
  emailVerified?: boolean;
  documents?: number;
  proofType?: string | null;
}

/** Lets the account of `email` sign in: the service's approval of a registered lawyer. */
export function approveAccount(db: Database, email: string): Approval {
  const user = db
    .prepare(
      `SELECT users.id, users.status, users.email_verified_at,
              (SELECT COUNT(*) FROM professional_documents WHERE user_id = users.id) AS documents,
              (SELECT proof_type FROM document_submissions WHERE user_id = users.id) AS proof_type
         FROM users WHERE email = ?`,
    )
    .get(email.trim()) as
    { id: number; status: string; email_verified_at: string | null; documents: number; proof_type: string | null } | undefined;
  if (!user) return { result: 'unknown' };
  const details = { emailVerified: user.email_verified_at !== null, documents: user.documents, proofType: user.proof_type };
  if (user.status === 'approved') return { result: 'alreadyApproved', ...details };
  db.prepare("UPDATE users SET status = 'approved' WHERE id = ?").run(user.id);
  return { result: 'approved', ...details };
}

// ---------------------------------------------------------------------------

/** Registration with an e-mailed code, the professional documents upload and password reset. */
export async function onboardingRoutes(app: FastifyInstance) {
  const db = app.db;
  const limits = rateLimits(db);
  const codes = codeStore(db);
  const byEmail = db.prepare(USER_BY_EMAIL);
  const submissionOf = db.prepare('SELECT 1 FROM document_submissions WHERE user_id = ?');

  /** An account whose registration is not finished: waiting, and its documents not sent yet. */
  const isUnfinished = (user: UserRow) => user.status === 'pending' && !submissionOf.get(user.id);

  const mail = async (to: string, purpose: CodePurpose, code: string, locale: Locale) => {
    const template = MAILS[purpose];
    await sendMail(app.dataDir, { to, subject: template.subject[locale], text: template.text(code)[locale] }, app.log);
  };

  // The multipart parser serves only the routes of this plugin.
  await app.register(fastifyMultipart, multipartOptions(MAX_DOCUMENT_BYTES, { files: DOCUMENT_KINDS.length, fields: 4, parts: 8 }));

  const addOffice = db.prepare('INSERT INTO offices (name) VALUES (?)');
  const addUser = db.prepare(`
    INSERT INTO users (office_id, role, name, email, password_hash, status, preferred_locale)
    VALUES (?, 'lawyer', ?, ?, ?, 'pending', ?)`);
  const addProfile = db.prepare('INSERT INTO lawyer_profiles (user_id, phone, bar_number, cabinet_name) VALUES (?, ?, ?, ?)');

  // An address whose registration is not finished (the lawyer closed the app
  // before the code, or before the documents) is registered again by a new
  // code to it: the account changes only when that code is confirmed.
  app.post('/register', async (request, reply) => {
    // The answers are in the language the registration chooses for the account, English when it names none.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const locale = pickLocale(body.preferred_locale);
    const fromSource = limits.take(LIMITS.register(request.ip));
    if (fromSource.wait > 0) return tooMany(reply, fromSource.wait, locale);
    const input = readFields(
      body,
      {
        name: { type: 'text', max: 255, required: true },
        email: ACCOUNT_FIELDS.email,
        phone: { type: 'text', max: 40, required: true, digits: 'ascii' },
        bar_number: { type: 'text', max: 64, required: true, digits: 'ascii' },
        password: ACCOUNT_FIELDS.password,
        password_confirmation: ACCOUNT_FIELDS.password,
        cabinet_name: { type: 'text', max: 255 },
      },
      { locale },
    );
    const cabinet = input.cabinet_name ?? '';
    const errors: FieldErrors = {};
    if (!isLocale(body.preferred_locale ?? 'ar')) errors.preferred_locale = [text('localeChoice')];
    if (!EMAIL.test(input.email)) errors.email = [text('emailInvalid')];
    if (input.password.length < MIN_PASSWORD) errors.password = [text('passwordShort', { min: MIN_PASSWORD })];
    else if (input.password !== input.password_confirmation) errors.password_confirmation = [text('passwordMismatch')];
    if (Object.keys(errors).length > 0) throw new ValidationError(errors, locale);
    const accountLocale = pickLocale(body.preferred_locale, 'ar');

    const taken = () => new ValidationError({ email: [text('emailTaken')] }, locale);
    const existing = byEmail.get(input.email) as UserRow | undefined;
    if (existing && !isUnfinished(existing)) throw taken();
    const toMailbox = limits.take(LIMITS.registerMail(input.email, request.ip));
    if (toMailbox.wait > 0) return tooMany(reply, toMailbox.wait, locale);

    const code = newCode();
    const [passwordHash, codeHash] = await publicHashing(() => Promise.all([hashPassword(input.password), hashPassword(code)]));
    const details = { name: input.name, phone: input.phone, bar_number: input.bar_number, cabinet_name: cabinet };
    try {
      db.transaction(() => {
        if (existing) {
          const registration = { ...details, preferred_locale: accountLocale, password_hash: passwordHash };
          codes.issue(existing.id, 'verify_email', codeHash, request.ip, registration);
          return;
        }
        const officeId = addOffice.run(cabinet || input.name).lastInsertRowid;
        const userId = Number(addUser.run(officeId, input.name, input.email, passwordHash, accountLocale).lastInsertRowid);
        addProfile.run(userId, input.phone, input.bar_number, cabinet);
        codes.issue(userId, 'verify_email', codeHash, request.ip);
      })();
    } catch (error) {
      // Another registration took the address meanwhile.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw taken();
      throw error;
    }
    await mail(input.email, 'verify_email', code, accountLocale);
    return reply.code(201).send({ message: write('accountCreated', locale) });
  });

  const markVerified = db.prepare(`UPDATE users SET email_verified_at = ${NOW} WHERE id = ? AND email_verified_at IS NULL`);
  const revokeTokens = db.prepare(`UPDATE tokens SET revoked_at = ${NOW} WHERE user_id = ? AND kind = ? AND revoked_at IS NULL`);
  const setAccount = db.prepare('UPDATE users SET name = ?, password_hash = ?, preferred_locale = ? WHERE id = ?');
  const setProfile = db.prepare('UPDATE lawyer_profiles SET phone = ?, bar_number = ?, cabinet_name = ? WHERE user_id = ?');
  const setOfficeName = db.prepare('UPDATE offices SET name = ? WHERE id = ?');
  const takeUp = (user: UserRow, registration: Registration) => {
    setAccount.run(registration.name, registration.password_hash, registration.preferred_locale, user.id);
    setProfile.run(registration.phone, registration.bar_number, registration.cabinet_name, user.id);
    setOfficeName.run(registration.cabinet_name || registration.name, user.office_id);
  };

  // Until the password is proved right, the answers are in the language the
  // request asks for, so that they do not tell which addresses have an account.
  app.post('/verify-otp', async (request, reply) => {
    const locale = localeOf(request);
    const fromSource = limits.take(LIMITS.verify(request.ip));
    if (fromSource.wait > 0) return tooMany(reply, fromSource.wait, locale);
    const input = readFields(request.body, { ...ACCOUNT_FIELDS, otp: { type: 'text', max: 32, required: true } });
    const user = byEmail.get(input.email) as UserRow | undefined;
    return publicHashing(async () => {
      if (!user || !isUnfinished(user)) {
        await spendPasswordCheck(input.otp, 2 * LIVE_CODES);
        await spendPasswordCheck(input.password, 2);
        return refuseCode(reply, 'invalid', locale);
      }
      const checked = await codes.check(user.id, 'verify_email', input.otp, request.ip);
      if (typeof checked === 'string') return refuseCode(reply, checked, locale);
      // The code proves the mailbox; the password says which registration
      // goes on: the one this code was sent for, or the account's own.
      const registration = checked.registration === null ? undefined : (JSON.parse(checked.registration) as Registration);
      const whose = await matchIndex(input.password, [registration?.password_hash, user.password_hash]);
      // The right code with the wrong password has spent its try too.
      if (whose < 0) return refuseCode(reply, 'invalid', locale);
      const renewed = whose === 0 ? registration : undefined;
      const token = db.transaction(() => {
        if (renewed) takeUp(user, renewed);
        codes.useAll(user.id, 'verify_email');
        markVerified.run(user.id);
        revokeTokens.run(user.id, 'onboarding');
        return issueToken(db, user.id, 'onboarding');
      })();
      return { onboarding_token: token, message: write('emailVerified', pickLocale(renewed?.preferred_locale ?? user.preferred_locale)) };
    });
  });

  const addSubmission = db.prepare('INSERT INTO document_submissions (user_id, proof_type) VALUES (?, ?)');
  const addDocument = db.prepare(`
    INSERT INTO professional_documents (user_id, kind, stored_name, original_name, media_type, size, sha256)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const alreadySent = () => new ValidationError({ documents: [text('documentsSent')] });
  const uploads = oneUploadAtATime();
  const incoming = path.join(app.dataDir, INCOMING_FOLDER);

  // Only an onboarding token opens this route; a session token is refused.
  // The files stream to temporary files, one upload at a time per token.
  app.post('/documents', { preHandler: requireUser('onboarding') }, async (request, reply) => {
    const { user, tokenId } = authOf(request);
    requireMultipart(request, 'documents');
    if (user.status !== 'pending' || submissionOf.get(user.id)) throw alreadySent();
    const release = uploads.take(tokenId);
    try {
      await readForm(request, { files: DOCUMENT_KINDS, fields: [PROOF_TYPE_FIELD] }, 'documents', incoming, async (form) => {
        const { accepted, proofType } = checkDocuments(form);
        // Files get generated names in one folder; the client's names are only data.
        const stored = accepted.map((document) => ({ ...document, storedName: storedName(document.type), path: document.file.path }));
        await keepFiles(path.join(app.dataDir, DOCUMENTS_FOLDER), stored, () =>
          db.transaction(() => {
            if (submissionOf.get(user.id)) throw alreadySent();
            addSubmission.run(user.id, proofType);
            for (const { kind, storedName, file, type } of stored) {
              addDocument.run(user.id, kind, storedName, file.name, type.mediaType, file.size, file.sha256);
            }
            // The registration is complete: its token has served.
            revokeTokens.run(user.id, 'onboarding');
          })(),
        );
      });
    } finally {
      release();
    }
    return reply.code(201).send({ message: write('documentsReceived', localeOf(request)), status: 'pending' });
  });

  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');

  // Answers the same, in the language asked for, whether or not the address
  // has an account. A new code leaves the ones mailed before valid.
  app.post('/password/forgot', async (request, reply) => {
    const locale = localeOf(request);
    const { email } = readFields(request.body, { email: ACCOUNT_FIELDS.email });
    const allowed = limits.take(LIMITS.forgot(request.ip, email));
    if (allowed.wait > 0) return tooMany(reply, allowed.wait, locale);
    const user = byEmail.get(email) as UserRow | undefined;
    const code = newCode();
    const codeHash = await publicHashing(() => hashPassword(code)); // spent for unknown addresses too
    if (user) {
      db.transaction(() => codes.issue(user.id, 'reset_password', codeHash, request.ip))();
      const lang = (request.body as Record<string, unknown>).lang;
      try {
        await mail(email, 'reset_password', code, pickLocale(lang, user.preferred_locale));
      } catch (error) {
        request.log.error({ err: error }, 'reset mail not written');
      }
    }
    return { message: write('codeSentIfKnown', locale) };
  });

  // Every answer is in the language the request asks for ("lang").
  app.post('/password/reset', async (request, reply) => {
    const locale = localeOf(request);
    const input = readFields(request.body, {
      email: ACCOUNT_FIELDS.email,
      code: { type: 'text', max: 32, required: true },
      password: ACCOUNT_FIELDS.password,
      password_confirmation: ACCOUNT_FIELDS.password,
    });
    const fromSource = limits.take(LIMITS.reset(request.ip));
    if (fromSource.wait > 0) return tooMany(reply, fromSource.wait, locale);
    if (input.password.length < MIN_PASSWORD) {
      throw new ValidationError({ password: [text('passwordShort', { min: MIN_PASSWORD })] });
    }
    if (input.password !== input.password_confirmation) {
      throw new ValidationError({ password_confirmation: [text('passwordMismatch')] });
    }
    const user = byEmail.get(input.email) as UserRow | undefined;
    return publicHashing(async () => {
      if (!user) {
        await spendPasswordCheck(input.code, 2 * LIVE_CODES);
        return refuseCode(reply, 'invalid', locale);
      }
      const checked = await codes.check(user.id, 'reset_password', input.code, request.ip);
      if (typeof checked === 'string') return refuseCode(reply, checked, locale);
      // Told only once the code proved the account is the caller's: a staff account needs a longer password.
      const min = PASSWORD_MIN_LENGTH[user.role];
      if (input.password.length < min) throw new ValidationError({ password: [text('passwordShort', { min })] });
      const passwordHash = await hashPassword(input.password);
      db.transaction(() => {
        codes.useAll(user.id, 'reset_password');
        setPassword.run(passwordHash, user.id);
        // Whoever knew the old password is signed out everywhere.
        revokeTokens.run(user.id, 'session');
      })();
      return { message: write('passwordChanged', locale) };
    });
  });
}
