import type { Texts } from '../core/i18n';

/** The texts of the storage and subscription modules and of the bank-transfer order. */
export const ordersTexts = {
  storageUsed: ['السعة المستعملة', 'Espace utilisé', 'Storage used'],
  offersHeading: ['عروض التخزين', 'Offres de stockage', 'Storage offers'],
  offers: ['العروض', 'Offres', 'Offers'],
  noOffers: ['لا توجد عروض مفعّلة حاليًا.', 'Aucune offre active.', 'No active offers.'],
  requestsHeading: ['طلبات التخزين السابقة', 'Demandes de stockage', 'Storage requests'],
  requests: ['الطلبات', 'Demandes', 'Requests'],
  noRequests: ['لا توجد طلبات.', 'Aucune demande.', 'No requests.'],
  request: ['طلب', 'Acheter', 'Request'],
  currentSubscription: ['الاشتراك الحالي', 'Abonnement actuel', 'Current subscription'],
  noSubscription: ['لا يوجد اشتراك نشط.', 'Aucun abonnement actif.', 'No active subscription.'],
  plansHeading: ['الباقات المتاحة', 'Offres disponibles', 'Available plans'],
  plans: ['الباقات', 'Offres', 'Plans'],
  noPlans: ['لا توجد باقات مفعّلة حاليًا.', 'Aucune offre active.', 'No active plans.'],
  subscribe: ['اشتراك', 'Souscrire', 'Subscribe'],
  paymentsHeading: ['سجل المدفوعات', 'Historique des paiements', 'Payment history'],
  payments: ['المدفوعات', 'Paiements', 'Payments'],
  noPayments: ['لا توجد مدفوعات.', 'Aucun paiement.', 'No payments.'],
  paymentMethods: ['طرق الدفع', 'Modes de paiement', 'Payment methods'],
  paymentMethodsText: [
    'الدفع الإلكتروني غير مفعّل حاليًا. طلبات التحويل البنكي تخضع للمراجعة الإدارية.',
    'Paiement en ligne indisponible. Les virements nécessitent une vérification.',
    'Online payment is unavailable. Bank transfers require administrative review.',
  ],
  dialogTitle: ['طلب تحويل بنكي', 'Demande de virement', 'Bank transfer request'],
  dialogNote: [
    'التفعيل بعد مراجعة الإدارة. الدفع الإلكتروني غير مفعّل.',
    'Activation après vérification. Paiement en ligne indisponible.',
    'Activation requires admin review. Online payment is unavailable.',
  ],
  reference: ['مرجع التحويل', 'Référence du virement', 'Transfer reference'],
  attach: ['إرفاق إثبات التحويل', 'Joindre un justificatif', 'Attach proof'],
  proofRequired: [
    'إثبات التحويل إلزامي لشراء المساحة.',
    'Justificatif obligatoire pour le stockage.',
    'Proof required for storage purchase.',
  ],
  cancel: ['إلغاء', 'Annuler', 'Cancel'],
  submit: ['إرسال الطلب', 'Envoyer la demande', 'Submit request'],
  sent: ['تم إرسال الطلب للمراجعة.', 'Demande envoyée pour vérification.', 'Request submitted for review.'],
  /** The names of the storage bar and of the order's progress bar, for screen readers. */
  usedBar: ['نسبة السعة المستعملة', 'Proportion de l’espace utilisé', 'Share of storage used'],
  sending: ['جارٍ الإرسال', 'Envoi en cours', 'Sending'],
} as const satisfies Record<string, Texts>;
