/*
 * Fills one office's tables with fixed records whose dates move with the office's day. The
 * office's data set picks three arrays; the cases are created first, because each hearing needs
 * the id of a stored case. While the hearings are created, the earliest one still ahead for each
 * case is remembered, and those dates are written back onto the cases at the end. Clients are
 * linked to neither. Nothing is random: numbers, phones, statuses and notes come from a record's
 * position in its array and the office id. Existing rows are not looked for, so a second run on
 * the same office creates everything again.
 */
import type { Database } from 'better-sqlite3';
import { addDays, dayOfMonth } from '../../kit/clock';
import { caseKind } from '../../records/cases';
import { clientKind } from '../../records/clients';
import { hearingKind } from '../../records/hearings';
import type { DataSet, SeedOffice } from './accounts';

/**
 * Cases, hearings and clients: a full set for the demo office, a small
 * French one for the second office. Everything is fixed but the dates, which
 * follow the office's day: hearings fall in the two months before it, its
 * own month and the next one. The records go through the same validation as
 * the app's.
 */

type Category = 'civil' | 'criminal' | 'commercial' | 'personal_status' | 'labour' | 'administrative' | 'real_estate';
/**
 * Stored as given; no later step in the seeding depends on the stage.
 */
type Stage = 'first_instance' | 'appeal' | 'cassation' | 'execution';
/**
 * Only 'open' and 'in_progress' cases can receive hearings dated on or after the office's day;
 * 'closed' and 'archived' ones get past hearings at most, and so keep a null next hearing date.
 */
type Status = 'open' | 'in_progress' | 'closed' | 'archived';

/** The fixed fields of a case, as the case editor sends them. */
interface CaseSeed {
  /**
   * The script of the title also picks the language of the generated note: one Arabic letter is
   * enough for the Arabic text, otherwise it is French.
   */
  title: string;
  case_subject: string;
  case_category: Category;
  case_stage: Stage;
  /**
   * Usually the kind of court and its place, as in 'first_sfax' or 'cantonal_ariana'. 'cassation',
   * 'land' and 'administrative' stand without a place, and 'administrative' serves both first
   * instance and appeal here.
   */
  court_code: string;
  /**
   * A lower-case code such as 'ben_arous', unlike the governorate of a client below, which is a
   * display name in the client's own language.
   */
  governorate: string;
  /**
   * Free text in the language of the title, not a code.
   */
  case_type: string;
  /**
   * Read twice: it is stored with the case, and it decides whether the case joins the running ones
   * that later hearings are dealt to.
   */
  status: Status;
}

/** A hearing on `day` of the month `month` months after the office's month (before it when negative). */
interface HearingSeed {
  /**
   * An offset, not a calendar month: with the office's day in June, -2 is April, 0 is June and 1
   * is July.
   */
  month: number;
  day: number;
  /**
   * Null makes a hearing whose date is known but whose hour is not; it is passed on as null.
   */
  time: string | null;
  /**
   * Its script decides the language of the hearing's note, as the title does for a case. The
   * language of the case itself is not consulted, so a French case can carry an Arabic hearing
   * note.
   */
  courtroom: string;
}

/**
 * Every property except detention is spread unchanged into the created record, so a property added
 * here reaches the client store under the same name. Detention is taken apart into separate
 * columns instead.
 */
interface ClientSeed {
  /**
   * Only an 'individual' is given a cin; a 'company' gets null.
   */
  client_type: 'individual' | 'company';
  /**
   * For a company this is a person's name, and the firm's own name goes in company_name.
   */
  full_name: string;
  /**
   * The optional properties are left out rather than set to null when a client has none, so the
   * key is then absent from what the client store receives.
   */
  company_name?: string;
  governorate: string;
  city: string;
  address?: string;
  email?: string;
  /** Detained since `daysAgo` days before the office's day (the date unknown at 0). */
  detention?: { facility: string; reference: string; daysAgo: number };
  notes?: string;
}

/**
 * Position matters as much as content: the index drives the case number, the sequence, the year,
 * the note and which hearings a case gets, so an entry inserted in the middle changes all of these
 * for the cases after it. Of the 40 cases 33 are running. Neither count shares a factor with the
 * step used to deal out hearings (3 over 40, 5 over 33), so the 32 hearings spread without falling
 * twice on one case within the past or within the later group. Changing the counts can end that.
 */
