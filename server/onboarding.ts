import { createHash, randomBytes, randomInt } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authOf, hashPassword, issueToken, requireUser, spendPasswordCheck, verifyPassword } from './auth';
import { requiredTexts, ValidationError, type FieldErrors } from './http';
import { sendMail } from './mail';

/** The time behind code expiry and rate limits, in milliseconds; tests put their own in its place. */
export const clock = { now: (): number => Date.now() };

export const CODE_TTL_MS = 10 * 60_000;
/** Wrong tries after which a code is locked until a new one is asked for. */
export const MAX_CODE_ATTEMPTS = 5;
/** 5 × 1024 × 1024 bytes. */
export const MAX_DOCUMENT_BYTES = 5_242_880;
export const MIN_PASSWORD = 8;
/** Where uploaded documents live, inside the data folder. */
export const DOCUMENTS_FOLDER = path.join('uploads', 'documents');

const LOCALES = ['ar', 'fr', 'en'] as const;
type Locale = (typeof LOCALES)[number];
const DOCUMENT_KINDS = ['cin_recto', 'cin_verso', 'professional_proof'] as const;
const PROOF_TYPES = ['professional_card', 'bar_certificate'];
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

type CodePurpose = 'verify_email' | 'reset_password';
type CodeRefusal = 'invalid' | 'expired' | 'locked';

// ---------------------------------------------------------------------------
// Texts of the mails and of the answers a screen may show

type Localized = Record<Locale, string>;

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

const PASSWORD_RULES: Record<'short' | 'mismatch', Localized> = {
  short: {
    ar: 'كلمة المرور: 8 أحرف على الأقل.',
    fr: 'Mot de passe : 8 caractères minimum.',
    en: `The password must be at least ${MIN_PASSWORD} characters.`,
  },
  mismatch: {
    ar: 'كلمتا المرور غير متطابقتين.',
    fr: 'Les mots de passe ne correspondent pas.',
    en: 'The password confirmation does not match.',
  },
};

const CODE_MESSAGES: Record<CodeRefusal, string> = {
  invalid: 'Incorrect code.',
  expired: 'The code has expired. Request a new one.',
  locked: 'Too many wrong attempts. Request a new code.',
};

function localeOf(value: unknown, fallback: Locale = 'ar'): Locale {
  return LOCALES.find((locale) => locale === value) ?? fallback;
}

// ---------------------------------------------------------------------------
// Rate limits, kept in the database so that they hold across restarts and
// take no memory; rows older than the longest window are pruned.

interface Limit {
  key: string;
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;
const LONGEST_WINDOW_MS = 60 * MINUTE;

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

function rateLimiter(db: Database): (limits: readonly Limit[]) => boolean {
  const prune = db.prepare('DELETE FROM rate_events WHERE at <= ?');
  const count = db.prepare('SELECT COUNT(*) AS n FROM rate_events WHERE key = ? AND at > ?');
  const add = db.prepare('INSERT INTO rate_events (key, at) VALUES (?, ?)');
  // Counts a request only when every limit lets it through.
  return db.transaction((limits: readonly Limit[]) => {
    const now = clock.now();
    prune.run(now - LONGEST_WINDOW_MS);
    for (const limit of limits) {
      if ((count.get(limit.key, now - limit.windowMs) as { n: number }).n >= limit.max) return false;
    }
    for (const key of new Set(limits.map((limit) => limit.key))) add.run(key, now);
    return true;
  });
}

function tooMany(reply: FastifyReply) {
  return reply.code(429).send({ message: 'Too many attempts. Please wait a minute.' });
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
      insert.run(userId, purpose, codeHash, clock.now() + CODE_TTL_MS);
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
      if (clock.now() >= row.expires_at) return 'expired';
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

function refuseCode(reply: FastifyReply, code: CodeRefusal) {
  return reply.code(422).send({ message: CODE_MESSAGES[code], code });
}

// ---------------------------------------------------------------------------
// Uploaded documents: the type is read from the content and must agree with
// the name's extension.

type MediaType = 'image/jpeg' | 'image/png' | 'application/pdf';

const MEDIA_BY_EXTENSION: Record<string, MediaType> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', pdf: 'application/pdf' };
const STORED_EXTENSION: Record<MediaType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'application/pdf': 'pdf' };

function startsWith(bytes: Buffer, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte);
}

