import type { Texts } from '../core/i18n';

/** The texts of the AI legal assistant. */
export const aiTexts = {
  title: ['المساعد القانوني الذكي', 'Assistant juridique IA', 'Legal AI assistant'],
  disabled: [
    'الخدمة غير مفعّلة على الخادم حاليًا.',
    'Le service IA est actuellement désactivé sur le serveur.',
    'AI service is currently disabled on the server.',
  ],
  analysis: ['تحليل', 'Analyse', 'Analysis'],
  qualification: ['تكييف قانوني', 'Qualification', 'Qualification'],
  simulation: ['محاكاة', 'Simulation', 'Simulation'],
  facts: [
    'مثال افتراضي فقط (20 حرفًا على الأقل)',
    'Exemple fictif uniquement (20 caractères min.)',
    'Fictional example only (at least 20 characters)',
  ],
  confirm: [
    'أؤكد أن النص افتراضي ولا يحتوي بيانات أشخاص أو ملفات حقيقية.',
    'Je confirme que le texte est fictif et ne contient aucune donnée réelle ou personnelle.',
    'I confirm this is fictional and contains no real case or personal data.',
  ],
  analyze: ['تحليل', 'Analyser', 'Analyze'],
  note: [
    'النتائج للبحث والتدريب فقط، ويجب التحقق من المصادر الرسمية.',
    'Résultats pédagogiques à vérifier dans les sources officielles.',
    'Research only: verify all statements with official sources.',
  ],
  history: ['السجل', 'Historique', 'History'],
  refresh: ['تحديث', 'Actualiser', 'Refresh'],
  report: ['الإبلاغ عن الإجابة', 'Signaler la réponse', 'Report this answer'],
  reported: [
    'أُرسل الإبلاغ عن هذه الإجابة لمراجعة المكتب.',
    'Réponse signalée au cabinet pour examen.',
    'Answer reported for the office’s review.',
  ],
  mode: ['النمط', 'Mode', 'Mode'],
} as const satisfies Record<string, Texts>;