const DEMO_CASES: CaseSeed[] = [
  {
    title: 'نزاع حول ملكية عقار بالمرسى',
    case_subject: 'دعوى استحقاق قطعة أرض مسجلة بالرسم العقاري عدد 12457 تونس',
    case_category: 'real_estate',
    case_stage: 'first_instance',
    court_code: 'first_tunis',
    governorate: 'tunis',
    case_type: 'دعوى أصلية',
    status: 'in_progress',
  },
  {
    title: 'طلاق للضرر - عائلة الشابي',
    case_subject: 'طلب طلاق للضرر مع النفقة وحضانة الأبناء',
    case_category: 'personal_status',
    case_stage: 'first_instance',
    court_code: 'first_ariana',
    governorate: 'ariana',
    case_type: 'دعوى أصلية',
    status: 'open',
  },
  {
    title: 'طرد تعسفي - عامل بشركة النسيج',
    case_subject: 'المطالبة بغرامة الطرد التعسفي ومستحقات الأجر',
    case_category: 'labour',
    case_stage: 'first_instance',
    court_code: 'first_ben_arous',
    governorate: 'ben_arous',
    case_type: 'نزاع شغلي',
    status: 'in_progress',
  },
  {
    title: 'استخلاص دين تجاري - شركة الأمل للتوزيع',
    case_subject: 'استخلاص مبلغ 48.500 دينار بموجب كمبيالات',
    case_category: 'commercial',
    case_stage: 'first_instance',
    court_code: 'first_sfax',
    governorate: 'sfax',
    case_type: 'أمر بالدفع',
    status: 'open',
  },
  {
    title: 'قضية تحيل وخيانة مؤتمن',
    case_subject: 'شكاية جزائية من أجل التحيل وخيانة مؤتمن',
    case_category: 'criminal',
    case_stage: 'first_instance',
    court_code: 'first_tunis',
    governorate: 'tunis',
    case_type: 'جنحة',
    status: 'in_progress',
  },
  {
    title: 'استئناف حكم نفقة',
    case_subject: 'استئناف الحكم الابتدائي القاضي بنفقة شهرية',
    case_category: 'personal_status',
    case_stage: 'appeal',
    court_code: 'appeal_tunis',
    governorate: 'tunis',
    case_type: 'استئناف مدني',
    status: 'in_progress',
  },
  {
    title: 'إلغاء قرار إداري بالهدم',
    case_subject: 'طعن في قرار بلدي بهدم بناية',
    case_category: 'administrative',
    case_stage: 'first_instance',
    court_code: 'administrative',
    governorate: 'tunis',
    case_type: 'دعوى تجاوز السلطة',
    status: 'open',
  },
  {
    title: 'تعقيب في نزاع كراء محل تجاري',
    case_subject: 'طعن بالتعقيب في قرار استئنافي يتعلق بالأصل التجاري',
    case_category: 'commercial',
    case_stage: 'cassation',
    court_code: 'cassation',
    governorate: 'tunis',
    case_type: 'تعقيب مدني',
    status: 'open',
  },
  {
    title: 'تنفيذ حكم بإخلاء محل',
    case_subject: 'إجراءات تنفيذ حكم إخلاء محل سكنى بواسطة عدل منفذ',
    case_category: 'civil',
    case_stage: 'execution',
    court_code: 'first_sousse',
    governorate: 'sousse',
    case_type: 'تنفيذ',
    status: 'in_progress',
  },
  {
    title: 'تعويض عن حادث مرور',
    case_subject: 'المطالبة بجبر الضرر البدني الناتج عن حادث مرور',
    case_category: 'civil',
    case_stage: 'first_instance',
    court_code: 'first_nabeul',
    governorate: 'nabeul',
    case_type: 'دعوى أصلية',
    status: 'open',
  },
  {
    title: 'قسمة تركة المرحوم الهادي الزواري',
    case_subject: 'قسمة عقارات ومنقولات التركة بين الورثة',
    case_category: 'real_estate',
    case_stage: 'first_instance',
    court_code: 'first_monastir',
    governorate: 'monastir',
    case_type: 'قسمة',
    status: 'in_progress',
  },
  {
    title: 'تسجيل عقار فلاحي بالقيروان',
    case_subject: 'مطلب تسجيل اختياري لعقار فلاحي',
    case_category: 'real_estate',
    case_stage: 'first_instance',
    court_code: 'land',
    governorate: 'kairouan',
    case_type: 'تسجيل عقاري',
    status: 'open',
  },
  {
    title: 'قضية مخدرات - إيقاف تحفظي',
    case_subject: 'الدفاع عن متهم بمسك مادة مخدرة بنية الاستهلاك',
    case_category: 'criminal',
    case_stage: 'first_instance',
    court_code: 'first_bizerte',
    governorate: 'bizerte',
    case_type: 'جنحة',
    status: 'in_progress',
  },
  {
    title: 'استئناف حكم جزائي في السرقة',
    case_subject: 'استئناف الحكم القاضي بسجن المتهم مدة عامين',
    case_category: 'criminal',
    case_stage: 'appeal',
    court_code: 'appeal_sousse',
    governorate: 'sousse',
    case_type: 'استئناف جزائي',
    status: 'in_progress',
  },
  {
    title: 'نزاع شغلي - أجور متخلدة',
    case_subject: 'المطالبة بأجور ثلاثة أشهر ومنحة الأقدمية',
    case_category: 'labour',
    case_stage: 'first_instance',
    court_code: 'first_sfax_2',
    governorate: 'sfax',
    case_type: 'نزاع شغلي',
    status: 'closed',
  },
  {
    title: 'حضانة ونفقة أبناء',
    case_subject: 'طلب إسناد الحضانة للأم ومراجعة النفقة',
    case_category: 'personal_status',
    case_stage: 'first_instance',
    court_code: 'first_manouba',
    governorate: 'manouba',
    case_type: 'قضية استعجالية',
    status: 'open',
  },
  {
    title: 'إنقاذ شركة البناء الحديث',
    case_subject: 'متابعة إجراءات إنقاذ المؤسسات التي تمر بصعوبات اقتصادية',
    case_category: 'commercial',
    case_stage: 'first_instance',
    court_code: 'first_ben_arous',
    governorate: 'ben_arous',
    case_type: 'إجراءات جماعية',
    status: 'in_progress',
  },
  {
    title: 'مخالفة تراتيب البناء',
    case_subject: 'اعتراض على خطية من أجل مخالفة تراتيب البناء',
    case_category: 'criminal',
    case_stage: 'first_instance',
    court_code: 'cantonal_la_marsa',
    governorate: 'tunis',
    case_type: 'مخالفة',
    status: 'closed',
  },
  {
    title: 'دعوى حوزية ضد الجار',
    case_subject: 'دعوى حوزية من أجل التعدي على حدود العقار',
    case_category: 'civil',
    case_stage: 'first_instance',
    court_code: 'cantonal_ariana',
    governorate: 'ariana',
    case_type: 'دعوى حوزية',
    status: 'open',
  },
  {
    title: 'تعقيب قرار في قضية قتل على وجه الخطأ',
    case_subject: 'طعن بالتعقيب في قرار دائرة الاستئناف الجناحية',
    case_category: 'criminal',
    case_stage: 'cassation',
    court_code: 'cassation',
    governorate: 'tunis',
    case_type: 'تعقيب جزائي',
    status: 'archived',
  },
  {
    title: 'استرجاع معين ضمان الكراء',
    case_subject: 'استرجاع معين الضمان من المالك بعد انتهاء عقد الكراء',
    case_category: 'civil',
    case_stage: 'first_instance',
    court_code: 'cantonal_tunis',
    governorate: 'tunis',
    case_type: 'دعوى أصلية',
    status: 'closed',
  },
  {
    title: 'نزاع حول صفقة عمومية',
    case_subject: 'المطالبة بفسخ صفقة عمومية والتعويض',
    case_category: 'administrative',
    case_stage: 'appeal',
    court_code: 'administrative',
    governorate: 'tunis',
    case_type: 'استئناف إداري',
    status: 'in_progress',
  },
  {
    title: 'شيك دون رصيد - شركة قرطاج للتجهيز',
    case_subject: 'تتبع جزائي من أجل إصدار شيك دون رصيد بقيمة 12.000 دينار',
    case_category: 'criminal',
    case_stage: 'first_instance',
    court_code: 'first_tunis_2',
    governorate: 'tunis',
    case_type: 'جنحة',
    status: 'open',
  },
  {
    title: 'تنفيذ حكم تعويض ضد شركة تأمين',
    case_subject: 'عقلة توقيفية تحت يد البنك',
    case_category: 'civil',
    case_stage: 'execution',
    court_code: 'first_gabes',
    governorate: 'gabes',
    case_type: 'تنفيذ',
    status: 'in_progress',
  },
  {
    title: 'Recouvrement de créance - Société Atlas Import',
    case_subject: 'Injonction de payer pour factures impayées de 36 200 DT',
    case_category: 'commercial',
    case_stage: 'first_instance',
    court_code: 'first_tunis',
    governorate: 'tunis',
    case_type: 'Injonction de payer',
    status: 'open',
  },
  {
    title: 'Divorce par consentement mutuel - Époux Ben Salah',
    case_subject: 'Homologation de la convention de divorce',
    case_category: 'personal_status',
    case_stage: 'first_instance',
    court_code: 'first_ariana',
    governorate: 'ariana',
    case_type: 'Divorce',
    status: 'closed',
  },
  {
    title: 'Licenciement abusif - M. Sami Trabelsi',
    case_subject: 'Indemnités de licenciement et dommages-intérêts',
    case_category: 'labour',
    case_stage: 'appeal',
    court_code: 'appeal_tunis',
    governorate: 'tunis',
    case_type: 'Appel social',
    status: 'in_progress',
  },
  {
    title: 'Contrefaçon de marque - Carthage Textiles',
    case_subject: 'Action en contrefaçon et concurrence déloyale',
    case_category: 'commercial',
    case_stage: 'first_instance',
    court_code: 'first_ben_arous',
    governorate: 'ben_arous',
    case_type: 'Fond',
    status: 'open',
  },
  {
    title: "Expulsion d'un local commercial à Sousse",
    case_subject: 'Résiliation du bail commercial pour non-paiement des loyers',
    case_category: 'commercial',
    case_stage: 'first_instance',
    court_code: 'first_sousse',
    governorate: 'sousse',
    case_type: 'Référé',
    status: 'in_progress',
  },
  {
    title: 'Accident du travail - Chantier de Sfax',
    case_subject: "Rente d'accident du travail et expertise médicale",
    case_category: 'labour',
    case_stage: 'first_instance',
    court_code: 'first_sfax',
    governorate: 'sfax',
    case_type: 'Fond',
    status: 'open',
  },
  {
    title: 'Vente immobilière - Résidence Les Jasmins',
    case_subject: 'Annulation de la vente et restitution du prix',
    case_category: 'real_estate',
    case_stage: 'appeal',
    court_code: 'appeal_nabeul',
    governorate: 'nabeul',
    case_type: 'Appel civil',
    status: 'in_progress',
  },
  {
    title: 'Pourvoi en cassation - Banque du Sud',
    case_subject: "Pourvoi contre l'arrêt de la cour d'appel en matière de crédit",
    case_category: 'commercial',
    case_stage: 'cassation',
    court_code: 'cassation',
    governorate: 'tunis',
    case_type: 'Pourvoi civil',
    status: 'open',
  },
  {
    title: 'Abus de biens sociaux - SARL Médina Services',
    case_subject: 'Plainte avec constitution de partie civile',
    case_category: 'criminal',
    case_stage: 'first_instance',
    court_code: 'first_tunis',
    governorate: 'tunis',
    case_type: 'Délit',
    status: 'in_progress',
  },
  {
    title: "Exécution d'un jugement de pension alimentaire",
    case_subject: 'Saisie-arrêt sur salaire',
    case_category: 'personal_status',
    case_stage: 'execution',
    court_code: 'first_monastir',
    governorate: 'monastir',
    case_type: 'Exécution',
    status: 'in_progress',
  },
  {
    title: 'Excès de pouvoir - Refus de permis de bâtir',
    case_subject: 'Annulation du refus de permis de bâtir',
    case_category: 'administrative',
    case_stage: 'first_instance',
    court_code: 'administrative',
    governorate: 'tunis',
    case_type: 'Excès de pouvoir',
    status: 'open',
  },
  {
    title: 'Trouble de voisinage à La Marsa',
    case_subject: "Trouble anormal de voisinage et démolition d'un mur",
    case_category: 'civil',
    case_stage: 'first_instance',
    court_code: 'cantonal_la_marsa',
    governorate: 'tunis',
    case_type: 'Action possessoire',
    status: 'closed',
  },
  {
    title: 'Succession Feu Mohamed Gharbi',
    case_subject: 'Partage judiciaire des biens successoraux',
    case_category: 'real_estate',
    case_stage: 'first_instance',
    court_code: 'first_nabeul',
    governorate: 'nabeul',
    case_type: 'Partage',
    status: 'open',
  },
  {
    title: 'Appel correctionnel - Affaire Hammami',
    case_subject: 'Appel du jugement pour coups et blessures',
    case_category: 'criminal',
    case_stage: 'appeal',
    court_code: 'appeal_monastir',
    governorate: 'monastir',
    case_type: 'Appel pénal',
    status: 'in_progress',
  },
  {
    title: 'Faillite de la société Djerba Tours',
    case_subject: 'Déclaration de créance auprès du mandataire',
    case_category: 'commercial',
    case_stage: 'first_instance',
    court_code: 'first_medenine',
    governorate: 'medenine',
    case_type: 'Procédure collective',
    status: 'archived',
  },
  {
    title: 'Immatriculation foncière - Terrain de Hammamet',
    case_subject: "Opposition à une réquisition d'immatriculation",
    case_category: 'real_estate',
    case_stage: 'first_instance',
    court_code: 'land',
    governorate: 'nabeul',
    case_type: 'Immatriculation',
    status: 'open',
  },
];

