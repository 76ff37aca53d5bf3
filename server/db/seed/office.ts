/*
 * Turns lists of plain sample data into one office's staff, team tasks, bailiffs and bailiff
 * tasks. The samples hold no ids: people, bailiffs and cases are given as list positions, and
 * dates as day offsets, all resolved while seeding against the rows of the office at hand. That
 * fixes the order of work: staff before team tasks, bailiffs before their tasks, and the office's
 * cases before everything, added by an earlier seed. Each record is created first, and its
 * progress, notes or completion day are applied in a second step.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { addDays } from '../../kit/clock';
import { bailiffWork } from '../../office/bailiffs';
import { teamTasks } from '../../office/tasks';
import type { DataSet, SeedOffice } from './accounts';

/**
 * The office's team, its tasks, its bailiffs and their follow-up tasks. The
 * demo office gets two active staff members to assign tasks to, 15 tasks
 * (3 of them late) and 10 bailiffs in 5 governorates with 18 tasks of every
 * kind, copy and status. Due dates follow the office's day, so that what is
 * late or overdue stays so. Records go through the same validation as the
 * app's; the statuses and their dates are then written as they stand.
 */

/** Who a task is for: the lawyer (0) or one of the staff members (1, 2). */
type Who = 0 | 1 | 2;

/**
 * Positions and offsets instead of ids and dates let the same entry serve any office on any day.
 */
interface TaskSeed {
  title: string;
  details?: string;
  who: Who;
  priority: 'normal' | 'urgent';
  /** Index of the office's case (in the order they were added), or none. */
  caseIndex: number | null;
  /** Due this many days from the office's day, at `time` (Tunis), or never. */
  due: [days: number, time: string] | null;
  /**
   * A value other than "new" is applied by a separate call once the task exists.
   */
  status: 'new' | 'in_progress' | 'done';
  doneNote?: string;
}

/**
 * No address is kept here, only a tag, since the full e-mail depends on the lawyer of the office
 * being filled.
 */
interface StaffSeed {
  name: string;
  /** Added to the local part of the lawyer's e-mail address ("demo+sonia@…"). */
  tag: string;
}

/**
 * An absent phone2 is stored as an empty string and an absent email as null; both defaults are
 * applied when the bailiff is created.
 */
interface BailiffSeed {
  name: string;
  governorate: string;
  court: string;
  phone: string;
  phone2?: string;
  email?: string;
  address: string;
  notes?: string;
}

/**
 * subject, kind, copy_type, recipient, reference and notes are handed to the task creation under
 * these very names, so renaming one here changes what is passed on. The remaining fields are
 * translated first.
 */
interface BailiffTaskSeed {
  subject: string;
  kind: 'summons' | 'notification' | 'execution' | 'report' | 'other';
  copy_type: 'original' | 'urgent';
  /** Index of the bailiff above, or none. */
  bailiff: number | null;
  /**
   * Same meaning as in the team tasks: a position among the office's cases, wrapped round when the
   * office has fewer.
   */
  caseIndex: number | null;
  recipient: string;
  reference?: string;
  notes?: string;
  /** Days from the office's day. */
  sent: number | null;
  /**
   * A negative value with no done day makes the task overdue; with a done day it is simply a past
   * deadline.
   */
  due: number | null;
  /** Done this many days from the office's day; pending when absent. */
  done?: number;
}

// Members who take tasks; the staff seed then gives them their sign-in,
// job title and permissions (server/db/seed/staff.ts).
const DEMO_STAFF: StaffSeed[] = [
  { name: 'سنية المرزوقي', tag: 'sonia' },
  { name: 'أمين الجلاصي', tag: 'amine' },
];

/**
 * The late ones are the first three, due 2, 4 and 1 days ago and not done. Other tasks also have
 * past due days, such as -6 and -10, but their status is "done". Changing a status or an offset
 * here therefore changes how many tasks show as late.
 */
