import type { Texts } from '../core/i18n';

/**
 * Shown for four seconds on the sign-in screen once a password was reset. It
 * lives apart from the reset screen so that the sign-in screen can show it
 * without loading that screen.
 */
export const passwordChangedText: Texts = [
  'تم تغيير كلمة المرور. سجّل الدخول بكلمة المرور الجديدة.',
  'Mot de passe modifié. Connectez-vous avec le nouveau.',
  'Password changed. Sign in with your new password.',
];
