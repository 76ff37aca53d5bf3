import type { Texts } from '../core/i18n';

/** The texts of the article search panel. */
export const searchTexts = {
  labelPlain: ['رقم الفصل أو الموضوع', 'Numéro d’article ou sujet', 'Article number or topic'],
  labelAi: ['اكتب سؤالك القانوني', 'Posez votre question juridique', 'Ask your legal question'],
  hint: ['مثال: الفصل 240 · الحق في الإضراب', 'Ex. : article 240 · droit de grève', 'e.g. article 240 · right to strike'],
  aiTitle: ['بحث بالذكاء الاصطناعي', 'Recherche par IA', 'AI search'],
  aiSubtitle: [
    'يختار الفصول المناسبة من المكتبة ويشرحها. لا تكتب معطيات شخصية.',
    'Choisit et explique les articles pertinents. Pas de données personnelles.',
    'Picks and explains relevant articles. No personal data.',
  ],
  aiNotEnabled: [
    'البحث بالذكاء الاصطناعي غير مفعّل حاليًا؛ يعمل البحث العادي.',
    'La recherche IA n’est pas activée ; recherche classique.',
    'AI search is not enabled; regular search used.',
  ],
  aiLimited: [
    'بلغت حدّ البحث بالذكاء الاصطناعي مؤقتًا؛ هذه نتائج البحث العادي.',
    'Limite IA atteinte ; voici la recherche classique.',
    'AI limit reached; showing regular search.',
  ],
  aiUnavailable: [
    'الذكاء الاصطناعي غير متاح الآن؛ هذه نتائج البحث العادي.',
    'IA indisponible ; voici la recherche classique.',
    'AI unavailable; showing regular search.',
  ],
  summaryTitle: ['خلاصة الذكاء الاصطناعي', 'Synthèse de l’IA', 'AI summary'],
  disclaimer: [
    'مساعدة في البحث وليست استشارة قانونية. تحقّق من النص الرسمي.',
    'Aide à la recherche, pas un avis juridique. Vérifiez le texte officiel.',
    'Research help, not legal advice. Check the official text.',
  ],
  resultCount: ['نتيجة', 'résultat(s)', 'result(s)'],
  noMatch: [
    'لا توجد فصول مطابقة. جرّب كلمات أخرى أو رقم الفصل فقط.',
    'Aucun article trouvé. Essayez d’autres mots.',
    'No matching article. Try other words.',
  ],
  why: ['لماذا هذا الفصل', 'Pourquoi cet article', 'Why this article'],
  copy: ['نسخ', 'Copier', 'Copy'],
  copied: ['تم النسخ', 'Copié', 'Copied'],
  copyFailed: [
    'تعذر النسخ. حدّد النص وانسخه يدويًا.',
    'Copie impossible. Sélectionnez le texte pour le copier.',
    'Could not copy. Select the text to copy it.',
  ],
  searchFailed: ['تعذر البحث. تحقق من الاتصال.', 'Recherche impossible. Vérifiez la connexion.', 'Search failed. Check your connection.'],
  search: ['بحث', 'Rechercher', 'Search'],
} as const satisfies Record<string, Texts>;