const DEMO_TASKS: TaskSeed[] = [
  {
    title: 'تحرير مذكرة جوابية في قضية العقار بالمرسى',
    details: 'الرد على تقرير الاختبار وطلب اختبار مضاد.',
    who: 0,
    priority: 'urgent',
    caseIndex: 0,
    due: [-2, '17:00'],
    status: 'in_progress',
  },
  { title: 'استخراج نسخة من الحكم الابتدائي', who: 1, priority: 'normal', caseIndex: 2, due: [-4, '12:00'], status: 'new' },
  { title: 'إيداع تقرير الاختبار بكتابة المحكمة', who: 2, priority: 'urgent', caseIndex: 4, due: [-1, '10:00'], status: 'new' },
  {
    title: 'الاتصال بالحريف لإحضار عقد الكراء الأصلي',
    who: 1,
    priority: 'normal',
    caseIndex: 1,
    due: [1, '11:00'],
    status: 'new',
  },
  {
    title: 'إعداد ملف الاستئناف وجرد المؤيدات',
    details: 'أجل الاستئناف عشرون يومًا من تاريخ الإعلام بالحكم.',
    who: 0,
    priority: 'urgent',
    caseIndex: 5,
    due: [3, '17:00'],
    status: 'in_progress',
  },
  { title: 'خلاص معاليم التسجيل بالقباضة المالية', who: 2, priority: 'normal', caseIndex: null, due: [2, '09:30'], status: 'new' },
  { title: 'مراجعة مشروع عقد الشراكة', who: 0, priority: 'normal', caseIndex: 3, due: [6, '17:00'], status: 'in_progress' },
  { title: 'تحيين جدول الجلسات للأسبوع القادم', who: 1, priority: 'normal', caseIndex: null, due: null, status: 'new' },
  { title: 'طلب تأخير الجلسة لغياب الشاهد', who: 0, priority: 'urgent', caseIndex: 6, due: [1, '16:00'], status: 'new' },
  {
    title: 'ترجمة وثائق الحالة المدنية إلى الفرنسية',
    who: 2,
    priority: 'normal',
    caseIndex: 1,
    due: [8, '12:00'],
    status: 'in_progress',
  },
  {
    title: 'إرسال نسخة من عريضة الدعوى إلى العدل المنفذ',
    who: 1,
    priority: 'normal',
    caseIndex: 0,
    due: [-6, '17:00'],
    status: 'done',
    doneNote: 'سُلّمت النسخة إلى العدل المنفذ مقابل وصل.',
  },
  {
    title: 'تسجيل القضية الجديدة بالمنظومة',
    who: 2,
    priority: 'normal',
    caseIndex: 7,
    due: [-3, '12:00'],
    status: 'done',
    doneNote: 'تم التسجيل وإعلام الحريف بعدد القضية.',
  },
  { title: 'دفع أتعاب الخبير', who: 0, priority: 'normal', caseIndex: 4, due: [-10, '17:00'], status: 'done' },
  {
    title: 'جمع شهادات العمل للعامل المطرود',
    who: 1,
    priority: 'urgent',
    caseIndex: 2,
    due: [-5, '15:00'],
    status: 'done',
    doneNote: 'وصلت ثلاث شهادات ممضاة.',
  },
  { title: 'أرشفة ملف قضية النفقة المنتهية', who: 2, priority: 'normal', caseIndex: 8, due: null, status: 'done' },
];

/**
 * Both tasks go to the lawyer because this data set has no staff. One is due in two days and one
 * was due yesterday, so an upcoming and a late task are both present.
 */
const OTHER_TASKS: TaskSeed[] = [
  {
    title: 'Préparer les conclusions en réponse',
    who: 0,
    priority: 'urgent',
    caseIndex: 0,
    due: [2, '17:00'],
    status: 'in_progress',
  },
  { title: 'Relancer le client pour les pièces manquantes', who: 0, priority: 'normal', caseIndex: 1, due: [-1, '10:00'], status: 'new' },
];

/**
 * The bailiff tasks below refer to these entries by position, counted from 0. Add new ones at the
 * end: an entry inserted in the middle would silently move later tasks to another bailiff.
 */
