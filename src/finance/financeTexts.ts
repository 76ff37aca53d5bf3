import type { Texts } from '../core/i18n';

/** The texts of the account finance page, in its finance and profile modes. */
export const pageTexts = {
  financeTitle: ['المالية', 'Finances', 'Finances'],
  profileTitle: ['الملف الشخصي', 'Profil', 'Profile'],
  billed: ['المبالغ المفوترة', 'Facturé', 'Billed'],
  received: ['المبالغ المقبوضة', 'Encaissé', 'Received'],
  expenses: ['المصاريف', 'Dépenses', 'Expenses'],
  recentInvoices: ['الفواتير الأخيرة', 'Dernières factures', 'Recent invoices'],
  recentExpenses: ['آخر المصاريف', 'Dernières dépenses', 'Recent expenses'],
  name: ['الاسم', 'Nom', 'Name'],
  phone: ['الهاتف', 'Téléphone', 'Phone'],
  office: ['المكتب', 'Cabinet', 'Office'],
  saveProfile: ['حفظ المعلومات', 'Enregistrer', 'Save profile'],
  passwordHeading: ['تغيير كلمة المرور', 'Changer mot de passe', 'Change password'],
  currentPassword: ['كلمة المرور الحالية', 'Mot de passe actuel', 'Current password'],
  newPassword: ['كلمة المرور الجديدة', 'Nouveau mot de passe', 'New password'],
  confirmPassword: ['تأكيد كلمة المرور', 'Confirmer', 'Confirm password'],
  changePassword: ['تغيير كلمة المرور', 'Changer', 'Change password'],
  saved: ['تم الحفظ', 'Enregistré', 'Saved'],
  remindersHeading: ['التذكيرات', 'Rappels', 'Reminders'],
  reminders: [
    'تذكيرات الجلسات والمهام وآجال العدول المنفذين على أجهزتي',
    'Rappels des audiences, tâches et échéances d’huissier sur mes appareils',
    'Hearing, task and bailiff deadline reminders on my devices',
  ],
  deleteHeading: ['حذف الحساب', 'Supprimer le compte', 'Delete account'],
  deleteStatement: [
    'يحذف هذا نهائيًا حسابك ومكتبك وكل ما فيه: القضايا والجلسات والحرفاء والمالية والمهام والعدول المنفذين والوثائق والعقود والأرشيف وملفاته والطلبات والشكاوى وإجابات المساعد الذكي وحسابات الموظفين، وتنتهي كل الجلسات المفتوحة. لا يمكن التراجع عن ذلك.',
    'Cela supprime définitivement votre compte et votre cabinet avec tout son contenu : dossiers, audiences, clients, finances, tâches, huissiers, documents, contrats, archive et ses fichiers, commandes, réclamations, réponses de l’assistant IA et comptes du personnel ; toutes les sessions ouvertes prennent fin. C’est irréversible.',
    'This deletes your account and your office for good, with everything in it: cases, hearings, clients, finances, tasks, bailiffs, documents, contracts, the archive and its files, orders, complaints, AI assistant answers and staff accounts; every open session ends. It cannot be undone.',
  ],
  deletePassword: ['كلمة المرور للتأكيد', 'Mot de passe pour confirmer', 'Password to confirm'],
  deleteAccount: ['حذف حسابي ومكتبي', 'Supprimer mon compte et mon cabinet', 'Delete my account and office'],
} as const satisfies Record<string, Texts>;

/** The texts of the finance operation editor. */
export const editorTexts = {
  title: ['عملية مالية جديدة', 'Nouvelle opération', 'New finance entry'],
  kinds: {
    invoice: ['فاتورة', 'Facture', 'Invoice'],
    payment: ['خلاص', 'Paiement', 'Payment'],
    expense: ['مصروف', 'Dépense', 'Expense'],
  },
  client: ['الحريف', 'Client', 'Client'],
  invoice: ['الفاتورة', 'Facture', 'Invoice'],
  legalCase: ['القضية (اختياري)', 'Dossier (facultatif)', 'Case (optional)'],
  description: ['الوصف', 'Description', 'Description'],
  amount: ['المبلغ بالدينار', 'Montant TND', 'Amount TND'],
  notes: ['ملاحظات', 'Notes', 'Notes'],
  category: ['التصنيف', 'Catégorie', 'Category'],
  reference: ['المرجع', 'Référence', 'Reference'],
  method: ['طريقة الخلاص', 'Mode de paiement', 'Payment method'],
  date: ['التاريخ', 'Date', 'Date'],
  dueDate: ['آخر أجل (اختياري)', 'Échéance (facultative)', 'Due date (optional)'],
  clearDueDate: ['حذف آخر أجل', 'Effacer l’échéance', 'Clear the due date'],
  save: ['تسجيل', 'Enregistrer', 'Save'],
  saved: ['تم التسجيل', 'Enregistré', 'Saved'],
  selectClient: ['اختر الحريف', 'Choisissez un client', 'Select a client'],
  selectInvoice: ['اختر الفاتورة', 'Choisissez une facture', 'Select an invoice'],
} as const satisfies Record<string, Texts | Record<string, Texts>>;
