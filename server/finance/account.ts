import type { FastifyInstance } from 'fastify';
import { unlink } from 'node:fs/promises';
import path from 'node:path';
import { authOf, hashPassword, PASSWORD_MIN_LENGTH, verifyPassword } from '../auth';
import { NOW } from '../db/migrations/now';
import { readFields, ValidationError, type FieldErrors } from '../kit/fields';
import { localeOf, refuse, text, tooMany, write } from '../kit/messages';
import { MINUTE, rateLimits, type Limit } from '../kit/rateLimit';
import { storedPath } from '../kit/fileStore';
import { DOCUMENTS_FOLDER } from '../kit/uploads';

/** The shortest password an account may take, as at registration. */

/** Password changes (and account deletions) per account and per address: enough for typing mistakes, too few for guessing. */
export const PASSWORD_LIMITS = (userId: number, ip: string, action = 'account-password'): Limit[] => [
  { key: `${action}:user:${userId}`, max: 5, windowMs: 10 * MINUTE },
  { key: `${action}:ip:${ip}`, max: 20, windowMs: 10 * MINUTE },
];

const PROFILE_FIELDS = {
  name: { type: 'text', max: 255, required: true },
  phone: { type: 'text', max: 40, digits: 'ascii' },
  cabinet_name: { type: 'text', max: 255, required: true },
} as const;

const PASSWORD = { type: 'text', max: 1024, required: true, trim: false, exact: true } as const;
const PASSWORD_FIELDS = { current_password: PASSWORD, password: PASSWORD, password_confirmation: PASSWORD } as const;
const DELETION_FIELDS = { password: PASSWORD } as const;

interface Profile {
  email: string;
  name: string;
  phone: string;
  cabinet_name: string;
}

/**
 * The signed-in user's profile ("account-profile") and password
 * ("account-password"), for every signed-in user. The profile's office is
 * the office's name; the lawyer's phone is the one of their registration.
 * Only the lawyer changes the office's name and their phone: a staff member
 * changes their name, and gets 403 for a change of the other two.
 */
