import type { Texts } from '../core/i18n';

/** The texts of the modules page: its frame, the legal texts and the lawyer's own books. */
export const modulesTexts = {
  headingTexts: ['المكتبة القانونية', 'Bibliothèque juridique', 'Legal library'],
  headingLibrary: ['مكتبتي القانونية', 'Ma bibliothèque juridique', 'My legal library'],
  headingStorage: ['مساحتي', 'Mon espace', 'My storage'],
  headingSubscription: ['الاشتراكات', 'Abonnements', 'Subscriptions'],
  upload: ['رفع PDF', 'Ajouter PDF', 'Upload PDF'],
  refresh: ['تحديث', 'Actualiser', 'Refresh'],
  searchLabel: ['البحث في النصوص القانونية', 'Recherche juridique', 'Search legal texts'],
  search: ['بحث', 'Rechercher', 'Search'],
  loadFailed: ['تعذر التحميل. إعادة المحاولة', 'Chargement impossible. Réessayer', 'Unable to load. Retry'],
  loadMore: ['المزيد', 'Voir plus', 'Load more'],
  loadingMore: ['جار التحميل...', 'Chargement...', 'Loading...'],
  empty: ['لا توجد بيانات حاليًا.', 'Aucune donnée actuellement.', 'No records available.'],
  open: ['فتح', 'Ouvrir', 'Open'],
  share: ['مشاركة أو حفظ', 'Partager ou enregistrer', 'Share or save'],
  legalBook: ['كتاب قانوني', 'Livre juridique', 'Legal book'],
  uploaded: ['تم رفع الكتاب بنجاح', 'Livre envoyé', 'Book uploaded'],
  uploadTitle: ['إضافة كتاب PDF', 'Ajouter un livre PDF', 'Upload PDF book'],
  bookTitle: ['عنوان الكتاب', 'Titre du livre', 'Book title'],
  scopePrivate: ['خاص', 'Privé', 'Private'],
  scopePublic: ['طلب نشر عام (مراجعة الإدارة)', 'Publication publique (validation)', 'Request public review'],
  cancel: ['إلغاء', 'Annuler', 'Cancel'],
  send: ['رفع', 'Envoyer', 'Upload'],
  /** The names of the dialog's drop-downs and of its progress bar, for screen readers. */
  language: ['اللغة', 'Langue', 'Language'],
  scope: ['النشر', 'Diffusion', 'Scope'],
  uploading: ['جارٍ الرفع', 'Envoi en cours', 'Uploading'],
  /** The name of a legal text's details button, for screen readers. */
  details: ['التفاصيل', 'Détails', 'Details'],
} as const satisfies Record<string, Texts>;
