import type { Texts } from '../core/i18n';
import { isRecord, type JuvroResponse } from '../core/service';
import { MIN_PASSWORD, passwordTexts } from './password';

export const resetTexts = {
  title: ['استرجاع كلمة المرور', 'Mot de passe oublié', 'Forgot password'],
  instructionAsk: [
    'أدخل البريد الإلكتروني لحسابك. سنرسل إليه رمزًا من 6 أرقام.',
    'Saisissez l’e-mail de votre compte. Nous y enverrons un code à 6 chiffres.',
    'Enter your account email. We will send a 6-digit code to it.',
  ],
  instructionEnter: [
    'أدخل الرمز الذي وصلك عبر البريد ثم اختر كلمة مرور جديدة.',
    'Saisissez le code reçu par e-mail puis choisissez un nouveau mot de passe.',
    'Enter the code you received by email, then choose a new password.',
  ],
  email: ['البريد الإلكتروني', 'Adresse e-mail', 'Email address'],
  code: ['الرمز (6 أرقام)', 'Code (6 chiffres)', 'Code (6 digits)'],
  newPassword: ['كلمة المرور الجديدة', 'Nouveau mot de passe', 'New password'],
  confirmation: passwordTexts.confirmation,
  sendCode: ['إرسال الرمز', 'Envoyer le code', 'Send code'],
  changePassword: ['تغيير كلمة المرور', 'Modifier le mot de passe', 'Change password'],
  haveCode: ['لديّ رمز بالفعل', 'J’ai déjà un code', 'I already have a code'],
  resend: ['إعادة إرسال الرمز / تغيير البريد', 'Renvoyer le code / changer l’e-mail', 'Resend code / change email'],
  invalidEmail: ['أدخل بريدًا إلكترونيًا صحيحًا.', 'Saisissez une adresse e-mail valide.', 'Enter a valid email address.'],
  codeSent: [
    'إذا كان هذا البريد مرتبطًا بحساب محامٍ في Juvro، فقد أرسلنا إليه رمزًا من 6 أرقام صالحًا لمدة 10 دقائق. تحقّق أيضًا من الرسائل غير المرغوب فيها.',
    'Si cette adresse correspond à un compte avocat Juvro, un code à 6 chiffres valable 10 minutes vient d’être envoyé. Pensez à vérifier les indésirables.',
    'If this email belongs to a Juvro lawyer account, a 6-digit code valid for 10 minutes has been sent. Please also check your spam folder.',
  ],
  waitAsk: [
    'محاولات كثيرة. انتظر دقيقة ثم أعد المحاولة.',
    'Trop de tentatives. Patientez une minute.',
    'Too many attempts. Please wait a minute.',
  ],
  connection: ['تعذر الاتصال بخادم Juvro.', 'Connexion impossible au serveur Juvro.', 'Unable to reach Juvro.'],
  sixDigits: ['أدخل الرمز المكوّن من 6 أرقام.', 'Saisissez le code à 6 chiffres.', 'Enter the 6-digit code.'],
  passwordLength: ['كلمة المرور: 8 أحرف على الأقل.', 'Mot de passe : 8 caractères minimum.', 'Password: at least 8 characters.'],
  mismatch: passwordTexts.mismatch,
  changeFailure: ['تعذر تغيير كلمة المرور.', 'Impossible de modifier le mot de passe.', 'Unable to change the password.'],
  expired: ['انتهت صلاحية الرمز. اطلب رمزًا جديدًا.', 'Code expiré. Demandez-en un nouveau.', 'Code expired. Request a new one.'],
  locked: [
    'محاولات خاطئة كثيرة. اطلب رمزًا جديدًا.',
    'Trop d’essais erronés. Demandez un nouveau code.',
    'Too many wrong attempts. Request a new code.',
  ],
  invalid: ['الرمز غير صحيح.', 'Code incorrect.', 'Incorrect code.'],
  waitEnter: ['محاولات كثيرة. انتظر دقيقة.', 'Trop de tentatives. Patientez une minute.', 'Too many attempts. Wait a minute.'],
} satisfies Record<string, Texts>;

export type ResetMessage = keyof typeof resetTexts;

/** An error line: one of the screen's texts, or the service's own words. */
export type ErrorLine = { key: ResetMessage } | { text: string };

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** One "@", no white space, a "." after the "@" with text on each side; surrounding spaces do not count. */
export function validEmail(email: string): boolean {
  return EMAIL.test(email.trim());
}

/** The code as sent: the field's digits only. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** What the reset card holds: the e-mail address, then the second step's code and new password twice. */
export interface ResetFields {
  email: string;
  code: string;
  password: string;
  confirmation: string;
}

/** The first thing wrong with the second step's fields, checked in this order, or nothing. */
export function resetFieldsProblem({ code, password, confirmation }: ResetFields): ResetMessage | undefined {
  if (codeDigits(code).length !== 6) return 'sixDigits';
  if (password.length < MIN_PASSWORD) return 'passwordLength';
  if (confirmation !== password) return 'mismatch';
  return undefined;
}

const CODE_MESSAGES = new Map<unknown, ResetMessage>([
  ['expired', 'expired'],
  ['locked', 'locked'],
  ['invalid', 'invalid'],
]);

/**
 * The line for a refused reset: the service's "code" when it is a known one,
 * else its "message" on a 422; too many attempts (429) wins over everything.
 */
export function resetRefusal(response: JuvroResponse): ErrorLine {
  if (response.status === 429) return { key: 'waitEnter' };
  let body: unknown;
  try {
    body = response.json();
  } catch {
    return { key: 'changeFailure' };
  }
  if (!isRecord(body)) return { key: 'changeFailure' };
  const known = CODE_MESSAGES.get(body.code);
  if (known) return { key: known };
  if (response.status === 422 && typeof body.message === 'string') return { text: body.message };
  return { key: 'changeFailure' };
}