const DEMO_BAILIFFS: BailiffSeed[] = [
  {
    name: 'الأستاذ محمد الهادي التريكي',
    governorate: 'تونس',
    court: 'المحكمة الابتدائية بتونس',
    phone: '+216 98 412 356',
    phone2: '+216 71 256 480',
    email: 'm.triki@huissier.example',
    address: '12 نهج إنقلترا، تونس',
  },
  {
    name: 'الأستاذة نادية بن يوسف',
    governorate: 'تونس',
    court: 'محكمة الاستئناف بتونس',
    phone: '+216 22 874 190',
    address: '45 شارع الحرية، تونس',
  },
  {
    name: 'الأستاذ كمال العياري',
    governorate: 'أريانة',
    court: 'المحكمة الابتدائية بأريانة',
    phone: '+216 55 630 217',
    phone2: '+216 70 835 114',
    email: 'k.ayari@huissier.example',
    address: '8 نهج الياسمين، المنزه السادس',
  },
  {
    name: 'الأستاذ سامي الورغي',
    governorate: 'أريانة',
    court: 'المحكمة الابتدائية بأريانة',
    phone: '+216 97 205 663',
    address: 'حي الغزالة، أريانة',
    notes: 'يفضّل الاتصال قبل الساعة العاشرة صباحًا.',
  },
  {
    name: 'الأستاذ فتحي القاسمي',
    governorate: 'بن عروس',
    court: 'المحكمة الابتدائية ببن عروس',
    phone: '+216 29 117 842',
    email: 'f.gasmi@huissier.example',
    address: 'شارع الهادي شاكر، بن عروس',
  },
  {
    name: 'الأستاذة ريم الزواري',
    governorate: 'بن عروس',
    court: 'محكمة الناحية بحمام الأنف',
    phone: '+216 50 948 301',
    phone2: '+216 79 321 670',
    address: 'نهج المنجي سليم، حمام الأنف',
  },
  {
    name: 'الأستاذ منير الحمامي',
    governorate: 'نابل',
    court: 'المحكمة الابتدائية بنابل',
    phone: '+216 98 660 725',
    phone2: '+216 72 285 940',
    email: 'm.hammami@huissier.example',
    address: 'نهج الجمهورية، نابل',
  },
  {
    name: 'الأستاذ حاتم بالشيخ',
    governorate: 'نابل',
    court: 'المحكمة الابتدائية بقرمبالية',
    phone: '+216 24 390 518',
    address: 'شارع الحبيب بورقيبة، قرمبالية',
  },
  {
    name: 'الأستاذ عادل الفراتي',
    governorate: 'صفاقس',
    court: 'المحكمة الابتدائية بصفاقس',
    phone: '+216 93 571 046',
    phone2: '+216 74 402 663',
    email: 'a.ferati@huissier.example',
    address: 'طريق تونس كلم 2، صفاقس',
  },
  {
    name: 'الأستاذة سلوى الشعري',
    governorate: 'صفاقس',
    court: 'محكمة الاستئناف بصفاقس',
    phone: '+216 58 214 987',
    address: 'نهج الحبيب ثامر، صفاقس',
  },
];

/**
 * The first ten are pending, four of them overdue (due -2, -1, -5 and -3). The last eight carry a
 * done day, which lies between the sent and due days: sent -30, done -22, due -20. Keep that order
 * in new entries so the dates tell a plausible story. Entries with a null bailiff show a task not
 * yet given to anyone in the list.
 */
