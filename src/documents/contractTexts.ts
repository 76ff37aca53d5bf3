import type { Texts } from '../core/i18n';

/** The tab texts of the contracts hub. */
export const contractsHubTexts = {
  myContracts: ['عقودي', 'Mes contrats', 'My contracts'],
  createContract: ['إنشاء عقد', 'Créer un contrat', 'Create contract'],
} as const satisfies Record<string, Texts>;

/** The texts of the contract builder. */
export const contractTexts = {
  title: ['نماذج العقود القانونية', 'Modèles de contrats', 'Contract templates'],
  notice: [
    'مسودة للمراجعة القانونية قبل التوقيع، لا ترسل إلى الذكاء الاصطناعي.',
    'Brouillon à vérifier avant signature, sans IA.',
    'Draft for legal review before signing; no AI transmission.',
  ],
  template: ['نوع العقد', 'Type de contrat', 'Contract type'],
  extraClauses: ['شروط إضافية', 'Clauses supplémentaires', 'Additional clauses'],
  fictional: ['أؤكد أن البيانات تجريبية وغير حقيقية', 'Je confirme que les données sont fictives', 'I confirm these are fictional details'],
  create: ['إنشاء المسودة', 'Créer le brouillon', 'Create draft'],
  saved: [
    'تم حفظ المسودة في وثائق المكتب. راجعها قبل استعمالها.',
    'Brouillon enregistré dans les documents du cabinet.',
    'Draft saved to office documents for review.',
  ],
  pdf: ['تحميل PDF', 'Ouvrir PDF', 'Open PDF'],
  pdfTitle: ['مسودة عقد', 'Projet de contrat', 'Draft contract'],
  pdfRunning: ['جار إعداد ملف PDF...', 'Création du PDF...', 'Making the PDF...'],
} as const satisfies Record<string, Texts>;