/**
 * Five cases, the last of them closed, which leaves four for later hearings. With so few, two
 * later hearings can land on the same case, and then the earlier one must win as its next date.
 */
const OTHER_CASES: CaseSeed[] = [
  {
    title: 'Litige commercial - Société Zitouna Agro',
    case_subject: 'Résolution du contrat de fourniture et pénalités de retard',
    case_category: 'commercial',
    case_stage: 'first_instance',
    court_code: 'first_bizerte',
    governorate: 'bizerte',
    case_type: 'Fond',
    status: 'in_progress',
  },
  {
    title: 'Garde des enfants - Famille Mejri',
    case_subject: 'Modification du droit de visite',
    case_category: 'personal_status',
    case_stage: 'first_instance',
    court_code: 'first_bizerte',
    governorate: 'bizerte',
    case_type: 'Référé',
    status: 'open',
  },
  {
    title: 'Licenciement économique - Usine de Menzel Bourguiba',
    case_subject: 'Contestation du motif économique',
    case_category: 'labour',
    case_stage: 'appeal',
    court_code: 'appeal_bizerte',
    governorate: 'bizerte',
    case_type: 'Appel social',
    status: 'open',
  },
  {
    title: 'Vol qualifié - Affaire Jlassi',
    case_subject: 'Défense du prévenu en détention',
    case_category: 'criminal',
    case_stage: 'first_instance',
    court_code: 'first_bizerte',
    governorate: 'bizerte',
    case_type: 'Crime',
    status: 'in_progress',
  },
  {
    title: 'Bornage judiciaire à Ras Jebel',
    case_subject: 'Fixation des limites entre deux parcelles',
    case_category: 'real_estate',
    case_stage: 'first_instance',
    court_code: 'cantonal_bizerte',
    governorate: 'bizerte',
    case_type: 'Bornage',
    status: 'closed',
  },
];

