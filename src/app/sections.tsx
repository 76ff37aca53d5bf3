/*
 * Defines the workspace's sections as one table and the lookups over it. A section's position in
 * SECTIONS is its identity: sectionTitle takes that index and searchSections returns such indexes,
 * so reordering the table changes what a number held elsewhere refers to. Pages are stored as
 * functions of the language, so building the table creates no page, and some page components serve
 * several sections with different props.
 */
import type { ReactNode } from 'react';
import type { Lang, Texts } from '../core/i18n';
import { retryingLazy } from '../core/ui/retryingLazy';
import * as icons from './shellIcons';

// Each page is its own chunk, loaded when its section is first opened; a failed download is tried again at the next opening.
const JuvroMobileDataPage = retryingLazy(() => import('../cases/JuvroMobileDataPage'));
/**
 * The import paths are written out as literals because a bundler reads them at build time to split
 * off the chunks.
 */
const JuvroCalendarPage = retryingLazy(() => import('../cases/JuvroCalendarPage'));
const JuvroAlertsMobile = retryingLazy(() => import('../cases/JuvroAlertsMobile'));
const JuvroOfficeMobile = retryingLazy(() => import('../documents/JuvroOfficeMobile'));
const JuvroContractsHub = retryingLazy(() => import('../documents/JuvroContractsHub'));
const JuvroOfficeDocumentsMobile = retryingLazy(() => import('../documents/JuvroOfficeDocumentsMobile'));
const JuvroAccountFinancePage = retryingLazy(() => import('../finance/JuvroAccountFinancePage'));
const JuvroTasksPage = retryingLazy(() => import('../office/JuvroTasksPage'));
const JuvroBailiffsPage = retryingLazy(() => import('../office/JuvroBailiffsPage'));
const JuvroArchivePage = retryingLazy(() => import('../office/JuvroArchivePage'));
const JuvroStaffManagementPage = retryingLazy(() => import('../office/JuvroStaffManagementPage'));
const JuvroLegalLibraryCombined = retryingLazy(() => import('../legal/JuvroLegalLibraryCombined'));
const JuvroAiMobilePage = retryingLazy(() => import('../legal/JuvroAiMobilePage'));
const JuvroModulesPage = retryingLazy(() => import('../legal/JuvroModulesPage'));

/**
 * Called twice: with the kind while the table is built, then with the language when the page is
 * drawn. Cases, hearings and clients share one component this way, so their distinct viewKeys are
 * what makes a move between them build a fresh page. The kind is a plain string here, so a
 * misspelt one is not caught at this call.
 */
const dataPage = (kind: string) => (lang: Lang) => <JuvroMobileDataPage kind={kind} lang={lang} />;
/**
 * Works like dataPage, for the library, storage and subscription sections at 14, 15 and 16.
 */
const modulePage = (module: string) => (lang: Lang) => <JuvroModulesPage module={module} lang={lang} />;

/**
 * One row of the table. Where a viewKey ends in a number, that number is the section's index, so
 * the two have to be kept in step when rows move.
 */
export interface Section {
  /**
   * Ordered Arabic, French, English, which is the order languageIndex relies on.
   */
  titles: Texts;
  /** The outline of its icon (a Material icon's path). */
  icon: string;
  /** Identifies the section's page; moving to another key builds a fresh page. */
  viewKey?: string;
  /** The section's page, loaded when first opened; without one the placeholder view stands. */
  page?: (lang: Lang) => ReactNode;
}

