import type { Texts } from '../core/i18n';

/** The staff page's texts. */
export const staffTexts = {
  title: ['إدارة الموظفين', 'Gestion du personnel', 'Staff management'],
  refresh: ['تحديث', 'Actualiser', 'Refresh'],
  add: ['إضافة موظف', 'Ajouter un employé', 'Add staff member'],
  loadFailed: ['تعذر التحميل – إعادة المحاولة', 'Chargement impossible – Réessayer', 'Unable to load – Retry'],
  loadMore: ['المزيد', 'Voir plus', 'Load more'],
  empty: ['لا يوجد موظفون حاليًا', 'Aucun employé', 'No staff members yet'],
  permissionsLine: ['الصلاحيات: ', 'Permissions : ', 'Permissions: '],
  edit: ['تعديل', 'Modifier', 'Edit'],
  assignCases: ['إسناد القضايا', 'Attribuer les dossiers', 'Assign cases'],
  editStaff: ['تعديل موظف', 'Modifier le personnel', 'Edit staff'],
  addStaff: ['إضافة موظف', 'Ajouter un employé', 'Add staff'],
  name: ['الاسم', 'Nom', 'Name'],
  newPassword: ['كلمة مرور جديدة (اختياري)', 'Nouveau mot de passe (facultatif)', 'New password (optional)'],
  password: ['كلمة المرور', 'Mot de passe', 'Password'],
  jobTitle: ['الوظيفة', 'Fonction', 'Job title'],
  status: ['الحالة', 'Statut', 'Status'],
  permissions: ['الصلاحيات', 'Permissions', 'Permissions'],
  assignmentNote: [
    'إسناد القضايا يتم بشكل مستقل بعد الحفظ.',
    'Les dossiers sont attribués séparément.',
    'Case assignments are managed separately.',
  ],
  cancel: ['إلغاء', 'Annuler', 'Cancel'],
  save: ['حفظ', 'Enregistrer', 'Save'],
  saved: ['تم الحفظ بنجاح', 'Enregistrement réussi', 'Saved successfully'],
  failure: [
    'تعذر الاتصال أو رفض الخادم العملية. تحقق من البيانات والصلاحيات.',
    'Connexion impossible ou opération refusée. Vérifiez les données.',
    'Connection failed or request rejected. Check the entered data.',
  ],
  assignTitle: ['إسناد القضايا', 'Attribuer des dossiers', 'Assign cases'],
  noCases: ['لا توجد قضايا لإسنادها.', 'Aucun dossier disponible.', 'No available cases.'],
  assignmentsSaved: ['تم تحديث القضايا المسندة', 'Dossiers attribués mis à jour', 'Case assignments updated'],
} as const satisfies Record<string, Texts>;