/**
 * Keep the entries in date order, and by time within a day: the next hearing of a case is the
 * first upcoming one met in this array, not the smallest date found by comparing. The index also
 * picks the case, the status, the result and the note. The entries of month 0 are past or upcoming
 * depending on the office's day, while those before and after that month always fall on the same
 * side.
 */
const DEMO_HEARINGS: HearingSeed[] = [
  { month: -2, day: 10, time: '09:00', courtroom: 'القاعة 1' },
  { month: -2, day: 18, time: '10:30', courtroom: 'Salle 3' },
  { month: -1, day: 4, time: '09:00', courtroom: 'الدائرة 2' },
  { month: -1, day: 8, time: '11:00', courtroom: 'القاعة 4' },
  { month: -1, day: 15, time: '09:30', courtroom: 'Salle 1' },
  { month: -1, day: 22, time: null, courtroom: 'الدائرة 5' },
  { month: -1, day: 27, time: '10:00', courtroom: 'القاعة 2' },
  { month: 0, day: 2, time: '09:00', courtroom: 'القاعة 1' },
  { month: 0, day: 5, time: '09:00', courtroom: 'الدائرة 3' },
  { month: 0, day: 5, time: '11:30', courtroom: 'Salle 2' },
  { month: 0, day: 9, time: '10:00', courtroom: 'القاعة 3' },
  { month: 0, day: 12, time: '08:30', courtroom: 'الدائرة 1' },
  { month: 0, day: 12, time: '10:00', courtroom: 'القاعة 2' },
  { month: 0, day: 12, time: '14:00', courtroom: 'Salle 4' },
  { month: 0, day: 16, time: '09:30', courtroom: 'الدائرة 2' },
  { month: 0, day: 19, time: '09:00', courtroom: 'القاعة 5' },
  { month: 0, day: 19, time: '11:00', courtroom: 'Salle 1' },
  { month: 0, day: 23, time: null, courtroom: 'الدائرة 1' },
  { month: 0, day: 26, time: '10:30', courtroom: 'القاعة 1' },
  { month: 0, day: 28, time: '09:00', courtroom: 'Salle 2' },
  { month: 0, day: 30, time: '12:00', courtroom: 'القاعة 3' },
  { month: 1, day: 3, time: '09:00', courtroom: 'الدائرة 3' },
  { month: 1, day: 3, time: '10:30', courtroom: 'Salle 5' },
  { month: 1, day: 6, time: '09:30', courtroom: 'القاعة 2' },
  { month: 1, day: 10, time: '08:30', courtroom: 'الدائرة 1' },
  { month: 1, day: 10, time: '11:00', courtroom: 'القاعة 4' },
  { month: 1, day: 13, time: '10:00', courtroom: 'Salle 3' },
  { month: 1, day: 17, time: '09:00', courtroom: 'الدائرة 2' },
  { month: 1, day: 20, time: '09:30', courtroom: 'القاعة 1' },
  { month: 1, day: 24, time: '10:00', courtroom: 'Salle 2' },
  { month: 1, day: 24, time: '13:30', courtroom: 'الدائرة 1' },
  { month: 1, day: 27, time: '09:00', courtroom: 'القاعة 5' },
];

