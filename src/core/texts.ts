import type { Texts } from './i18n';

/** Texts that several screens show word for word. */
export const commonTexts = {
  portal: ['فضاء المحامي', 'Espace avocat', 'Lawyer portal'],
  back: ['رجوع', 'Retour', 'Back'],
  retry: ['إعادة المحاولة', 'Réessayer', 'Retry'],
  language: ['اللغة', 'Langue', 'Language'],
  showPassword: ['إظهار كلمة المرور', 'Afficher le mot de passe', 'Show password'],
  hidePassword: ['إخفاء كلمة المرور', 'Masquer le mot de passe', 'Hide password'],
  signInAgain: ['تسجيل الدخول من جديد', 'Se reconnecter', 'Sign in again'],
} as const satisfies Record<string, Texts>;