function sniff(bytes: Buffer): MediaType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0x25, 0x50, 0x44, 0x46, 0x2d])) return 'application/pdf'; // "%PDF-"
  return undefined;
}

/** The client's file name without any folder part, kept only as text. */
function baseName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  return last.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 255);
}

/** The file's type when its content is JPEG, PNG or PDF and its name's extension says the same. */
function mediaTypeOf(name: string, bytes: Buffer): MediaType | undefined {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const claimed = Object.hasOwn(MEDIA_BY_EXTENSION, extension) ? MEDIA_BY_EXTENSION[extension] : undefined;
  const found = sniff(bytes);
  return claimed !== undefined && claimed === found ? found : undefined;
}

interface ReceivedFile {
  name: string;
  bytes: Buffer;
  truncated: boolean;
}

function isMultipartLimit(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^FST_(PARTS|FILES|FIELDS)_LIMIT$|^FST_REQ_FILE_TOO_LARGE$/.test(code);
}

/** Reads the whole form: the proof type and at most one file per document kind. */
async function readDocumentsForm(request: FastifyRequest) {
  const files = new Map<string, ReceivedFile>();
  let proofType: unknown;
  const unexpected: string[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        const known = (DOCUMENT_KINDS as readonly string[]).includes(part.fieldname);
        if (!known || files.has(part.fieldname)) unexpected.push(part.fieldname);
        else files.set(part.fieldname, { name: baseName(part.filename), bytes, truncated: part.file.truncated });
      } else if (part.fieldname === 'professional_proof_type' && proofType === undefined) {
        proofType = part.value;
      } else {
        unexpected.push(part.fieldname);
      }
    }
  } catch (error) {
    if (isMultipartLimit(error)) throw new ValidationError({ documents: ['The upload holds too many parts.'] });
    throw error;
  }
  return { files, proofType, unexpected };
}

