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
  loadFailure: [
    'تعذر تحميل البيانات. تحقق من اتصال الخادم.',
    'Chargement impossible. Vérifiez la connexion.',
    'Unable to load data. Check the server connection.',
  ],
  connectionFailure: [
    'تعذر الاتصال بالخادم. تحقق من الاتصال وأعد المحاولة.',
    'Impossible de joindre le serveur. Vérifiez la connexion et réessayez.',
    'Could not reach the server. Check the connection and try again.',
  ],
  sessionExpired: [
    'انتهت الجلسة. يرجى تسجيل الدخول من جديد.',
    'Session expirée. Veuillez vous reconnecter.',
    'Session expired. Please sign in again.',
  ],
} as const satisfies Record<string, Texts>;