/** The twenty sections of the workspace, by index; 0 is Home. */
export const SECTIONS: readonly Section[] = [
  { titles: ['الرئيسية', 'Accueil', 'Home'], icon: icons.home },
  { titles: ['القضايا', 'Dossiers', 'Cases'], icon: icons.folderOpen, viewKey: 'juvro-data-1', page: dataPage('cases') },
  { titles: ['الجلسات', 'Audiences', 'Hearings'], icon: icons.gavel, viewKey: 'juvro-data-2', page: dataPage('hearings') },
  {
    titles: ['العقود', 'Contrats', 'Contracts'],
    icon: icons.editDocument,
    viewKey: 'juvro-contracts-hub',
    // The arrow function puts off creating the element until the section is drawn, with the
    // language of that moment; the table itself is built once, when the module loads.
    page: (lang) => <JuvroContractsHub lang={lang} />,
  },
  { titles: ['العملاء', 'Clients', 'Clients'], icon: icons.groups, viewKey: 'juvro-data-4', page: dataPage('clients') },
  {
    titles: ['المكتبة القانونية', 'Bibliothèque juridique', 'Legal library'],
    icon: icons.menuBook,
    viewKey: 'juvro-legal-library-full',
    page: (lang) => <JuvroLegalLibraryCombined lang={lang} />,
  },
  {
    titles: ['المساعد الذكي', 'Assistant IA', 'AI assistant'],
    icon: icons.psychology,
    viewKey: 'juvro-ai-section',
    page: (lang) => <JuvroAiMobilePage lang={lang} />,
  },
  {
    titles: ['الوثائق', 'Documents', 'Documents'],
    icon: icons.description,
    viewKey: 'juvro-office-documents-7',
    page: (lang) => <JuvroOfficeDocumentsMobile lang={lang} />,
  },
  {
    titles: ['التقويم', 'Calendrier', 'Calendar'],
    icon: icons.calendarMonth,
    viewKey: 'juvro-calendar',
    page: (lang) => <JuvroCalendarPage lang={lang} />,
  },
  {
    titles: ['المالية', 'Finances', 'Finances'],
    icon: icons.accountBalanceWallet,
    viewKey: 'juvro-account-finance-9',
    // The finance flag is what separates this section from the profile at index 11, which draws
    // the same component without it.
    page: (lang) => <JuvroAccountFinancePage lang={lang} finance />,
  },
  {
    titles: ['الإشعارات', 'Notifications', 'Notifications'],
    icon: icons.notificationsNone,
    viewKey: 'juvro-alerts',
    page: (lang) => <JuvroAlertsMobile lang={lang} />,
  },
  {
    titles: ['الملف الشخصي', 'Profil', 'Profile'],
    icon: icons.personOutlined,
    viewKey: 'juvro-account-finance-11',
    page: (lang) => <JuvroAccountFinancePage lang={lang} />,
  },
  {
    titles: ['الشكاوى والمطالب', 'Réclamations', 'Complaints'],
    icon: icons.supportAgent,
    viewKey: 'juvro-office-reclamations',
    // The kind prop picks what this component shows, as in dataPage, but is written in place
    // because a single section uses it.
    page: (lang) => <JuvroOfficeMobile kind="reclamations" lang={lang} />,
  },
  {
    titles: ['إدارة الموظفين', 'Gestion du personnel', 'Staff management'],
    icon: icons.group,
    viewKey: 'juvro-staff-management',
    page: (lang) => <JuvroStaffManagementPage lang={lang} />,
  },
  {
    titles: ['مكتبتي القانونية', 'Ma bibliothèque juridique', 'My legal library'],
    icon: icons.autoStories,
    viewKey: 'juvro-module-14',
    page: modulePage('my-library'),
  },
  { titles: ['مساحتي', 'Mon espace', 'My storage'], icon: icons.cloudOutlined, viewKey: 'juvro-module-15', page: modulePage('my-storage') },
  {
    titles: ['الاشتراكات', 'Abonnements', 'Subscriptions'],
    icon: icons.workspacePremiumOutlined,
    viewKey: 'juvro-module-16',
    page: modulePage('my-subscription'),
  },
  {
    titles: ['مهام الفريق', 'Tâches de l’équipe', 'Team tasks'],
    icon: icons.taskAlt,
    viewKey: 'juvro-tasks',
    page: (lang) => <JuvroTasksPage lang={lang} />,
  },
  {
    titles: ['العدول المنفذون', 'Huissiers de justice', 'Bailiffs'],
    icon: icons.assignmentInd,
    viewKey: 'juvro-bailiffs',
    page: (lang) => <JuvroBailiffsPage lang={lang} />,
  },
  {
    titles: ['الأرشيف الرقمي', 'Archive numérique', 'Digital archive'],
    icon: icons.inventory2,
    viewKey: 'juvro-archive',
    page: (lang) => <JuvroArchivePage lang={lang} />,
  },
];

/** The position of a language in a title triple: 0 for Arabic, 1 for French, 2 otherwise. */
export function languageIndex(lang: string): 0 | 1 | 2 {
  // Any code other than 'ar' and 'fr', even an unknown or empty one, falls through to English.
  return lang === 'ar' ? 0 : lang === 'fr' ? 1 : 2;
}

/**
 * The index must be within the table, 0 to 19; outside it the lookup finds no section and throws.
 * For example, index 1 with 'fr' gives 'Dossiers'.
 */
export function sectionTitle(index: number, lang: string): string {
  return SECTIONS[index].titles[languageIndex(lang)];
}

/**
 * The sections of the Home grid for a search: all but Home when the query is
 * empty, else those with a title in any language containing it, ignoring case.
 */
export function searchSections(text: string): number[] {
  // Trimmed first, so a query of spaces counts as empty and lists everything but Home. Accents are
  // not folded: 'reclamation' does not match 'Réclamations'.
  const query = text.trim().toLowerCase();
  const found: number[] = [];
  SECTIONS.forEach((section, index) => {
    // Home is skipped before its titles are compared, so searching for 'home' returns an empty
    // list.
    if (index === 0) return;
    if (query === '' || section.titles.some((title) => title.toLowerCase().includes(query))) found.push(index);
  });
  // The indexes come back in table order and without repeats, since each section is tested once
  // however many of its titles match. For example, ' Library ' becomes 'library' and gives 5 and
  // 14, whatever language is on screen.
  return found;
}