/**
 * Same ordering rule as the demo list. With six entries no index reaches 6, so this office has no
 * cancelled hearing; index 1, on the 7th of the office's month, is the only one that can become
 * postponed.
 */
const OTHER_HEARINGS: HearingSeed[] = [
  { month: -1, day: 14, time: '09:00', courtroom: 'Salle 1' },
  { month: 0, day: 7, time: '09:30', courtroom: 'Salle 2' },
  { month: 0, day: 12, time: '10:00', courtroom: 'Salle 1' },
  { month: 0, day: 21, time: '11:00', courtroom: 'Salle 3' },
  { month: 1, day: 4, time: '09:00', courtroom: 'Salle 2' },
  { month: 1, day: 18, time: '10:30', courtroom: 'Salle 1' },
];

/**
 * The index sets the phone, the cin, whether there is a WhatsApp number and, without a detention,
 * the detention status. Moving an entry therefore changes those values, while the fields written
 * here stay with the client.
 */
const DEMO_CLIENTS: ClientSeed[] = [
  {
    client_type: 'individual',
    full_name: 'محمد الطرابلسي',
    governorate: 'تونس',
    city: 'المرسى',
    address: 'نهج الحبيب ثامر عدد 14، المرسى',
  },
  { client_type: 'individual', full_name: 'فاطمة بن عمر', governorate: 'أريانة', city: 'المنزه السادس', email: 'fatma.benomar@gmail.com' },
  {
    client_type: 'individual',
    full_name: 'أيمن الجلاصي',
    governorate: 'بنزرت',
    city: 'منزل بورقيبة',
    notes: 'زيارة الموقوف كل يوم خميس',
    detention: { facility: 'السجن المدني ببرج الرومي', reference: 'إيقاف عدد 2025/1532', daysAgo: 21 },
  },
  { client_type: 'individual', full_name: 'سلمى الشابي', governorate: 'أريانة', city: 'رواد' },
  {
    client_type: 'individual',
    full_name: 'خالد المرزوقي',
    governorate: 'تونس',
    city: 'باب سويقة',
    detention: { facility: 'السجن المدني بالمرناقية', reference: 'بطاقة إيداع عدد 7781', daysAgo: 9 },
  },
  { client_type: 'individual', full_name: 'نور الهدى القاسمي', governorate: 'صفاقس', city: 'ساقية الزيت', email: 'nour.kasmi@yahoo.fr' },
  {
    client_type: 'individual',
    full_name: 'الهادي الزواري',
    governorate: 'المنستير',
    city: 'قصر هلال',
    address: 'شارع الاستقلال، قصر هلال',
  },
  { client_type: 'individual', full_name: 'منية بلحاج', governorate: 'نابل', city: 'الحمامات' },
  { client_type: 'individual', full_name: 'رضا العياري', governorate: 'سوسة', city: 'حمام سوسة' },
  {
    client_type: 'individual',
    full_name: 'وليد الحمامي',
    governorate: 'المنستير',
    city: 'المكنين',
    notes: 'في انتظار جلسة الاستئناف',
    detention: { facility: 'سجن الإيقاف بالمسعدين', reference: 'محضر عدد 442/ب', daysAgo: 3 },
  },
  { client_type: 'individual', full_name: 'عائشة الدريدي', governorate: 'منوبة', city: 'دوار هيشر' },
  { client_type: 'individual', full_name: 'يوسف الغربي', governorate: 'قابس', city: 'قابس المدينة', email: 'youssef.gharbi@topnet.tn' },
  { client_type: 'individual', full_name: 'Sami Trabelsi', governorate: 'Tunis', city: 'La Goulette', email: 'sami.trabelsi@gmail.com' },
  { client_type: 'individual', full_name: 'Amira Chaabane', governorate: 'Ariana', city: 'Ennasr', email: 'amira.chaabane@outlook.com' },
  { client_type: 'individual', full_name: 'Karim Ben Salah', governorate: 'Ariana', city: 'La Soukra' },
  {
    client_type: 'individual',
    full_name: 'Mehdi Hammami',
    governorate: 'Monastir',
    city: 'Moknine',
    detention: { facility: 'Prison civile de Mornaguia', reference: 'Mandat de dépôt n° 2025/318', daysAgo: 35 },
  },
  {
    client_type: 'individual',
    full_name: 'Leïla Gharbi',
    governorate: 'Nabeul',
    city: 'Hammamet',
    address: 'Avenue de la République, Hammamet',
  },
  {
    client_type: 'individual',
    full_name: 'Hichem Ben Youssef',
    governorate: 'Sousse',
    city: 'Sousse',
    detention: { facility: 'Prison civile de Messaadine', reference: '', daysAgo: 0 },
  },
  {
    client_type: 'company',
    full_name: 'أنيس بالطيب',
    company_name: 'شركة الأمل للتوزيع',
    governorate: 'صفاقس',
    city: 'صفاقس',
    address: 'المنطقة الصناعية طريق قابس كلم 4',
    email: 'contact@amal-distribution.tn',
  },
  { client_type: 'company', full_name: 'سامية القروي', company_name: 'شركة قرطاج للتجهيز', governorate: 'تونس', city: 'الشرقية' },
  { client_type: 'company', full_name: 'مراد الصيد', company_name: 'شركة البناء الحديث', governorate: 'بن عروس', city: 'مقرين' },
  {
    client_type: 'company',
    full_name: 'Nadia Mabrouk',
    company_name: 'Atlas Import SARL',
    governorate: 'Tunis',
    city: 'Les Berges du Lac',
    email: 'n.mabrouk@atlas-import.tn',
  },
  { client_type: 'company', full_name: 'Fethi Karoui', company_name: 'Carthage Textiles SA', governorate: 'Ben Arous', city: 'Mégrine' },
  { client_type: 'company', full_name: 'Olfa Jebali', company_name: 'Banque du Sud - Agence Sfax', governorate: 'Sfax', city: 'Sfax' },
];

