import { tr, type Lang, type Texts } from './i18n';

/**
 * The labels of the codes the service stores (statuses, kinds, roles,
 * methods). A code means the same thing wherever it appears, so one table
 * serves every screen; the Arabic labels agree with the feminine nouns most
 * of them qualify (قضية، جلسة، فاتورة، مهمة، وثيقة).
 */
const CODE_LABELS: Record<string, Texts> = {
  // cases, complaints, tasks
  open: ['مفتوحة', 'Ouvert', 'Open'],
  in_progress: ['قيد الإنجاز', 'En cours', 'In progress'],
  closed: ['مغلقة', 'Clos', 'Closed'],
  archived: ['مؤرشفة', 'Archivé', 'Archived'],
  resolved: ['تمت المعالجة', 'Résolu', 'Resolved'],
  new: ['جديدة', 'Nouvelle', 'New'],
  done: ['منجزة', 'Terminée', 'Done'],
  pending: ['في الانتظار', 'En attente', 'Pending'],
  normal: ['عادية', 'Normale', 'Normal'],
  urgent: ['عاجلة', 'Urgente', 'Urgent'],
  // hearings
  scheduled: ['مبرمجة', 'Prévue', 'Scheduled'],
  completed: ['انعقدت', 'Tenue', 'Held'],
  postponed: ['مؤجلة', 'Reportée', 'Postponed'],
  cancelled: ['ملغاة', 'Annulée', 'Cancelled'],
  // clients
  individual: ['شخص طبيعي', 'Particulier', 'Individual'],
  company: ['شركة', 'Société', 'Company'],
  detained: ['محتفظ به', 'Détenu', 'Detained'],
  not_detained: ['غير محتفظ به', 'Non détenu', 'Not detained'],
  unknown: ['غير معروف', 'Inconnu', 'Unknown'],
  // invoices and payments
  paid: ['خالصة', 'Payée', 'Paid'],
  partial: ['خالصة جزئيًا', 'Payée en partie', 'Partly paid'],
  unpaid: ['غير خالصة', 'Impayée', 'Unpaid'],
  overdue: ['متأخرة', 'En retard', 'Overdue'],
  cash: ['نقدًا', 'Espèces', 'Cash'],
  bank_transfer: ['تحويل بنكي', 'Virement', 'Bank transfer'],
  card: ['بطاقة بنكية', 'Carte', 'Card'],
  cheque: ['صك', 'Chèque', 'Cheque'],
  // documents
  draft: ['مسودة', 'Brouillon', 'Draft'],
  final: ['نهائية', 'Définitif', 'Final'],
  contract: ['عقد', 'Contrat', 'Contract'],
  petition: ['عريضة', 'Requête', 'Petition'],
  memo: ['مذكرة', 'Mémoire', 'Memo'],
  letter: ['مراسلة', 'Lettre', 'Letter'],
  request: ['مطلب', 'Demande', 'Request'],
  other: ['أخرى', 'Autre', 'Other'],
  // bailiffs' deeds
  summons: ['استدعاء', 'Citation', 'Summons'],
  notification: ['إعلام', 'Notification', 'Notification'],
  execution: ['تنفيذ', 'Exécution', 'Execution'],
  report: ['محضر', 'Procès-verbal', 'Report'],
  original: ['أصل', 'Original', 'Original'],
  // staff
  lawyer: ['محامٍ', 'Avocat', 'Lawyer'],
  staff: ['موظف', 'Collaborateur', 'Staff'],
  active: ['نشط', 'Actif', 'Active'],
  inactive: ['غير نشط', 'Inactif', 'Inactive'],
  secretary: ['كاتب(ة)', 'Secrétaire', 'Secretary'],
  clerk: ['عون', 'Clerc', 'Clerk'],
  assistant: ['مساعد(ة)', 'Assistant(e)', 'Assistant'],
  // library and orders
  private: ['خاص', 'Privé', 'Private'],
  pending_review: ['في انتظار المراجعة', 'En cours d’examen', 'Pending review'],
  public: ['عام', 'Public', 'Public'],
  rejected: ['مرفوض', 'Refusé', 'Rejected'],
  approved: ['مقبول', 'Approuvé', 'Approved'],
  monthly: ['شهري', 'Mensuel', 'Monthly'],
  yearly: ['سنوي', 'Annuel', 'Yearly'],
  office: ['المكتب', 'Cabinet', 'Office'],
  // complaints
  technical: ['تقني', 'Technique', 'Technical'],
  billing: ['الفوترة', 'Facturation', 'Billing'],
  account: ['الحساب', 'Compte', 'Account'],
};

/** Whether the service's code has a label of its own. */
export function isKnownCode(code: string): boolean {
  return Object.hasOwn(CODE_LABELS, code);
}

/** A stored code as the lawyer reads it: its label in `lang`, or the code as it is when it is not one we know. */
export function codeLabel(code: string, lang: Lang): string {
  return isKnownCode(code) ? tr(CODE_LABELS[code], lang) : code;
}

/** The fields of a record that hold codes (and so are shown by their labels). */
export const CODE_FIELDS: ReadonlySet<string> = new Set([
  'status',
  'client_type',
  'detention_status',
  'kind',
  'type',
  'priority',
  'role',
  'staff_role',
  'method',
  'payment_method',
  'category',
  'visibility',
  'plan',
  'period',
]);
