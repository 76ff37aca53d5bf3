import { createHash, randomInt } from 'node:crypto';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { authOf, hashPassword, issueToken, requireUser, spendPasswordCheck, verifyPassword } from './auth';
import { now } from './kit/clock';
import { ACCOUNT_FIELDS, readFields, ValidationError, type FieldErrors } from './kit/fields';
import { isLocale, label, localeOf, pickLocale, refuse, text, write, type Locale, type Localized } from './kit/messages';
import { MINUTE, rateLimiter, type Limit } from './kit/rateLimit';
import {
  checkFile,
  JPEG,
  keepFiles,
  multipartOptions,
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
/** Wrong tries after which a code is locked until a new one is asked for. */
export const MAX_CODE_ATTEMPTS = 5;
/** 5 × 1024 × 1024 bytes. */
export const MAX_DOCUMENT_BYTES = 5_242_880;
export const MIN_PASSWORD = 8;
/** Where uploaded documents live, inside the data folder. */
export const DOCUMENTS_FOLDER = path.join('uploads', 'documents');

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
// Rate limits of the routes without a session

const emailKey = (email: string) => email.trim().toLowerCase();

export const LIMITS = {
  register: (ip: string): Limit[] => [{ key: `register:ip:${ip}`, max: 20, windowMs: 60 * MINUTE }],
  verify: (ip: string): Limit[] => [{ key: `verify:ip:${ip}`, max: 30, windowMs: 10 * MINUTE }],
  forgot: (ip: string, email: string): Limit[] => [
    { key: `forgot:email:${emailKey(email)}`, max: 1, windowMs: MINUTE },
    { key: `forgot:email:${emailKey(email)}`, max: 5, windowMs: 60 * MINUTE },
    { key: `forgot:ip:${ip}`, max: 10, windowMs: 10 * MINUTE },
  ],
  reset: (ip: string, email: string): Limit[] => [
    { key: `reset:email:${emailKey(email)}`, max: 10, windowMs: 10 * MINUTE },
    { key: `reset:ip:${ip}`, max: 30, windowMs: 10 * MINUTE },
  ],
};

function tooMany(reply: FastifyReply, locale: Locale) {
  return refuse(reply, 429, 'tooMany', locale);
}

// ---------------------------------------------------------------------------
// E-mailed codes: six digits, stored hashed, valid ten minutes, used once,
// locked after MAX_CODE_ATTEMPTS wrong tries.

function newCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

function codeStore(db: Database) {
  const supersede = db.prepare(
    "UPDATE email_codes SET used_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE user_id = ? AND purpose = ? AND used_at IS NULL",
  );
  const insert = db.prepare('INSERT INTO email_codes (user_id, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)');
  const latest = db.prepare(
    'SELECT id, code_hash, expires_at, attempts FROM email_codes WHERE user_id = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
  );
  const reserve = db.prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ?');
  const attempts = db.prepare('SELECT attempts FROM email_codes WHERE id = ?');
  const use = db.prepare("UPDATE email_codes SET used_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?");

  return {
    /** Replaces any unused code of `purpose` by a new one (hashed by the caller). Call inside a transaction. */
    issue(userId: number, purpose: CodePurpose, codeHash: string): void {
      supersede.run(userId, purpose);
      insert.run(userId, purpose, codeHash, now().getTime() + CODE_TTL_MS);
    },

    /**
     * Checks `given` against the user's live code. Every try on a code that is
     * neither expired nor locked takes one of its attempts first, so that
     * tries sent side by side cannot pass the lock.
     */
    async check(userId: number, purpose: CodePurpose, given: string): Promise<{ id: number } | CodeRefusal> {
      const row = latest.get(userId, purpose) as CodeRow | undefined;
      if (!row) {
        await spendPasswordCheck(given);
        return 'invalid';
      }
      if (now().getTime() >= row.expires_at) return 'expired';
      if (reserve.run(row.id, MAX_CODE_ATTEMPTS).changes === 0) return 'locked';
      if (/^\d{6}$/.test(given) && (await verifyPassword(given, row.code_hash))) return { id: row.id };
      const tries = (attempts.get(row.id) as { attempts: number }).attempts;
      return tries >= MAX_CODE_ATTEMPTS ? 'locked' : 'invalid';
    },

    use(codeId: number): void {
      use.run(codeId);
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
  status: string;
  password_hash: string;
  preferred_locale: Locale;
  email_verified_at: string | null;
}

const USER_BY_EMAIL = 'SELECT id, office_id, status, password_hash, preferred_locale, email_verified_at FROM users WHERE email = ?';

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
  const allowed = rateLimiter(db);
  const codes = codeStore(db);
  const byEmail = db.prepare(USER_BY_EMAIL);

  const mail = async (to: string, purpose: CodePurpose, code: string, locale: Locale) => {
    const template = MAILS[purpose];
    await sendMail(app.dataDir, { to, subject: template.subject[locale], text: template.text(code)[locale] }, app.log);
  };

  // The multipart parser serves only the routes of this plugin.
  await app.register(fastifyMultipart, multipartOptions(MAX_DOCUMENT_BYTES, { files: DOCUMENT_KINDS.length, fields: 4, parts: 8 }));

  // A registration that never confirmed its address and whose code can no
  // longer be used gives its e-mail address back; anything else keeps it.
  const abandoned = db.prepare(`
    SELECT users.id, users.office_id FROM users
     WHERE users.email = ? AND users.email_verified_at IS NULL AND users.status = 'pending'
       AND EXISTS (SELECT 1 FROM email_codes WHERE user_id = users.id AND purpose = 'verify_email')
       AND NOT EXISTS (SELECT 1 FROM email_codes WHERE user_id = users.id AND purpose = 'verify_email'
                        AND used_at IS NULL AND attempts < ? AND expires_at > ?)`);
  const addOffice = db.prepare('INSERT INTO offices (name) VALUES (?)');
  const addUser = db.prepare(`
    INSERT INTO users (office_id, role, name, email, password_hash, status, preferred_locale)
    VALUES (?, 'lawyer', ?, ?, ?, 'pending', ?)`);
  const addProfile = db.prepare('INSERT INTO lawyer_profiles (user_id, phone, bar_number, cabinet_name) VALUES (?, ?, ?, ?)');
  const removeUser = db.prepare('DELETE FROM users WHERE id = ?');
  const removeEmptyOffice = db.prepare(
    'DELETE FROM offices WHERE id = ? AND NOT EXISTS (SELECT 1 FROM users WHERE office_id = offices.id)',
  );

  app.post('/register', async (request, reply) => {
    // The answers are in the language the registration chooses for the account, English when it names none.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const locale = pickLocale(body.preferred_locale);
    if (!allowed(LIMITS.register(request.ip))) return tooMany(reply, locale);
    const input = readFields(
      body,
      {
        name: { type: 'text', max: 255, required: true },
        email: ACCOUNT_FIELDS.email,
        phone: { type: 'text', max: 40, required: true },
        bar_number: { type: 'text', max: 64, required: true },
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
    const replaced =
      existing && (abandoned.get(input.email, MAX_CODE_ATTEMPTS, now().getTime()) as { id: number; office_id: number } | undefined);
    if (existing && !replaced) throw taken();

    const code = newCode();
    const [passwordHash, codeHash] = await Promise.all([hashPassword(input.password), hashPassword(code)]);
    try {
      db.transaction(() => {
        if (replaced) {
          removeUser.run(replaced.id);
          removeEmptyOffice.run(replaced.office_id);
        }
        const officeId = addOffice.run(cabinet || input.name).lastInsertRowid;
        const userId = Number(addUser.run(officeId, input.name, input.email, passwordHash, accountLocale).lastInsertRowid);
        addProfile.run(userId, input.phone, input.bar_number, cabinet);
        codes.issue(userId, 'verify_email', codeHash);
      })();
    } catch (error) {
      // Another registration took the address meanwhile.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw taken();
      throw error;
    }
    await mail(input.email, 'verify_email', code, accountLocale);
    return reply.code(201).send({ message: write('accountCreated', locale) });
  });

  const markVerified = db.prepare("UPDATE users SET email_verified_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?");
  const revokeTokens = db.prepare(
    "UPDATE tokens SET revoked_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE user_id = ? AND kind = ? AND revoked_at IS NULL",
  );

  // Until the password is proved right, the answers are in the language the
  // request asks for, so that they do not tell which addresses have an account.
  app.post('/verify-otp', async (request, reply) => {
    const locale = localeOf(request);
    if (!allowed(LIMITS.verify(request.ip))) return tooMany(reply, locale);
    const input = readFields(request.body, { ...ACCOUNT_FIELDS, otp: { type: 'text', max: 32, required: true } });
    const user = byEmail.get(input.email) as UserRow | undefined;
    if (!user || user.email_verified_at !== null) {
      await spendPasswordCheck(input.otp);
      return refuseCode(reply, 'invalid', locale);
    }
    const checked = await codes.check(user.id, 'verify_email', input.otp);
    if (typeof checked === 'string') return refuseCode(reply, checked, locale);
    // The right code with the wrong password has spent its attempt too.
    if (!(await verifyPassword(input.password, user.password_hash))) return refuseCode(reply, 'invalid', locale);
    const token = db.transaction(() => {
      codes.use(checked.id);
      markVerified.run(user.id);
      revokeTokens.run(user.id, 'onboarding');
      return issueToken(db, user.id, 'onboarding');
    })();
    return { onboarding_token: token, message: write('emailVerified', pickLocale(user.preferred_locale)) };
  });

  const submissionOf = db.prepare('SELECT 1 FROM document_submissions WHERE user_id = ?');
  const addSubmission = db.prepare('INSERT INTO document_submissions (user_id, proof_type) VALUES (?, ?)');
  const addDocument = db.prepare(`
    INSERT INTO professional_documents (user_id, kind, stored_name, original_name, media_type, size, sha256)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const alreadySent = () => new ValidationError({ documents: [text('documentsSent')] });

  // Only an onboarding token opens this route; a session token is refused.
  app.post('/documents', { preHandler: requireUser('onboarding') }, async (request, reply) => {
    const { user } = authOf(request);
    requireMultipart(request, 'documents');
    if (user.status !== 'pending' || submissionOf.get(user.id)) throw alreadySent();
    const form = await readForm(request, { files: DOCUMENT_KINDS, fields: [PROOF_TYPE_FIELD] }, 'documents');
    const { accepted, proofType } = checkDocuments(form);

    // Files get generated names in one folder; the client's names are only data.
    const stored = accepted.map((document) => ({ ...document, storedName: storedName(document.type), bytes: document.file.bytes }));
    await keepFiles(path.join(app.dataDir, DOCUMENTS_FOLDER), stored, () =>
      db.transaction(() => {
        if (submissionOf.get(user.id)) throw alreadySent();
        addSubmission.run(user.id, proofType);
        for (const { kind, storedName, file, type } of stored) {
          const digest = createHash('sha256').update(file.bytes).digest('hex');
          addDocument.run(user.id, kind, storedName, file.name, type.mediaType, file.bytes.length, digest);
        }
        // The registration is complete: its token has served.
        revokeTokens.run(user.id, 'onboarding');
      })(),
    );
    return reply.code(201).send({ message: write('documentsReceived', localeOf(request)), status: 'pending' });
  });

  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');

  // Answers the same, in the language asked for, whether or not the address has an account.
  app.post('/password/forgot', async (request, reply) => {
    const locale = localeOf(request);
    const { email } = readFields(request.body, { email: ACCOUNT_FIELDS.email });
    if (!allowed(LIMITS.forgot(request.ip, email))) return tooMany(reply, locale);
    const user = byEmail.get(email) as UserRow | undefined;
    const code = newCode();
    const codeHash = await hashPassword(code); // spent for unknown addresses too
    if (user) {
      db.transaction(() => codes.issue(user.id, 'reset_password', codeHash))();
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
    if (!allowed(LIMITS.reset(request.ip, input.email))) return tooMany(reply, locale);
    if (input.password.length < MIN_PASSWORD) {
      throw new ValidationError({ password: [text('passwordShort', { min: MIN_PASSWORD })] });
    }
    if (input.password !== input.password_confirmation) {
      throw new ValidationError({ password_confirmation: [text('passwordMismatch')] });
    }
    const user = byEmail.get(input.email) as UserRow | undefined;
    if (!user) {
      await spendPasswordCheck(input.code);
      return refuseCode(reply, 'invalid', locale);
    }
    const checked = await codes.check(user.id, 'reset_password', input.code);
    if (typeof checked === 'string') return refuseCode(reply, checked, locale);
    const passwordHash = await hashPassword(input.password);
    db.transaction(() => {
      codes.use(checked.id);
      setPassword.run(passwordHash, user.id);
      // Whoever knew the old password is signed out everywhere.
      revokeTokens.run(user.id, 'session');
    })();
    return { message: write('passwordChanged', locale) };
  });
}
