import type { Texts } from '../core/i18n';

/** The fewest characters of a new password, counted as typed, at registration and on reset. */
export const MIN_PASSWORD = 8;

/** The texts of a new password's confirmation, the same at registration and on reset. */
export const passwordTexts = {
  confirmation: ['تأكيد كلمة المرور', 'Confirmer le mot de passe', 'Confirm password'],
  mismatch: ['كلمتا المرور غير متطابقتين.', 'Les mots de passe ne correspondent pas.', 'Passwords do not match.'],
} satisfies Record<string, Texts>;
