/*
 * Gathers the section titles and list wording in Arabic, French, English order, borrowing the
 * retry and failure messages from the common texts.
 */
import type { Texts } from '../core/i18n';
import { commonTexts } from '../core/texts';
import type { RecordKind } from './records';

/**
 * Keyed by RecordKind, so a kind added there fails to compile until it has a title here.
 */
export const sectionTitles: Record<RecordKind, Texts> = {
  cases: ['القضايا', 'Dossiers', 'Cases'],
  hearings: ['الجلسات', 'Audiences', 'Hearings'],
  clients: ['العملاء', 'Clients', 'Clients'],
};

/**
 * `satisfies` checks each entry as Texts yet keeps the exact keys, so a misspelt one is a compile
 * error.
 */
export const listTexts = {
  refresh: ['تحديث', 'Actualiser', 'Refresh'],
  add: ['إضافة', 'Ajouter', 'Add'],
  searchHint: ['ابحث في القسم...', 'Rechercher...', 'Search...'],
  empty: ['لا توجد سجلات حاليًا', 'Aucun enregistrement', 'No records found'],
  retry: commonTexts.retry,
  loadFailure: commonTexts.loadFailure,
  sessionExpired: commonTexts.sessionExpired,
  loadMore: ['المزيد', 'Voir plus', 'Load more'],
  loadingMore: ['تحميل...', 'Chargement...', 'Loading...'],
  edit: ['تعديل', 'Modifier', 'Edit'],
} satisfies Record<string, Texts>;