/**
 * The company comes first, so index 0 has no cin here; the three individuals take the values for
 * indexes 1 to 3.
 */
const OTHER_CLIENTS: ClientSeed[] = [
  { client_type: 'company', full_name: 'Ridha Sassi', company_name: 'Zitouna Agro SA', governorate: 'Bizerte', city: 'Mateur' },
  { client_type: 'individual', full_name: 'Ines Mejri', governorate: 'Bizerte', city: 'Bizerte', email: 'ines.mejri@gmail.com' },
  {
    client_type: 'individual',
    full_name: 'Bilel Jlassi',
    governorate: 'Bizerte',
    city: 'Menzel Jemil',
    detention: { facility: 'Prison civile de Borj Erroumi', reference: 'Mandat de dépôt n° 2025/77', daysAgo: 12 },
  },
  { client_type: 'individual', full_name: 'منير الفرجاني', governorate: 'بنزرت', city: 'رأس الجبل' },
];

/**
 * Keyed by DataSet, so a new data set does not compile until it has an entry here. A set that
 * lists hearings needs at least one case, and at least one running case if any hearing falls on or
 * after the office's day: with an empty list the remainder is NaN, the lookup gives undefined and
 * reading its id throws.
 */
const SETS: Record<DataSet, { cases: CaseSeed[]; hearings: HearingSeed[]; clients: ClientSeed[] }> = {
  demo: { cases: DEMO_CASES, hearings: DEMO_HEARINGS, clients: DEMO_CLIENTS },
  other: { cases: OTHER_CASES, hearings: OTHER_HEARINGS, clients: OTHER_CLIENTS },
};

