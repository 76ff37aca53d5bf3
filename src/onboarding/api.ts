import type { Lang } from '../core/i18n';
import { asRecord, createApi, JuvroError } from '../core/service';
import type { PickedFile } from '../platform/filePicker';
import { deleteSecret, ONBOARDING_TOKEN_KEY, readSecret, writeSecret } from '../platform/secureStore';
import { DOCUMENTS, sizeAllowed, uploadName, type DocumentKey, type ProofType } from './documents';
import { codeDigits, resetRefusal, type ErrorLine, type ResetFields } from './passwordReset';
import type { Fields } from './registration';

/**
 * Every request of onboarding: registration and its e-mailed code, the
 * password reset and the documents upload. Before the documents nobody holds
 * a token; each answer's status is judged here.
 */
const onboarding = createApi({ auth: 'none', timeoutSeconds: 20 });

/** Creates the account. Answers "created" (201), "checkDetails" (422) or "creationFailure"; a lost connection fails. */
export async function register(fields: Fields, lang: Lang): Promise<'created' | 'checkDetails' | 'creationFailure'> {
  const response = await onboarding({
    method: 'POST',
    path: 'register',
    json: {
      name: fields.name.trim(),
      email: fields.email.trim(),
      phone: fields.phone.trim(),
      bar_number: fields.barNumber.trim(),
      cabinet_name: fields.cabinet.trim(),
      password: fields.password,
      password_confirmation: fields.confirmation,
      preferred_locale: lang,
    },
  });
  if (response.status === 201) return 'created';
  return response.status === 422 ? 'checkDetails' : 'creationFailure';
}

export const MISSING_ONBOARDING_TOKEN = 'Missing onboarding token';

/**
 * Confirms the e-mail address with the code and keeps the onboarding token in
 * the secure store. Answers "refused" for any status but 200; a 200 without a
 * token, a body that is not an object or a failing store fails.
 */
export async function verifyOtp(fields: Fields, code: string): Promise<'verified' | 'refused'> {
  const response = await onboarding({
    method: 'POST',
    path: 'verify-otp',
    json: { email: fields.email.trim(), password: fields.password, otp: code.trim() },
  });
  if (response.status !== 200) return 'refused';
  const token = asRecord(response.json(MISSING_ONBOARDING_TOKEN), MISSING_ONBOARDING_TOKEN).onboarding_token;
  if (typeof token !== 'string' || token === '') throw new JuvroError(MISSING_ONBOARDING_TOKEN);
  await writeSecret(ONBOARDING_TOKEN_KEY, token);
  return 'verified';
}

/** Asks for a reset code. "sent" (200) or "tooMany" (429); any other status fails. */
export async function sendCode(email: string, lang: Lang): Promise<'sent' | 'tooMany'> {
  const response = await onboarding({ method: 'POST', path: 'password/forgot', json: { email: email.trim(), lang }, success: [200, 429] });
  return response.status === 200 ? 'sent' : 'tooMany';
}

/** Sets the new password; answers nothing on success and the error line to show otherwise. */
export async function resetPassword(fields: ResetFields, lang: Lang): Promise<ErrorLine | undefined> {
  const response = await onboarding({
    method: 'POST',
    path: 'password/reset',
    json: {
      email: fields.email.trim(),
      code: codeDigits(fields.code),
      password: fields.password,
      password_confirmation: fields.confirmation,
      lang,
    },
  });
  return response.status === 200 ? undefined : resetRefusal(response);
}

export const DocumentFailure = {
  noToken: 'Onboarding token unavailable',
  size: 'Invalid file size',
  content: 'Invalid file content',
} as const;

export type UploadOutcome = 'accepted' | 'expiredOnboarding' | 'checkDocuments' | 'uploadFailure';

/**
 * Sends the three documents with the proof type, authorised by the onboarding
 * token, and forgets the token once the service accepted them (201). Fails
 * without sending when the token is missing or a file's size or content is
 * out of bounds; the files are read only once every size is in bounds.
 */
export async function submitDocuments(
  files: Record<DocumentKey, PickedFile>,
  proofType: ProofType,
  onProgress?: (sent: number, total: number) => void,
): Promise<UploadOutcome> {
  const token = await readSecret(ONBOARDING_TOKEN_KEY);
  if (token === undefined) throw new JuvroError(DocumentFailure.noToken);
  const picked = DOCUMENTS.map(({ key }) => ({ field: key, file: files[key] }));
  if (picked.some(({ file }) => !sizeAllowed(file.size))) throw new JuvroError(DocumentFailure.size);
  const parts = await Promise.all(
    picked.map(async ({ field, file }) => {
      const bytes = await file.read();
      if (!sizeAllowed(bytes.length)) throw new JuvroError(DocumentFailure.content);
      return { field, fileName: uploadName(file), bytes };
    }),
  );
  const response = await onboarding({
    method: 'POST',
    path: 'documents',
    auth: { token },
    multipart: { fields: [['professional_proof_type', proofType]], files: parts },
    timeoutSeconds: 90,
    onUploadProgress: onProgress,
  });
  if (response.status === 201) {
    // The service has the documents and no longer accepts this token; a store
    // that fails to forget it changes nothing for the lawyer.
    await deleteSecret(ONBOARDING_TOKEN_KEY).catch(() => {});
    return 'accepted';
  }
  if (response.status === 401 || response.status === 403) return 'expiredOnboarding';
  return response.status === 422 ? 'checkDocuments' : 'uploadFailure';
}
