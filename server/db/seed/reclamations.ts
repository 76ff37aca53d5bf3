import type { Database } from 'better-sqlite3';
import { addDays } from '../../kit/clock';
import { reclamationStore, type Reclamation } from '../../reclamations';
import type { DataSet, SeedOffice } from './accounts';

/**
 * The complaints the office's lawyer sent to the service, in every status,
 * one of them answered. They go through the same validation as the app's;
 * then the support's side (status, response, times) is written as it stands.
 */

interface ReclamationSeed {
  subject: string;
  category: Reclamation['category'];
  message: string;
  status: Reclamation['status'];
  response?: string;
  /** Sent this many days before the office's day, at `time` (UTC); the support's last change a day later, or at once while open. */
  daysAgo: number;
  time: string;
}

const DEMO: ReclamationSeed[] = [
  {
    subject: 'تعذر رفع وثيقة بصيغة PDF في الأرشيف',
    category: 'technical',
    message:
      'عند محاولة رفع نسخة من حكم ابتدائي بصيغة PDF (حجمها 3 ميغابايت) إلى الأرشيف الرقمي تظهر رسالة خطأ ويتوقف الرفع عند 90%. جربت من الهاتف ومن الحاسوب والنتيجة نفسها.',
    status: 'resolved',
    response:
      'شكرًا على التنبيه. تم إصلاح خلل في خدمة الرفع كان يمسّ الملفات التي يتجاوز حجمها ميغابايتين. يمكنكم إعادة المحاولة الآن، وإن تكرر الإشكال يرجى إعلامنا برقم القضية المعنية.',
    daysAgo: 41,
    time: '08:20:00',
  },
  {
    subject: 'Double prélèvement de l’abonnement de mars',
    category: 'billing',
    message:
      'Bonjour, le montant de l’abonnement mensuel (59,000 DT) a été prélevé deux fois sur le compte du cabinet le 3 et le 4 mars. Merci de vérifier et de rembourser le second prélèvement.',
    status: 'closed',
    daysAgo: 27,
    time: '14:05:00',
  },
  {
    subject: 'فاتورة الاشتراك لا تحمل المعرف الجبائي للمكتب',
    category: 'billing',
    message:
      'الفاتورة الأخيرة للاشتراك صدرت دون المعرف الجبائي للمكتب، ونحتاجها لتقديمها ضمن التصريح الجبائي. نرجو إصدار فاتورة معدّلة تحمل المعرف 1234567/A/M/000.',
    status: 'in_progress',
    daysAgo: 9,
    time: '10:40:00',
  },
  {
    subject: 'إضافة كاتبة المكتب كحساب موظف',
    category: 'account',
    message:
      'أرغب في إضافة كاتبة المكتب السيدة سنية المرزوقي كموظفة تطّلع على الجلسات والقضايا فقط، دون الاطلاع على الشؤون المالية. كيف يمكن ضبط الصلاحيات؟',
    status: 'open',
    daysAgo: 2,
    time: '09:15:00',
  },
  {
    subject: 'اقتراح: تذكير بالجلسات عبر الرسائل القصيرة',
    category: 'other',
    message:
      'نقترح إضافة تذكير بالجلسات عبر الرسائل القصيرة قبل يوم من موعد الجلسة، فالإشعارات على الهاتف لا تصل أحيانًا عند انقطاع الإنترنت.',
    status: 'open',
    daysAgo: 1,
    time: '17:30:00',
  },
];

const OTHER: ReclamationSeed[] = [
  {
    subject: 'Calendrier : audiences affichées la veille',
    category: 'technical',
    message:
      'Certaines audiences fixées à 08h30 apparaissent la veille dans le calendrier mensuel. Pouvez-vous vérifier le fuseau horaire utilisé ?',
    status: 'in_progress',
    daysAgo: 6,
    time: '16:10:00',
  },
];

const SETS: Record<DataSet, ReclamationSeed[]> = { demo: DEMO, other: OTHER };

export function seedReclamations(db: Database, office: SeedOffice): void {
  const store = reclamationStore(db);
  const sender = { officeId: office.id, userId: office.lawyerId };
  const support = db.prepare(
    'UPDATE reclamations SET status = @status, response = @response, created_at = @created_at, updated_at = @updated_at WHERE id = @id',
  );
  // Oldest first, so that the ids follow the times as they would have.
  for (const { subject, category, message, status, response, daysAgo, time } of SETS[office.data]) {
    const { id } = store.create(sender, { subject, category, message }, 'en');
    const sent = `${addDays(office.day, -daysAgo)}T${time}.000Z`;
    const changed = status === 'open' ? sent : `${addDays(office.day, 1 - daysAgo)}T${time}.000Z`;
    support.run({ id, status, response: response ?? null, created_at: sent, updated_at: changed });
  }
}