function checkDocuments(form: Awaited<ReturnType<typeof readDocumentsForm>>) {
  const errors: FieldErrors = {};
  const accepted: Array<{ kind: string; file: ReceivedFile; mediaType: MediaType }> = [];
  for (const kind of DOCUMENT_KINDS) {
    const file = form.files.get(kind);
    let mediaType: MediaType | undefined;
    if (!file) errors[kind] = [`The ${kind.replaceAll('_', ' ')} file is required.`];
    else if (file.truncated || file.bytes.length > MAX_DOCUMENT_BYTES) errors[kind] = ['The file must not be greater than 5 MB.'];
    else if (file.bytes.length === 0) errors[kind] = ['The file is empty.'];
    else if (!(mediaType = mediaTypeOf(file.name, file.bytes))) errors[kind] = ['The file must be a JPEG, PNG or PDF file.'];
    else accepted.push({ kind, file, mediaType });
  }
  if (!PROOF_TYPES.includes(form.proofType as string)) {
    errors.professional_proof_type = ['The professional proof type must be professional_card or bar_certificate.'];
  }
  if (form.unexpected.length > 0) errors.documents = [`Unexpected parts: ${form.unexpected.join(', ')}.`];
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
  return { accepted, proofType: form.proofType as string };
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

function optionalText(value: unknown, field: string, max: number, errors: FieldErrors): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    errors[field] = [`The ${field.replaceAll('_', ' ')} field must be a string.`];
    return '';
  }
  const text = value.trim();
  if (text.length > max) errors[field] = [`The ${field.replaceAll('_', ' ')} field must not be greater than ${max} characters.`];
  return text;
}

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
  await app.register(fastifyMultipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_DOCUMENT_BYTES, files: DOCUMENT_KINDS.length, fields: 4, parts: 8, fieldSize: 1024, headerPairs: 50 },
  });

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
    if (!allowed(LIMITS.register(request.ip))) return tooMany(reply);
    const input = requiredTexts(request.body, {
      name: { trim: true, max: 255 },
      email: { trim: true, max: 255 },
      phone: { trim: true, max: 40 },
      bar_number: { trim: true, max: 64 },
      password: { max: 1024 },
      password_confirmation: { max: 1024 },
    });
    const body = request.body as Record<string, unknown>;
    const errors: FieldErrors = {};
    const cabinet = optionalText(body.cabinet_name, 'cabinet_name', 255, errors);
    const givenLocale = body.preferred_locale ?? 'ar';
    if (!LOCALES.some((locale) => locale === givenLocale)) errors.preferred_locale = ['The preferred locale must be ar, fr or en.'];
    if (!EMAIL.test(input.email)) errors.email = ['The email must be a valid email address.'];
    if (input.password.length < MIN_PASSWORD) errors.password = [PASSWORD_RULES.short.en];
    else if (input.password !== input.password_confirmation) errors.password_confirmation = [PASSWORD_RULES.mismatch.en];
    if (Object.keys(errors).length > 0) throw new ValidationError(errors);
    const locale = localeOf(givenLocale);

    const taken = () => new ValidationError({ email: ['The email has already been taken.'] });
    const existing = byEmail.get(input.email) as UserRow | undefined;
    const replaced =
      existing && (abandoned.get(input.email, MAX_CODE_ATTEMPTS, clock.now()) as { id: number; office_id: number } | undefined);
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
        const userId = Number(addUser.run(officeId, input.name, input.email, passwordHash, locale).lastInsertRowid);
        addProfile.run(userId, input.phone, input.bar_number, cabinet);
        codes.issue(userId, 'verify_email', codeHash);
      })();
    } catch (error) {
      // Another registration took the address meanwhile.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw taken();
      throw error;
    }
    await mail(input.email, 'verify_email', code, locale);
    return reply.code(201).send({ message: 'Account created. A verification code was sent to the email address.' });
  });

  const markVerified = db.prepare("UPDATE users SET email_verified_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?");
  const revokeTokens = db.prepare(
    "UPDATE tokens SET revoked_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE user_id = ? AND kind = ? AND revoked_at IS NULL",
  );

  app.post('/verify-otp', async (request, reply) => {
    if (!allowed(LIMITS.verify(request.ip))) return tooMany(reply);
    const input = requiredTexts(request.body, { email: { trim: true, max: 255 }, password: { max: 1024 }, otp: { trim: true, max: 32 } });
    const user = byEmail.get(input.email) as UserRow | undefined;
    if (!user || user.email_verified_at !== null) {
      await spendPasswordCheck(input.otp);
      return refuseCode(reply, 'invalid');
    }
    const checked = await codes.check(user.id, 'verify_email', input.otp);
    if (typeof checked === 'string') return refuseCode(reply, checked);
    // The right code with the wrong password has spent its attempt too.
    if (!(await verifyPassword(input.password, user.password_hash))) return refuseCode(reply, 'invalid');
    const token = db.transaction(() => {
      codes.use(checked.id);
      markVerified.run(user.id);
      revokeTokens.run(user.id, 'onboarding');
      return issueToken(db, user.id, 'onboarding');
    })();
    return { onboarding_token: token, message: 'Email verified. Upload the professional documents.' };
  });

  const submissionOf = db.prepare('SELECT 1 FROM document_submissions WHERE user_id = ?');
  const addSubmission = db.prepare('INSERT INTO document_submissions (user_id, proof_type) VALUES (?, ?)');
  const addDocument = db.prepare(`
    INSERT INTO professional_documents (user_id, kind, stored_name, original_name, media_type, size, sha256)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const alreadySent = () => new ValidationError({ documents: ['The documents were already sent and are under review.'] });

  // Only an onboarding token opens this route; a session token is refused.
  app.post('/documents', { preHandler: requireUser('onboarding') }, async (request, reply) => {
    const { user } = authOf(request);
    if (!request.isMultipart()) throw new ValidationError({ documents: ['The documents must be sent as multipart form data.'] });
    if (user.status !== 'pending' || submissionOf.get(user.id)) throw alreadySent();
    const { accepted, proofType } = checkDocuments(await readDocumentsForm(request));

    // Files get generated names in one folder; the client's names are only data.
    const folder = path.join(app.dataDir, DOCUMENTS_FOLDER);
    await mkdir(folder, { recursive: true });
    const written: string[] = [];
    try {
      const stored: Array<(typeof accepted)[number] & { storedName: string }> = [];
      for (const { kind, file, mediaType } of accepted) {
        const storedName = `${randomBytes(16).toString('hex')}.${STORED_EXTENSION[mediaType]}`;
        const target = path.join(folder, storedName);
        await writeFile(target, file.bytes, { flag: 'wx', mode: 0o600 });
        written.push(target);
        stored.push({ kind, file, mediaType, storedName });
      }
      db.transaction(() => {
        if (submissionOf.get(user.id)) throw alreadySent();
        addSubmission.run(user.id, proofType);
        for (const { kind, storedName, file, mediaType } of stored) {
          const digest = createHash('sha256').update(file.bytes).digest('hex');
          addDocument.run(user.id, kind, storedName, file.name, mediaType, file.bytes.length, digest);
        }
        // The registration is complete: its token has served.
        revokeTokens.run(user.id, 'onboarding');
      })();
    } catch (error) {
      await Promise.all(written.map((file) => unlink(file).catch(() => {})));
      throw error;
    }
    return reply.code(201).send({ message: 'Documents received. The account awaits approval.', status: 'pending' });
  });

  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');

  // Answers the same whether or not the address has an account.
  app.post('/password/forgot', async (request, reply) => {
    const { email } = requiredTexts(request.body, { email: { trim: true, max: 255 } });
    if (!allowed(LIMITS.forgot(request.ip, email))) return tooMany(reply);
    const user = byEmail.get(email) as UserRow | undefined;
    const code = newCode();
    const codeHash = await hashPassword(code); // spent for unknown addresses too
    if (user) {
      db.transaction(() => codes.issue(user.id, 'reset_password', codeHash))();
      const lang = (request.body as Record<string, unknown>).lang;
      try {
        await mail(email, 'reset_password', code, localeOf(lang, user.preferred_locale));
      } catch (error) {
        request.log.error({ err: error }, 'reset mail not written');
      }
    }
    return { message: 'If this address belongs to an account, a code has been sent to it.' };
  });

  app.post('/password/reset', async (request, reply) => {
    const input = requiredTexts(request.body, {
      email: { trim: true, max: 255 },
      code: { trim: true, max: 32 },
      password: { max: 1024 },
      password_confirmation: { max: 1024 },
    });
    if (!allowed(LIMITS.reset(request.ip, input.email))) return tooMany(reply);
    const locale = localeOf((request.body as Record<string, unknown>).lang);
    if (input.password.length < MIN_PASSWORD) {
      throw new ValidationError({ password: [PASSWORD_RULES.short[locale]] });
    }
    if (input.password !== input.password_confirmation) {
      throw new ValidationError({ password_confirmation: [PASSWORD_RULES.mismatch[locale]] });
    }
    const user = byEmail.get(input.email) as UserRow | undefined;
    if (!user) {
      await spendPasswordCheck(input.code);
      return refuseCode(reply, 'invalid');
    }
    const checked = await codes.check(user.id, 'reset_password', input.code);
    if (typeof checked === 'string') return refuseCode(reply, checked);
    const passwordHash = await hashPassword(input.password);
    db.transaction(() => {
      codes.use(checked.id);
      setPassword.run(passwordHash, user.id);
      // Whoever knew the old password is signed out everywhere.
      revokeTokens.run(user.id, 'session');
    })();
    return { message: 'Password changed.' };
  });
}