const DEMO_BAILIFF_TASKS: BailiffTaskSeed[] = [
  {
    subject: 'استدعاء المدعى عليهم للجلسة',
    kind: 'summons',
    copy_type: 'original',
    bailiff: 0,
    caseIndex: 0,
    recipient: 'ورثة المرحوم علي الماجري',
    reference: 'ع/118',
    sent: -3,
    due: 4,
  },
  {
    subject: 'إعلام بالحكم الابتدائي في قضية الطلاق',
    kind: 'notification',
    copy_type: 'original',
    bailiff: 2,
    caseIndex: 1,
    recipient: 'السيد منير الشابي',
    sent: -10,
    due: -2,
  },
  {
    subject: 'تنفيذ حكم استحقاق العقار',
    kind: 'execution',
    copy_type: 'original',
    bailiff: 0,
    caseIndex: 0,
    recipient: 'السيد الطاهر البجاوي',
    notes: 'الحضور مع الخبير لتسليم العقار.',
    sent: -20,
    due: 15,
  },
  {
    subject: 'محضر معاينة لحالة المحل التجاري',
    kind: 'report',
    copy_type: 'urgent',
    bailiff: 6,
    caseIndex: 3,
    recipient: 'شركة الأمل للتوزيع',
    sent: -2,
    due: 1,
  },
  {
    subject: 'استدعاء الشاهد للجلسة القادمة',
    kind: 'summons',
    copy_type: 'urgent',
    bailiff: 4,
    caseIndex: 2,
    recipient: 'السيد نبيل الحمروني',
    sent: -6,
    due: -1,
  },
  {
    subject: 'إعلام بقرار الاستئناف',
    kind: 'notification',
    copy_type: 'urgent',
    bailiff: 8,
    caseIndex: 5,
    recipient: 'شركة صفاقس للصناعات الغذائية',
    reference: 'س/2041',
    sent: -15,
    due: -5,
  },
  {
    subject: 'تبليغ إنذار بالخلاص',
    kind: 'other',
    copy_type: 'original',
    bailiff: 1,
    caseIndex: 6,
    recipient: 'السيدة هدى الكعبي',
    sent: -1,
    due: 7,
  },
  {
    subject: 'محضر معاينة لأشغال البناء بالعقار المجاور',
    kind: 'report',
    copy_type: 'original',
    bailiff: null,
    caseIndex: 7,
    recipient: 'مالك العقار المجاور',
    sent: null,
    due: 10,
  },
  {
    subject: 'استدعاء للصلح أمام دائرة الشغل',
    kind: 'summons',
    copy_type: 'original',
    bailiff: 5,
    caseIndex: null,
    recipient: 'شركة النسيج الحديث',
    sent: -8,
    due: -3,
  },
  {
    subject: 'تنفيذ حكم النفقة',
    kind: 'execution',
    copy_type: 'urgent',
    bailiff: 7,
    caseIndex: 8,
    recipient: 'السيد رضا العبيدي',
    sent: -4,
    due: 20,
  },
  {
    subject: 'إعلام بالحكم الاستعجالي',
    kind: 'notification',
    copy_type: 'urgent',
    bailiff: 0,
    caseIndex: 0,
    recipient: 'السيد الطاهر البجاوي',
    sent: -30,
    due: -20,
    done: -22,
  },
  {
    subject: 'استدعاء المدعى عليها لجلسة الصلح',
    kind: 'summons',
    copy_type: 'original',
    bailiff: 2,
    caseIndex: 1,
    recipient: 'السيدة سلمى الشابي',
    sent: -25,
    due: -18,
    done: -19,
  },
  {
    subject: 'محضر معاينة للأضرار بالمحل',
    kind: 'report',
    copy_type: 'urgent',
    bailiff: 3,
    caseIndex: 3,
    recipient: 'شركة الأمل للتوزيع',
    sent: -40,
    due: -35,
    done: -36,
  },
  {
    subject: 'تنفيذ قرار الإخلاء',
    kind: 'execution',
    copy_type: 'original',
    bailiff: 9,
    caseIndex: 4,
    recipient: 'السيد كريم المناعي',
    sent: -60,
    due: -30,
    done: -31,
  },
  {
    subject: 'تبليغ نسخة من تقرير الاختبار',
    kind: 'other',
    copy_type: 'original',
    bailiff: null,
    caseIndex: 4,
    recipient: 'محامي الطرف المقابل',
    sent: -12,
    due: -9,
    done: -10,
  },
  {
    subject: 'استدعاء الخبير لأداء اليمين',
    kind: 'summons',
    copy_type: 'urgent',
    bailiff: 6,
    caseIndex: null,
    recipient: 'الخبير عماد السويسي',
    sent: -14,
    due: -7,
    done: -8,
  },
  {
    subject: 'إعلام بالحكم في قضية الطرد التعسفي',
    kind: 'notification',
    copy_type: 'original',
    bailiff: 4,
    caseIndex: 2,
    recipient: 'شركة النسيج الحديث',
    sent: -21,
    due: -14,
    done: -15,
  },
  {
    subject: 'محضر تبليغ عريضة الاستئناف',
    kind: 'other',
    copy_type: 'urgent',
    bailiff: 8,
    caseIndex: 5,
    recipient: 'شركة صفاقس للصناعات الغذائية',
    sent: -9,
    due: -4,
    done: -5,
  },
];