export async function accountRoutes(app: FastifyInstance) {
  const { db } = app;
  const profileOf = db.prepare(
    `SELECT u.email, u.name, COALESCE(l.phone, '') AS phone, o.name AS cabinet_name
       FROM users u JOIN offices o ON o.id = u.office_id LEFT JOIN lawyer_profiles l ON l.user_id = u.id
      WHERE u.id = ?`,
  );
  const setName = db.prepare('UPDATE users SET name = ? WHERE id = ?');
  const setOfficeName = db.prepare('UPDATE offices SET name = ? WHERE id = ?');
  const setLawyerProfile = db.prepare(
    `INSERT INTO lawyer_profiles (user_id, phone, bar_number, cabinet_name) VALUES (@user, @phone, '', @cabinet_name)
     ON CONFLICT (user_id) DO UPDATE SET phone = excluded.phone, cabinet_name = excluded.cabinet_name`,
  );
  const passwordOf = db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck();
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const revokeOtherSessions = db.prepare(
    `UPDATE tokens SET revoked_at = ${NOW} WHERE user_id = ? AND kind = 'session' AND id <> ? AND revoked_at IS NULL`,
  );
  const limits = rateLimits(db);
  const filesOfOffice = db.prepare('SELECT stored_name FROM stored_files WHERE office_id = ?').pluck();
  const documentsOfOffice = db
    .prepare('SELECT d.stored_name FROM professional_documents d JOIN users u ON u.id = d.user_id WHERE u.office_id = ?')
    .pluck();
  const deleteOffice = db.prepare('DELETE FROM offices WHERE id = ?');
  /** Deletes the office with everything of it (its records, files' entries, staff, sessions, devices); answers the files to remove. */
  const deleteOfficeRows = db.transaction((officeId: number) => {
    const files = [
      ...(filesOfOffice.all(officeId) as string[]).map((name) => storedPath(app.dataDir, name)),
      ...(documentsOfOffice.all(officeId) as string[]).map((name) => path.join(app.dataDir, DOCUMENTS_FOLDER, name)),
    ];
    deleteOffice.run(officeId);
    return files;
  });

  const saveProfile = db.transaction((user: { id: number; office_id: number; role: string }, profile: Profile) => {
    setName.run(profile.name, user.id);
    if (user.role !== 'lawyer') return;
    setLawyerProfile.run({ user: user.id, phone: profile.phone, cabinet_name: profile.cabinet_name });
    setOfficeName.run(profile.cabinet_name, user.office_id);
  });

  app.get('/account-profile', async (request) => profileOf.get(authOf(request).user.id) as Profile);

  app.put('/account-profile', async (request, reply) => {
    const { user } = authOf(request);
    const input = readFields(request.body, PROFILE_FIELDS);
    const stored = profileOf.get(user.id) as Profile;
    const profile = { ...stored, name: input.name, phone: input.phone ?? '', cabinet_name: input.cabinet_name };
    if (user.role !== 'lawyer' && (profile.phone !== stored.phone || profile.cabinet_name !== stored.cabinet_name)) {
      return refuse(reply, 403, 'accessDenied', localeOf(request));
    }
    saveProfile(user, profile);
    return profileOf.get(user.id) as Profile;
  });

  // The current password is proved before anything changes; the session that
  // changed it stays, every other session of the account ends.
  app.put('/account-password', async (request, reply) => {
    const { user, tokenId } = authOf(request);
    const locale = localeOf(request);
    const input = readFields(request.body, PASSWORD_FIELDS);
    // Refused with the time left of the window (ten minutes at most), not a fixed minute.
    const attempt = limits.take(PASSWORD_LIMITS(user.id, request.ip));
    if (attempt.wait > 0) return tooMany(reply, attempt.wait, locale);
    const errors: FieldErrors = {};
    if (!(await verifyPassword(input.current_password, passwordOf.get(user.id) as string))) {
      errors.current_password = [text('currentPasswordWrong')];
    }
    const min = PASSWORD_MIN_LENGTH[user.role];
    if (input.password.length < min) errors.password = [text('passwordShort', { min })];
    else if (input.password !== input.password_confirmation) errors.password_confirmation = [text('passwordMismatch')];
    if (Object.keys(errors).length > 0) throw new ValidationError(errors);
    const hash = await hashPassword(input.password);
    db.transaction(() => {
      setPassword.run(hash, user.id);
      revokeOtherSessions.run(user.id, tokenId);
    })();
    return { message: write('passwordChanged', locale) };
  });

  // The lawyer's own account, after the password: the office is the lawyer's
  // (one lawyer an office, who registered it), so it goes with everything in
  // it: cases, hearings, clients, finances, tasks, bailiffs, documents and
  // the archive with their files, orders, complaints, AI answers, the staff
  // accounts, every session and device. Other offices and the shared legal
  // library are untouched. Staff accounts are the lawyer's to delete.
  app.post('/account/delete', async (request, reply) => {
    const { user } = authOf(request);
    const locale = localeOf(request);
    if (user.role !== 'lawyer') return refuse(reply, 403, 'staffAccountDeletion', locale);
    const { password } = readFields(request.body, DELETION_FIELDS);
    const attempt = limits.take(PASSWORD_LIMITS(user.id, request.ip, 'account-delete'));
    if (attempt.wait > 0) return tooMany(reply, attempt.wait, locale);
    if (!(await verifyPassword(password, passwordOf.get(user.id) as string))) {
      throw new ValidationError({ password: [text('passwordWrong')] });
    }
    const files = deleteOfficeRows(user.office_id);
    await Promise.all(files.map((file) => unlink(file).catch(() => {})));
    request.log.info({ office: user.office_id }, 'an office was deleted by its lawyer');
    return { message: write('accountDeleted', locale) };
  });
}
