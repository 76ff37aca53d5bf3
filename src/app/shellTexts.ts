/*
 * Holds the shell's wording as triples in the order Arabic, French, English, the same positions
 * that `languageIndex` gives the codes (0, 1 and 2). The texts for back, language and portal are
 * taken from `commonTexts`, so a change there shows here too.
 */
import type { Texts } from '../core/i18n';
import { commonTexts } from '../core/texts';

/**
 * With `satisfies`, the entries are checked against `Texts` while the object keeps its exact keys,
 * so reading a key that does not exist fails to compile. A plain `Record<string, Texts>`
 * annotation would lose that check.
 */
export const shellTexts = {
  menu: ['القائمة', 'Menu', 'Menu'],
  back: commonTexts.back,
  signOut: ['تسجيل الخروج', 'Déconnexion', 'Sign out'],
  language: commonTexts.language,
  quickActions: ['انتقل إلى قسم', 'Accéder à', 'Go to section'],
  portal: commonTexts.portal,
  welcomeTitle: ['مرحبًا بك في Juvro', 'Bienvenue sur Juvro', 'Welcome to Juvro'],
  welcomeLine: [
    'فضاء المحامي لإدارة القضايا والعملاء والجلسات.',
    'Votre espace pour les dossiers, clients et audiences.',
    'Your workspace for cases, clients and hearings.',
  ],
  searchHint: ['ابحث عن قسم في Juvro...', 'Rechercher une rubrique...', 'Search sections...'],
  clearSearch: ['مسح البحث', 'Effacer la recherche', 'Clear search'],
  servicesHeading: ['خدمات المحامي', 'Services avocat', 'Lawyer services'],
  noResults: ['لا توجد نتائج', 'Aucun résultat', 'No results'],
  placeholderLine: [
    'هذا القسم قيد الربط ببيانات حسابك على Juvro.',
    'Cette section doit encore être reliée à vos données Juvro.',
    'This section still needs to be connected to your Juvro data.',
  ],
  placeholderButton: ['الرئيسية', 'Accueil', 'Home'],
  pageFailed: [
    'تعذر عرض هذا القسم. عد إلى الرئيسية ثم أعد فتحه.',
    'Cette rubrique n’a pas pu s’afficher. Revenez à l’accueil puis rouvrez-la.',
    'This section could not be shown. Go Home, then open it again.',
  ],
  add: ['إضافة', 'Ajouter', 'Add'],
  barHome: ['الرئيسية', 'Accueil', 'Home'],
  barAlerts: ['الإشعارات', 'Alertes', 'Alerts'],
  barCalendar: ['التقويم', 'Agenda', 'Calendar'],
  barProfile: ['حسابي', 'Profil', 'Profile'],
} satisfies Record<string, Texts>;