/**
 * Only positions 0 and 1 exist here, so the tasks of this set must stay within them.
 */
const OTHER_BAILIFFS: BailiffSeed[] = [
  {
    name: 'Maître Slim Ben Ammar',
    governorate: 'تونس',
    court: 'Tribunal de première instance de Tunis',
    phone: '+216 98 301 224',
    email: 's.benammar@huissier.example',
    address: '20 rue de Marseille, Tunis',
  },
  {
    name: 'Maître Olfa Jaziri',
    governorate: 'سوسة',
    court: 'Tribunal de première instance de Sousse',
    phone: '+216 52 440 318',
    address: 'Sousse',
  },
];

/**
 * One task of each situation: overdue since yesterday, due in five days, and done a day before its
 * deadline.
 */
const OTHER_BAILIFF_TASKS: BailiffTaskSeed[] = [
  {
    subject: 'Signification de l’assignation',
    kind: 'summons',
    copy_type: 'original',
    bailiff: 0,
    caseIndex: 0,
    recipient: 'Société Sahel Distribution',
    sent: -5,
    due: -1,
  },
  {
    subject: 'Constat d’état des lieux',
    kind: 'report',
    copy_type: 'urgent',
    bailiff: 1,
    caseIndex: 1,
    recipient: 'M. Hichem Gharbi',
    sent: -2,
    due: 5,
  },
  {
    subject: 'Notification du jugement',
    kind: 'notification',
    copy_type: 'original',
    bailiff: 0,
    caseIndex: 0,
    recipient: 'Société Sahel Distribution',
    sent: -20,
    due: -10,
    done: -11,
  },
];

/**
 * Typing this as a Record over DataSet makes the compiler demand an entry for each data set, so a
 * new one cannot be added without deciding its contents here.
 */
const SETS: Record<DataSet, { staff: StaffSeed[]; tasks: TaskSeed[]; bailiffs: BailiffSeed[]; bailiffTasks: BailiffTaskSeed[] }> = {
  demo: { staff: DEMO_STAFF, tasks: DEMO_TASKS, bailiffs: DEMO_BAILIFFS, bailiffTasks: DEMO_BAILIFF_TASKS },
  other: { staff: [], tasks: OTHER_TASKS, bailiffs: OTHER_BAILIFFS, bailiffTasks: OTHER_BAILIFF_TASKS },
};

/** A password hash in the stored form that no password matches: the hash of nothing, random bytes. */
function noPasswordHash(): string {
  // The result has six fields separated by $, starting "scrypt$32768$8$1$" and followed by 16 and
  // then 64 random bytes in base64. Base64 never contains $, so the fields stay separable. Fresh
  // bytes are drawn on each call, so no two members share a value.
  return ['scrypt', 2 ** 15, 8, 1, randomBytes(16).toString('base64'), randomBytes(64).toString('base64')].join('$');
}

/** Adds the office's active staff members; answers their ids. */
function addStaff(db: Database, office: SeedOffice, staff: StaffSeed[]): number[] {
  // The address is read back from the database because this function takes only the lawyer's id
  // from the office.
  const lawyerEmail = db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(office.lawyerId) as string;
  // Building on the lawyer's own address keeps the staff addresses of different offices apart, as
  // long as the lawyers' addresses differ.
  const [local, domain] = lawyerEmail.split('@');
  // Members are inserted as approved and active straight away, so tasks can be assigned to them in
  // the same run.
  const insert = db.prepare(
    `INSERT INTO users (office_id, role, name, email, password_hash, status, preferred_locale, active)
     VALUES (?, 'staff', ?, ?, ?, 'approved', 'ar', 1)`,
  );
  // The ids come back in the order of the staff list, which the team array relies on.
  // lastInsertRowid may be a number or a bigint, hence the conversion.
  return staff.map(({ name, tag }) => Number(insert.run(office.id, name, `${local}+${tag}@${domain}`, noPasswordHash()).lastInsertRowid));
}

