import type { Texts } from '../core/i18n';

/** The texts of the complaints page and its dialog. */
export const complaintTexts = {
  title: ['الشكاوى والمطالب', 'Réclamations', 'Complaints'],
  refresh: ['تحديث', 'Actualiser', 'Refresh'],
  add: ['إضافة شكوى', 'Nouvelle réclamation', 'Add complaint'],
  loadFailed: ['تعذر التحميل – إعادة المحاولة', 'Échec – Réessayer', 'Failed – Retry'],
  loadMore: ['المزيد', 'Voir plus', 'Load more'],
  empty: ['لا توجد بيانات حاليًا', 'Aucune donnée', 'No records yet'],
  dialogTitle: ['إضافة شكوى', 'Nouvelle réclamation', 'New complaint'],
  subject: ['الموضوع', 'Sujet', 'Subject'],
  category: ['التصنيف', 'Catégorie', 'Category'],
  message: ['الرسالة', 'Message', 'Message'],
  cancel: ['إلغاء', 'Annuler', 'Cancel'],
  save: ['حفظ', 'Enregistrer', 'Save'],
  sent: ['تم إرسال الشكوى بنجاح', 'Réclamation envoyée', 'Complaint submitted'],
  sendFailed: ['تعذر حفظ الشكوى. حاول مجددًا.', 'Échec de l’enregistrement.', 'Could not save complaint.'],
  tooShort: [
    'الموضوع 3 أحرف على الأقل والرسالة 10 أحرف.',
    'Sujet : 3 caractères, message : 10 minimum.',
    'Subject needs 3 and message 10 characters.',
  ],
} as const satisfies Record<string, Texts>;
