/*
 * Holds the registration form's wording, field list and checks. The field table drives validation:
 * each entry names a key of the entered values, and its flags decide which rules run on that
 * value. The result maps failing fields to message keys, which are also keys of the text table, so
 * a caller can look the wording up directly. Nothing here sends or stores anything.
 */
import type { Texts } from '../core/i18n';
import { MIN_PASSWORD, passwordTexts } from './password';

/**
 * Each entry holds the Arabic, French and English wording in that order. `satisfies` checks the
 * entries while keeping the exact keys, which the message type below is derived from.
 */
export const registrationTexts = {
  title: ['إنشاء حساب', 'Créer un compte', 'Create account'],
  heading: ['تسجيل محامٍ جديد', 'Inscription avocat', 'Lawyer registration'],
  name: ['الاسم واللقب', 'Nom complet', 'Full name'],
  email: ['البريد الإلكتروني', 'E-mail', 'Email'],
  phone: ['الهاتف', 'Téléphone', 'Phone'],
  barNumber: ['رقم التسجيل المهني', 'Numéro du barreau', 'Bar registration number'],
  cabinet: ['اسم المكتب', 'Cabinet', 'Law office'],
  password: ['كلمة المرور', 'Mot de passe', 'Password'],
  confirmation: passwordTexts.confirmation,
  create: ['إنشاء الحساب', 'Créer le compte', 'Create account'],
  required: ['هذا الحقل إجباري', 'Champ obligatoire', 'Required field'],
  shortPassword: ['كلمة المرور قصيرة', 'Mot de passe trop court', 'Password is too short'],
  mismatch: passwordTexts.mismatch,
  checkDetails: [
    'تحقق من البيانات. قد يكون البريد مستعملًا بالفعل.',
    'Vérifiez les données. Cet e-mail est peut-être utilisé.',
    'Check your details. Email may already be registered.',
  ],
  creationFailure: ['تعذر إنشاء الحساب.', 'Impossible de créer le compte.', 'Could not create account.'],
  connectionFailure: ['تعذر الاتصال بخادم Juvro.', 'Connexion au serveur Juvro impossible.', 'Cannot connect to Juvro server.'],
  instruction: ['أدخل رمز OTP المرسل إلى بريدك الإلكتروني', 'Saisissez le code OTP envoyé par e-mail', 'Enter the OTP sent to your email'],
  verify: ['تأكيد البريد', 'Vérifier l’e-mail', 'Verify email'],
  sixDigits: ['أدخل رمزًا من 6 أرقام.', 'Saisissez le code à 6 chiffres.', 'Enter the 6-digit code.'],
  wrongCode: [
    'رمز التحقق غير صحيح أو منتهي الصلاحية.',
    'Code de vérification incorrect ou expiré.',
    'Verification code is incorrect or expired.',
  ],
  verificationFailure: ['تعذر إكمال التحقق.', 'Impossible de terminer la vérification.', 'Could not complete verification.'],
} satisfies Record<string, Texts>;

export type RegistrationMessage = keyof typeof registrationTexts;

/** The form's text fields, in the order they are shown. */
export type FieldName = 'name' | 'email' | 'phone' | 'barNumber' | 'cabinet' | 'password' | 'confirmation';
export type Fields = Record<FieldName, string>;

export interface FieldDefinition {
  name: FieldName;
  label: RegistrationMessage;
  required: boolean;
  /** A hidden (password) field, which also needs 8 characters. */
  hidden: boolean;
  type: 'text' | 'email' | 'tel';
  autoComplete: string;
}

/**
 * A field added here must also join `FieldName`, and then `EMPTY_FIELDS`, or its value could not
 * be looked up during validation.
 */
export const FIELDS: readonly FieldDefinition[] = [
  { name: 'name', label: 'name', required: true, hidden: false, type: 'text', autoComplete: 'name' },
  { name: 'email', label: 'email', required: true, hidden: false, type: 'email', autoComplete: 'email' },
  { name: 'phone', label: 'phone', required: true, hidden: false, type: 'tel', autoComplete: 'tel' },
  { name: 'barNumber', label: 'barNumber', required: true, hidden: false, type: 'text', autoComplete: 'off' },
  { name: 'cabinet', label: 'cabinet', required: false, hidden: false, type: 'text', autoComplete: 'organization' },
  { name: 'password', label: 'password', required: true, hidden: true, type: 'text', autoComplete: 'new-password' },
  { name: 'confirmation', label: 'confirmation', required: true, hidden: true, type: 'text', autoComplete: 'new-password' },
];

/**
 * One shared, unfrozen object: copy it for edits, since writing into it would change every later
 * blank form.
 */
export const EMPTY_FIELDS: Fields = { name: '', email: '', phone: '', barNumber: '', cabinet: '', password: '', confirmation: '' };

/**
 * Both values are also keys of `registrationTexts`. A mismatch between the two passwords is not
 * among them, so an empty result does not prove they are equal.
 */
export type FieldError = 'required' | 'shortPassword';

/** The message under each invalid field: required ones must not be blank; passwords need 8 characters as typed. */
export function validateFields(fields: Fields): Partial<Record<FieldName, FieldError>> {
  const errors: Partial<Record<FieldName, FieldError>> = {};
  for (const field of FIELDS) {
    const text = fields[field.name];
    // Blankness is tested first and ignores surrounding spaces, so eight spaces as a password give
    // "required". The length then counts untrimmed characters: "abc1234" has 7 and gives
    // "shortPassword", while "abc1234 " has 8 and passes. An empty cabinet meets neither
    // condition.
    if (field.required && text.trim() === '') errors[field.name] = 'required';
    else if (field.hidden && text.length < MIN_PASSWORD) errors[field.name] = 'shortPassword';
  }
  return errors;
}