/**
 * Everything here is synchronous, as the transaction around the area seeds requires; an error
 * thrown from any step undoes the whole seeding, not just this office's part.
 */
export function seedOffice(db: Database, office: SeedOffice): void {
  const { id: officeId, day } = office;
  const set = SETS[office.data];
  // The lawyer must come first: position 0 is the lawyer and 1 and 2 are the staff in list order,
  // matching the values of Who.
  const team = [office.lawyerId, ...addStaff(db, office, set.staff)];
  // Sorting by id reproduces the order in which the cases were added, which is what the case
  // positions in the samples count on.
  const caseIds = db.prepare('SELECT id FROM cases WHERE office_id = ? ORDER BY id').pluck().all(officeId) as number[];
  // The remainder keeps any position usable in an office with few cases: with 6 cases, position 7
  // gives 7 % 6 = 1, the second case. With no cases the remainder is NaN, the lookup finds nothing
  // and the task is created without a case.
  const caseOf = (index: number | null) => (index === null ? null : (caseIds[index % caseIds.length] ?? null));

  const tasks = teamTasks(db);
  // Completion notes are written straight to the table, apart from the creation and status calls.
  const taskDone = db.prepare('UPDATE team_tasks SET done_note = ? WHERE id = ?');
  for (const { title, details, who, priority, caseIndex, due, status, doneNote } of set.tasks) {
    // If the team has no member at the given position, the task goes to the lawyer. A null due
    // stays null through the && test; otherwise the offset and time are joined, so [-2, "17:00"]
    // on the office day 2026-06-10 gives "2026-06-08 17:00:00".
    const { id } = tasks.create(
      officeId,
      {
        title,
        details: details ?? '',
        assigned_to: team[who] ?? office.lawyerId,
        priority,
        legal_case_id: caseOf(caseIndex),
        due_at: due && `${addDays(day, due[0])} ${due[1]}:00`,
      },
      'en',
    );
    // "new" needs no call, as a task just created is left in its first state; "in_progress" and
    // "done" are set through the task module and not by direct SQL.
    if (status !== 'new') tasks.setStatus(officeId, id, { status }, 'en');
    // Some finished tasks have no note, so the update is skipped for them.
    if (doneNote) taskDone.run(doneNote, id);
  }

  const work = bailiffWork(db);
  // Bailiffs are created before their tasks so that the ids exist, and map keeps the ids in list
  // order, so a sample's position can be used directly as an index.
  const bailiffIds = set.bailiffs.map(
    (bailiff) => work.bailiffs.create(officeId, { ...bailiff, phone2: bailiff.phone2 ?? '', email: bailiff.email ?? null }, 'en').id,
  );
  // Status and completion day change in one statement, so a task is not marked done without its
  // day.
  const served = db.prepare("UPDATE bailiff_tasks SET status = 'done', done_on = ? WHERE id = ?");
  // Only null means no date. An offset of 0 is a real value, the office's own day, so a plain
  // truth test would lose it.
  const dayOf = (days: number | null) => (days === null ? null : addDays(day, days));
  // The five names taken out are sample positions and offsets that need translating; what remains
  // in fields already has the names the creation call expects.
  for (const { bailiff, caseIndex, sent, due, done, ...fields } of set.bailiffTasks) {
    // Unlike case positions, a bailiff position is not wrapped round, so it must exist in the
    // set's bailiff list. Null is passed on as null for a task without a bailiff.
    const { id } = work.tasks.create(
      officeId,
      {
        ...fields,
        bailiff_id: bailiff === null ? null : bailiffIds[bailiff],
        legal_case_id: caseOf(caseIndex),
        sent_on: dayOf(sent),
        due_on: dayOf(due),
      },
      'en',
    );
    // Comparing with undefined, and not testing for truth, lets a done value of 0 count as done on
    // the office's day. For an office day of 2026-06-30, done -22 is stored as 2026-06-08. Tasks
    // without a done day stay as they were created.
    if (done !== undefined) served.run(dayOf(done), id);
  }
}
