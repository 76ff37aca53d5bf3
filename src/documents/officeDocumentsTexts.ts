import type { Texts } from '../core/i18n';

/** The texts of the office documents page, its editor and its delete question. */
export const officeDocumentsTexts = {
  search: ['البحث عن وثيقة', 'Rechercher', 'Search'],
  refresh: ['تحديث', 'Actualiser', 'Refresh'],
  add: ['إضافة', 'Ajouter', 'Add'],
  empty: ['لا توجد وثائق', 'Aucun document', 'No documents'],
  pdf: ['PDF', 'PDF', 'PDF'],
  edit: ['تعديل', 'Modifier', 'Edit'],
  previousPage: ['الصفحة السابقة', 'Page précédente', 'Previous page'],
  nextPage: ['الصفحة التالية', 'Page suivante', 'Next page'],
  pdfRunning: ['جار إعداد ملف PDF...', 'Création du PDF...', 'Making the PDF...'],
  addTitle: ['إضافة وثيقة', 'Ajouter un document', 'Add document'],
  editTitle: ['تعديل الوثيقة', 'Modifier le document', 'Edit document'],
  title: ['العنوان', 'Titre', 'Title'],
  kind: ['النوع', 'Type', 'Type'],
  language: ['اللغة', 'Langue', 'Language'],
  status: ['الحالة', 'Statut', 'Status'],
  content: ['النص', 'Contenu', 'Content'],
  cancel: ['إلغاء', 'Annuler', 'Cancel'],
  save: ['حفظ', 'Enregistrer', 'Save'],
  required: ['العنوان والنص مطلوبان', 'Titre et contenu requis', 'Title and content required'],
  deleteTitle: ['حذف الوثيقة؟', 'Supprimer le document ?', 'Delete document?'],
  delete: ['حذف', 'Supprimer', 'Delete'],
} as const satisfies Record<string, Texts>;