/**
 * Outcomes given to past hearings in rotation. The list length is read where it is used, so
 * entries can be added freely, though that changes which hearing gets which text. The choice
 * ignores whether the hearing was completed or postponed.
 */
const PAST_RESULTS = [
  'تأخير للاطلاع والرد',
  'Renvoi pour communication des pièces',
  'حجز القضية للمفاوضة والتصريح بالحكم',
  'Mise en délibéré',
  'تأخير لإجراء اختبار',
];

/**
 * Fills with zeros on the left up to the width: pad(7, 3) gives '007'. A longer number is not cut,
 * so pad(1000, 3) stays '1000'.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');
/**
 * Matches one character of the Arabic Unicode block anywhere in the text. It has no g flag, which
 * matters because it is shared: with one, test() would remember its last position and could miss a
 * match in the next string.
 */
const ARABIC = /[\u0600-\u06ff]/;

/** The office's cases, their hearings and its clients; numbers and phones differ from office to office. */
export function seedRecords(db: Database, office: SeedOffice): void {
  // The office's day is the reference for every date below, and the code relies on it being text
  // that starts with a four-digit year.
  const { id: officeId, day } = office;
  const { cases, hearings, clients } = SETS[office.data];
  const caseRecords = caseKind(db);
  // Takes the case store's exists function, so the case store has to be built before this one.
  const hearingRecords = hearingKind(db, caseRecords.exists);
  const clientRecords = clientKind(db);
  const year = Number(day.slice(0, 4));

  // The map keeps the order of the array, so a position in caseIds is a position in cases. The
  // case number stays between 10000 and 98999, always five digits for a positive office id: in
  // office 1, index 0 gives 10131, index 1 gives 18050, and index 12 wraps round to 16159. 7919
  // and 89000 share no factor, so numbers do not repeat within an office.
  const caseIds = cases.map((fields, index) => {
    // Cycles through the office's year and the two before it. For 2025 the sequences run 2025/001,
    // 2024/002, 2023/003, 2025/004: the counter follows the array and does not restart for each
    // year.
    const caseYear = String(year - (index % 3));
    // The status is kept beside the new id so that the running cases can be picked without reading
    // them back. The next hearing date starts as null because the hearings cannot exist before
    // their case; it is filled in after they are created. Every fourth case, from index 0, gets a
    // note.
    return {
      status: fields.status,
      id: caseRecords.create(officeId, {
        ...fields,
        case_number: String(10_000 + ((index * 7_919 + officeId * 131) % 89_000)),
        case_sequence: `${caseYear}/${pad(index + 1, 3)}`,
        case_year: caseYear,
        next_hearing_date: null,
        notes: index % 4 === 0 ? (ARABIC.test(fields.title) ? 'ملف مكتمل الوثائق' : 'Dossier complet, pièces originales au cabinet') : null,
      }).id,
    };
  });

  // Past hearings go to every case in turn, later ones to the cases still running.
  const running = caseIds.filter((c) => c.status === 'open' || c.status === 'in_progress');
  // Case id to the date of its first upcoming hearing that is not cancelled. A case that gets none
  // has no entry and is not updated.
  const nextHearing = new Map<number, string>();
  // The hearing's day is renamed dayNumber so that it does not hide the office's day, which the
  // loop still needs for the comparison below.
  hearings.forEach(({ month, day: dayNumber, time, courtroom }, index) => {
    const date = dayOfMonth(day, month, dayNumber);
    // A plain text comparison, right only while both dates are written year, month, day with
    // leading zeros. A hearing on the office's day itself is not past, so it is scheduled and can
    // be the next hearing.
    const past = date < day;
    // With the office's day on the 15th, demo index 13 (the 12th) is past and takes case 39 % 40 =
    // 39, the last one; index 14 (the 16th) is ahead and takes running case 70 % 33 = 4. Past
    // hearings may go to closed and archived cases, later ones may not.
    const caseId = past ? caseIds[(index * 3) % caseIds.length].id : running[(index * 5) % running.length].id;
    // Among past hearings, indexes 1, 5, 9 and so on are postponed and the rest completed.
    const postponed = past && index % 4 === 1;
    // In the demo set this meets indexes 6, 17 and 28. Index 6 lies in the month before and is
    // never ahead; index 28 lies in the next month and is always cancelled; index 17, on the 23rd,
    // is cancelled until that day has passed and postponed afterwards, since 17 % 4 is 1.
    const cancelled = !past && index % 11 === 6;
    // A result is stored only for a past hearing; scheduled and cancelled ones get null. The note
    // depends on the index alone (2, 7, 12 and so on), whatever the status.
    hearingRecords.create(officeId, {
      legal_case_id: caseId,
      hearing_date: date,
      hearing_time: time,
      status: past ? (postponed ? 'postponed' : 'completed') : cancelled ? 'cancelled' : 'scheduled',
      courtroom,
      result: past ? PAST_RESULTS[index % PAST_RESULTS.length] : null,
      notes:
        index % 5 === 2
          ? ARABIC.test(courtroom)
            ? 'إحضار أصل العقد ونسخة من الحكم'
            : 'Apporter les originaux et la copie du jugement'
          : null,
      next_hearing_date: null,
    });
    // The first date met is kept. In the second office, with the day on the 5th, indexes 1 and 5
    // both reach running case 1 (5 % 4 and 25 % 4); the 7th of this month stays and the 18th of
    // the next is ignored. Without the has check the later date would replace it.
    if (!past && !cancelled && !nextHearing.has(caseId)) nextHearing.set(caseId, date);
  });
  // Runs after all hearings are in, so each case concerned is updated once, with its final date,
  // and only that field is passed.
  for (const [caseId, date] of nextHearing) caseRecords.update(officeId, caseId, { next_hearing_date: date });

  // Detention is pulled out so that the nested object is not spread into the record with the other
  // fields.
  clients.forEach(({ detention, ...fields }, index) => {
    // Lies between 20000000 and 99999998 for a positive office id, so it has exactly the eight
    // digits the grouping on the next line matches. The office id shifts the whole series by 7 per
    // office, which keeps the phones of neighbouring offices apart.
    const number = 20_000_000 + ((index * 1_234_567 + officeId * 7) % 79_999_999);
    // Groups the digits 2-3-3: in office 1, index 1 gives 21234574 and so '+216 21 234 574'.
    const phone = `+216 ${String(number).replace(/(\d{2})(\d{3})(\d{3})/, '$1 $2 $3')}`;
    // The cin uses the index alone, so individuals at the same position in two offices share it;
    // padding keeps the leading zero, as in 01000000 for index 0. Even indexes reuse the phone for
    // WhatsApp. Without a detention the status is 'not_detained' at every third index and
    // 'unknown' otherwise, for companies too. A detention with daysAgo 0 still counts as detained
    // but has a null date; 21 days before 2025-06-15 gives 2025-05-25.
    clientRecords.create(officeId, {
      ...fields,
      cin: fields.client_type === 'individual' ? pad((index * 4_567_891 + 1_000_000) % 100_000_000, 8) : null,
      phone,
      whatsapp: index % 2 === 0 ? phone : null,
      detention_status: detention ? 'detained' : index % 3 === 0 ? 'not_detained' : 'unknown',
      detention_facility: detention?.facility ?? null,
      detention_reference: detention?.reference ?? null,
      detention_date: detention && detention.daysAgo > 0 ? addDays(day, -detention.daysAgo) : null,
    });
  });
}
