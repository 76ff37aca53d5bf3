import type { Texts } from '../core/i18n';

/** The texts of the legal library page. */
export const libraryTexts = {
  texts: ['النصوص', 'Textes', 'Texts'],
  books: ['كتب PDF', 'Livres PDF', 'PDF books'],
  articles: ['بحث الفصول', 'Articles', 'Articles'],
  searchBooks: ['بحث في الكتب', 'Rechercher des livres', 'Search books'],
  noBooks: [
    'لا توجد ملفات PDF. تحقق من وجود ملفات الموقع الأصلية على الخادم.',
    'Aucun PDF disponible sur le serveur.',
    'No PDFs on the server.',
  ],
  read: ['قراءة', 'Lire', 'Read'],
  loadMore: ['المزيد', 'Plus', 'Load more'],
  retry: ['إعادة المحاولة', 'Réessayer', 'Retry'],
} as const satisfies Record<string, Texts>;
