/*
 * Fills up to two offices with cases, hearings and clients from fixed lists, all in one
 * transaction. seedRecords finds an office through its lawyer's e-mail address and hands the
 * matching lists to seedOffice. That function creates the cases first, because hearings need their
 * ids, then the hearings, then copies upcoming dates back onto the cases, and adds the clients
 * last. An entry's position in its list decides its generated numbers, years and several statuses,
 * so inserting or reordering entries changes the records of those after it.
 */
import type { Database } from 'better-sqlite3';
import { caseKind } from '../records/cases';
import { clientKind } from '../records/clients';
import { addDays, dayOfMonth, today } from '../records/clock';
import { hearingKind } from '../records/hearings';

/**
 * Demo cases, hearings and clients: a full set for the demo office, a small
 * French one for the second office. Everything is fixed but the dates, which
 * follow `day` (today by default): hearings fall in the two months before
 * it, its own month and the next one. The records go through the same
 * validation as the app's.
 */

type Category = 'civil' | 'criminal' | 'commercial' | 'personal_status' | 'labour' | 'administrative' | 'real_estate';
/**
 * Stage and court are chosen separately in each seed: the execution cases name a first-instance
 * court, and the administrative court appears with both first_instance and appeal.
 */
type Stage = 'first_instance' | 'appeal' | 'cassation' | 'execution';
/**
 * Only open and in_progress count as running in seedOffice. A closed or archived case can receive
 * past hearings but no later ones, so its next_hearing_date stays null.
 */
type Status = 'open' | 'in_progress' | 'closed' | 'archived';

/** title, subject, category, stage, court, governorate, case type, status */
type CaseSeed = [string, string, Category, Stage, string, string, string, Status];

/**
 * Position matters here. seedStaff gives the secretary cases 0, 1 and 2 in id order, which are the
 * first three entries when these are the office's first cases. Of the 40 entries 33 are running,
 * and since 5 and 33 share no factor, seedOffice's step of 5 reaches 33 different cases before it
 * repeats one. Changing a status alters that running list, and with it the cases that later
 * hearings go to.
 */
const DEMO_CASES: CaseSeed[] = [
  [
    'نزاع حول ملكية عقار بالمرسى',
    'دعوى استحقاق قطعة أرض مسجلة بالرسم العقاري عدد 12457 تونس',
    'real_estate',
    'first_instance',
    'first_tunis',
    'tunis',
    'دعوى أصلية',
    'in_progress',
  ],
  [
    'طلاق للضرر - عائلة الشابي',
    'طلب طلاق للضرر مع النفقة وحضانة الأبناء',
    'personal_status',
    'first_instance',
    'first_ariana',
    'ariana',
    'دعوى أصلية',
    'open',
  ],
  [
    'طرد تعسفي - عامل بشركة النسيج',
    'المطالبة بغرامة الطرد التعسفي ومستحقات الأجر',
    'labour',
    'first_instance',
    'first_ben_arous',
    'ben_arous',
    'نزاع شغلي',
    'in_progress',
  ],
  [
    'استخلاص دين تجاري - شركة الأمل للتوزيع',
    'استخلاص مبلغ 48.500 دينار بموجب كمبيالات',
    'commercial',
    'first_instance',
    'first_sfax',
    'sfax',
    'أمر بالدفع',
    'open',
  ],
  [
    'قضية تحيل وخيانة مؤتمن',
    'شكاية جزائية من أجل التحيل وخيانة مؤتمن',
    'criminal',
    'first_instance',
    'first_tunis',
    'tunis',
    'جنحة',
    'in_progress',
  ],
  [
    'استئناف حكم نفقة',
    'استئناف الحكم الابتدائي القاضي بنفقة شهرية',
    'personal_status',
    'appeal',
    'appeal_tunis',
    'tunis',
    'استئناف مدني',
    'in_progress',
  ],
  [
    'إلغاء قرار إداري بالهدم',
    'طعن في قرار بلدي بهدم بناية',
    'administrative',
    'first_instance',
    'administrative',
    'tunis',
    'دعوى تجاوز السلطة',
    'open',
  ],
  [
    'تعقيب في نزاع كراء محل تجاري',
    'طعن بالتعقيب في قرار استئنافي يتعلق بالأصل التجاري',
    'commercial',
    'cassation',
    'cassation',
    'tunis',
    'تعقيب مدني',
    'open',
  ],
  [
    'تنفيذ حكم بإخلاء محل',
    'إجراءات تنفيذ حكم إخلاء محل سكنى بواسطة عدل منفذ',
    'civil',
    'execution',
    'first_sousse',
    'sousse',
    'تنفيذ',
    'in_progress',
  ],
  [
    'تعويض عن حادث مرور',
    'المطالبة بجبر الضرر البدني الناتج عن حادث مرور',
    'civil',
    'first_instance',
    'first_nabeul',
    'nabeul',
    'دعوى أصلية',
    'open',
  ],
  [
    'قسمة تركة المرحوم الهادي الزواري',
    'قسمة عقارات ومنقولات التركة بين الورثة',
    'real_estate',
    'first_instance',
    'first_monastir',
    'monastir',
    'قسمة',
    'in_progress',
  ],
  [
    'تسجيل عقار فلاحي بالقيروان',
    'مطلب تسجيل اختياري لعقار فلاحي',
    'real_estate',
    'first_instance',
    'land',
    'kairouan',
    'تسجيل عقاري',
    'open',
  ],
  [
    'قضية مخدرات - إيقاف تحفظي',
    'الدفاع عن متهم بمسك مادة مخدرة بنية الاستهلاك',
    'criminal',
    'first_instance',
    'first_bizerte',
    'bizerte',
    'جنحة',
    'in_progress',
  ],
  [
    'استئناف حكم جزائي في السرقة',
    'استئناف الحكم القاضي بسجن المتهم مدة عامين',
    'criminal',
    'appeal',
    'appeal_sousse',
    'sousse',
    'استئناف جزائي',
    'in_progress',
  ],
  [
    'نزاع شغلي - أجور متخلدة',
    'المطالبة بأجور ثلاثة أشهر ومنحة الأقدمية',
    'labour',
    'first_instance',
    'first_sfax_2',
    'sfax',
    'نزاع شغلي',
    'closed',
  ],
  [
    'حضانة ونفقة أبناء',
    'طلب إسناد الحضانة للأم ومراجعة النفقة',
    'personal_status',
    'first_instance',
    'first_manouba',
    'manouba',
    'قضية استعجالية',
    'open',
  ],
  [
    'إنقاذ شركة البناء الحديث',
    'متابعة إجراءات إنقاذ المؤسسات التي تمر بصعوبات اقتصادية',
    'commercial',
    'first_instance',
    'first_ben_arous',
    'ben_arous',
    'إجراءات جماعية',
    'in_progress',
  ],
  [
    'مخالفة تراتيب البناء',
    'اعتراض على خطية من أجل مخالفة تراتيب البناء',
    'criminal',
    'first_instance',
    'cantonal_la_marsa',
    'tunis',
    'مخالفة',
    'closed',
  ],
  [
    'دعوى حوزية ضد الجار',
    'دعوى حوزية من أجل التعدي على حدود العقار',
    'civil',
    'first_instance',
    'cantonal_ariana',
    'ariana',
    'دعوى حوزية',
    'open',
  ],
  [
    'تعقيب قرار في قضية قتل على وجه الخطأ',
    'طعن بالتعقيب في قرار دائرة الاستئناف الجناحية',
    'criminal',
    'cassation',
    'cassation',
    'tunis',
    'تعقيب جزائي',
    'archived',
  ],
  [
    'استرجاع معين ضمان الكراء',
    'استرجاع معين الضمان من المالك بعد انتهاء عقد الكراء',
    'civil',
    'first_instance',
    'cantonal_tunis',
    'tunis',
    'دعوى أصلية',
    'closed',
  ],
  [
    'نزاع حول صفقة عمومية',
    'المطالبة بفسخ صفقة عمومية والتعويض',
    'administrative',
    'appeal',
    'administrative',
    'tunis',
    'استئناف إداري',
    'in_progress',
  ],
  [
    'شيك دون رصيد - شركة قرطاج للتجهيز',
    'تتبع جزائي من أجل إصدار شيك دون رصيد بقيمة 12.000 دينار',
    'criminal',
    'first_instance',
    'first_tunis_2',
    'tunis',
    'جنحة',
    'open',
  ],
  ['تنفيذ حكم تعويض ضد شركة تأمين', 'عقلة توقيفية تحت يد البنك', 'civil', 'execution', 'first_gabes', 'gabes', 'تنفيذ', 'in_progress'],
  [
    'Recouvrement de créance - Société Atlas Import',
    'Injonction de payer pour factures impayées de 36 200 DT',
    'commercial',
    'first_instance',
    'first_tunis',
    'tunis',
    'Injonction de payer',
    'open',
  ],
  [
    'Divorce par consentement mutuel - Époux Ben Salah',
    'Homologation de la convention de divorce',
    'personal_status',
    'first_instance',
    'first_ariana',
    'ariana',
    'Divorce',
    'closed',
  ],
  [
    'Licenciement abusif - M. Sami Trabelsi',
    'Indemnités de licenciement et dommages-intérêts',
    'labour',
    'appeal',
    'appeal_tunis',
    'tunis',
    'Appel social',
    'in_progress',
  ],
  [
    'Contrefaçon de marque - Carthage Textiles',
    'Action en contrefaçon et concurrence déloyale',
    'commercial',
    'first_instance',
    'first_ben_arous',
    'ben_arous',
    'Fond',
    'open',
  ],
  [
    "Expulsion d'un local commercial à Sousse",
    'Résiliation du bail commercial pour non-paiement des loyers',
    'commercial',
    'first_instance',
    'first_sousse',
    'sousse',
    'Référé',
    'in_progress',
  ],
  [
    'Accident du travail - Chantier de Sfax',
    "Rente d'accident du travail et expertise médicale",
    'labour',
    'first_instance',
    'first_sfax',
    'sfax',
    'Fond',
    'open',
  ],
  [
    'Vente immobilière - Résidence Les Jasmins',
    'Annulation de la vente et restitution du prix',
    'real_estate',
    'appeal',
    'appeal_nabeul',
    'nabeul',
    'Appel civil',
    'in_progress',
  ],
  [
    'Pourvoi en cassation - Banque du Sud',
    "Pourvoi contre l'arrêt de la cour d'appel en matière de crédit",
    'commercial',
    'cassation',
    'cassation',
    'tunis',
    'Pourvoi civil',
    'open',
  ],
  [
    'Abus de biens sociaux - SARL Médina Services',
    'Plainte avec constitution de partie civile',
    'criminal',
    'first_instance',
    'first_tunis',
    'tunis',
    'Délit',
    'in_progress',
  ],
  [
    "Exécution d'un jugement de pension alimentaire",
    'Saisie-arrêt sur salaire',
    'personal_status',
    'execution',
    'first_monastir',
    'monastir',
    'Exécution',
    'in_progress',
  ],
  [
    'Excès de pouvoir - Refus de permis de bâtir',
    'Annulation du refus de permis de bâtir',
    'administrative',
    'first_instance',
    'administrative',
    'tunis',
    'Excès de pouvoir',
    'open',
  ],
  [
    'Trouble de voisinage à La Marsa',
    "Trouble anormal de voisinage et démolition d'un mur",
    'civil',
    'first_instance',
    'cantonal_la_marsa',
    'tunis',
    'Action possessoire',
    'closed',
  ],
  [
    'Succession Feu Mohamed Gharbi',
    'Partage judiciaire des biens successoraux',
    'real_estate',
    'first_instance',
    'first_nabeul',
    'nabeul',
    'Partage',
    'open',
  ],
  [
    'Appel correctionnel - Affaire Hammami',
    'Appel du jugement pour coups et blessures',
    'criminal',
    'appeal',
    'appeal_monastir',
    'monastir',
    'Appel pénal',
    'in_progress',
  ],
  [
    'Faillite de la société Djerba Tours',
    'Déclaration de créance auprès du mandataire',
    'commercial',
    'first_instance',
    'first_medenine',
    'medenine',
    'Procédure collective',
    'archived',
  ],
  [
    'Immatriculation foncière - Terrain de Hammamet',
    "Opposition à une réquisition d'immatriculation",
    'real_estate',
    'first_instance',
    'land',
    'nabeul',
    'Immatriculation',
    'open',
  ],
];

/**
 * Four of these five cases are running, so the step of 5 used for later hearings moves on by one
 * case at a time. Slots 1 and 5 therefore share a case when both are still to come: 5 % 4 and 25 %
 * 4 are both 1.
 */
const OTHER_CASES: CaseSeed[] = [
  [
    'Litige commercial - Société Zitouna Agro',
    'Résolution du contrat de fourniture et pénalités de retard',
    'commercial',
    'first_instance',
    'first_bizerte',
    'bizerte',
    'Fond',
    'in_progress',
  ],
  [
    'Garde des enfants - Famille Mejri',
    'Modification du droit de visite',
    'personal_status',
    'first_instance',
    'first_bizerte',
    'bizerte',
    'Référé',
    'open',
  ],
  [
    'Licenciement économique - Usine de Menzel Bourguiba',
    'Contestation du motif économique',
    'labour',
    'appeal',
    'appeal_bizerte',
    'bizerte',
    'Appel social',
    'open',
  ],
  [
    'Vol qualifié - Affaire Jlassi',
    'Défense du prévenu en détention',
    'criminal',
    'first_instance',
    'first_bizerte',
    'bizerte',
    'Crime',
    'in_progress',
  ],
  [
    'Bornage judiciaire à Ras Jebel',
    'Fixation des limites entre deux parcelles',
    'real_estate',
    'first_instance',
    'cantonal_bizerte',
    'bizerte',
    'Bornage',
    'closed',
  ],
];

/** month offset from today's month, day of that month, time, courtroom */
type HearingSlot = [number, number, string | null, string];

/**
 * Keep the slots in date order: seedOffice takes the first upcoming slot it meets for a case as
 * that case's next hearing. Slots on the same day are also sorted by time, as with the three on
 * the 12th. A null time produces a hearing without an hour.
 */
const DEMO_SLOTS: HearingSlot[] = [
  [-2, 10, '09:00', 'القاعة 1'],
  [-2, 18, '10:30', 'Salle 3'],
  [-1, 4, '09:00', 'الدائرة 2'],
  [-1, 8, '11:00', 'القاعة 4'],
  [-1, 15, '09:30', 'Salle 1'],
  [-1, 22, null, 'الدائرة 5'],
  [-1, 27, '10:00', 'القاعة 2'],
  [0, 2, '09:00', 'القاعة 1'],
  [0, 5, '09:00', 'الدائرة 3'],
  [0, 5, '11:30', 'Salle 2'],
  [0, 9, '10:00', 'القاعة 3'],
  [0, 12, '08:30', 'الدائرة 1'],
  [0, 12, '10:00', 'القاعة 2'],
  [0, 12, '14:00', 'Salle 4'],
  [0, 16, '09:30', 'الدائرة 2'],
  [0, 19, '09:00', 'القاعة 5'],
  [0, 19, '11:00', 'Salle 1'],
  [0, 23, null, 'الدائرة 1'],
  [0, 26, '10:30', 'القاعة 1'],
  [0, 28, '09:00', 'Salle 2'],
  [0, 30, '12:00', 'القاعة 3'],
  [1, 3, '09:00', 'الدائرة 3'],
  [1, 3, '10:30', 'Salle 5'],
  [1, 6, '09:30', 'القاعة 2'],
  [1, 10, '08:30', 'الدائرة 1'],
  [1, 10, '11:00', 'القاعة 4'],
  [1, 13, '10:00', 'Salle 3'],
  [1, 17, '09:00', 'الدائرة 2'],
  [1, 20, '09:30', 'القاعة 1'],
  [1, 24, '10:00', 'Salle 2'],
  [1, 24, '13:30', 'الدائرة 1'],
  [1, 27, '09:00', 'القاعة 5'],
];

/**
 * Date order matters here too, because two upcoming slots can land on one case. With only six
 * slots no index reaches the cancelled pattern (6, 17, 28), so this office gets no cancelled
 * hearing.
 */
const OTHER_SLOTS: HearingSlot[] = [
  [-1, 14, '09:00', 'Salle 1'],
  [0, 7, '09:30', 'Salle 2'],
  [0, 12, '10:00', 'Salle 1'],
  [0, 21, '11:00', 'Salle 3'],
  [1, 4, '09:00', 'Salle 2'],
  [1, 18, '10:30', 'Salle 1'],
];

/**
 * Chosen by slot index modulo the list's length, so adding an entry needs no other change but
 * shifts which result many slots get. The choice ignores the hearing's status and the courtroom's
 * language: slot 1 gets entry 1, and slot 7, once past, gets entry 2.
 */
const PAST_RESULTS = [
  'تأخير للاطلاع والرد',
  'Renvoi pour communication des pièces',
  'حجز القضية للمفاوضة والتصريح بالحكم',
  'Mise en délibéré',
  'تأخير لإجراء اختبار',
];

/**
 * Everything except detention is spread as it stands into the record given to the client kind, so
 * these names must match the fields it takes.
 */
interface ClientSeed {
  /**
   * Decides the cin: an individual gets a generated number, a company gets null.
   */
  client_type: 'individual' | 'company';
  full_name: string;
  /**
   * Set on the company entries, where full_name still holds a person's name.
   */
  company_name?: string;
  /**
   * A display name in Arabic or French, unlike the cases, whose governorate is a lower-case key
   * such as ben_arous.
   */
  governorate: string;
  city: string;
  address?: string;
  email?: string;
  /**
   * Its presence alone makes the client detained. daysAgo counts back from the seeding day, so 21
   * on the 30th gives the 9th. Zero means that no date is stored, not that the detention began
   * today.
   */
  detention?: [facility: string, reference: string, daysAgo: number];
  notes?: string;
}

/**
 * The index supplies the phone, the cin, whether there is a whatsapp number, and the detention
 * status of clients without a detention tuple. A tuple wins over the index: entry 9 would be
 * not_detained by 9 % 3 === 0, but its tuple makes it detained.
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
    detention: ['السجن المدني ببرج الرومي', 'إيقاف عدد 2025/1532', 21],
    notes: 'زيارة الموقوف كل يوم خميس',
  },
  { client_type: 'individual', full_name: 'سلمى الشابي', governorate: 'أريانة', city: 'رواد' },
  {
    client_type: 'individual',
    full_name: 'خالد المرزوقي',
    governorate: 'تونس',
    city: 'باب سويقة',
    detention: ['السجن المدني بالمرناقية', 'بطاقة إيداع عدد 7781', 9],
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
    detention: ['سجن الإيقاف بالمسعدين', 'محضر عدد 442/ب', 3],
    notes: 'في انتظار جلسة الاستئناف',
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
    detention: ['Prison civile de Mornaguia', 'Mandat de dépôt n° 2025/318', 35],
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
    detention: ['Prison civile de Messaadine', '', 0],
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
 * Entries 0 and 3 come out as not_detained, entry 1 as unknown, and entry 2 as detained through
 * its tuple.
 */
const OTHER_CLIENTS: ClientSeed[] = [
  { client_type: 'company', full_name: 'Ridha Sassi', company_name: 'Zitouna Agro SA', governorate: 'Bizerte', city: 'Mateur' },
  { client_type: 'individual', full_name: 'Ines Mejri', governorate: 'Bizerte', city: 'Bizerte', email: 'ines.mejri@gmail.com' },
  {
    client_type: 'individual',
    full_name: 'Bilel Jlassi',
    governorate: 'Bizerte',
    city: 'Menzel Jemil',
    detention: ['Prison civile de Borj Erroumi', 'Mandat de dépôt n° 2025/77', 12],
  },
  { client_type: 'individual', full_name: 'منير الفرجاني', governorate: 'بنزرت', city: 'رأس الجبل' },
];

/**
 * Pads but never cuts: pad(5, 3) gives "005", while pad(1000, 3) stays "1000".
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');
/**
 * One character of the Arabic block is enough to match, so a mixed text counts as Arabic and gets
 * the Arabic note. Without the g flag, test keeps no position between calls and the constant can
 * be shared.
 */
const ARABIC = /[\u0600-\u06ff]/;

/**
 * The lists have to fit together. A past slot needs at least one case, and a slot today or later
 * needs at least one running case. Otherwise the index is taken modulo 0, which gives NaN, the
 * lookup returns undefined, and reading its id throws. Clients are independent of both: no case or
 * hearing refers to them.
 */
function seedOffice(db: Database, officeId: number, day: string, cases: CaseSeed[], slots: HearingSlot[], clients: ClientSeed[]) {
  const caseRecords = caseKind(db);
  // Built after caseRecords because it takes that kind's exists function.
  const hearingRecords = hearingKind(db, caseRecords.exists);
  const clientRecords = clientKind(db);
  // Relies on day starting with a four-digit year, as in YYYY-MM-DD.
  const year = Number(day.slice(0, 4));

  // Case numbers stay between 10000 and 98999, so they have five digits. Because 7919 shares no
  // factor with 89000, they cannot repeat within a list of this size. For office 1, index 12 gives
  // 95028 + 131 = 95159, which wraps to 6159 and becomes 16159. Each new id is returned with its
  // status, so the running cases can be picked without reading them back.
  const caseIds = cases.map(([title, subject, category, stage, court, governorate, caseType, status], index) => {
    // Spreads the cases over the seeding year and the two before it. With a seeding year of 2025,
    // index 4 gives 2024 and the sequence 2024/005. The second part counts through the whole list
    // and does not restart for each year.
    const caseYear = String(year - (index % 3));
    return {
      status,
      id: caseRecords.create(officeId, {
        case_number: String(10_000 + ((index * 7_919 + officeId * 131) % 89_000)),
        title,
        status,
        governorate,
        court_code: court,
        case_category: category,
        case_stage: stage,
        case_subject: subject,
        case_sequence: `${caseYear}/${pad(index + 1, 3)}`,
        case_year: caseYear,
        case_type: caseType,
        next_hearing_date: null,
        notes: index % 4 === 0 ? (ARABIC.test(title) ? 'ملف مكتمل الوثائق' : 'Dossier complet, pièces originales au cabinet') : null,
      }).id,
    };
  });

  // Past hearings go to every case in turn, later ones to the cases still running.
  const running = caseIds.filter((c) => c.status === 'open' || c.status === 'in_progress');
  // Filled while the hearings are created and written to the cases afterwards, so a case is
  // updated at most once.
  const nextHearing = new Map<number, string>();
  slots.forEach(([months, dayNumber, time, courtroom], index) => {
    // The offset counts months from the month of day, whatever its day number: seeding in mid-June
    // puts [-1, 22] on 22 May.
    const date = dayOfMonth(day, months, dayNumber);
    // Compares strings, which matches date order only while both are in YYYY-MM-DD form. A hearing
    // on the seeding day itself is not past, so it is still scheduled or cancelled.
    const past = date < day;
    // The two steps walk different lists, so a slot's case depends on whether it is past. In the
    // demo office slot 14 goes to case 42 % 40 = 2 once past, and to running case 70 % 33 = 4
    // before that. Since 3 shares no factor with 40 or 5, past hearings reach different cases
    // until the whole list has been used.
    const caseId = past ? caseIds[(index * 3) % caseIds.length].id : running[(index * 5) % running.length].id;
    // Slots 1, 5, 9 and so on, if past; the other past slots are completed.
    const postponed = past && index % 4 === 1;
    // Matches slots 6, 17 and 28. Slot 6 of the demo list lies in the previous month and is
    // therefore past, which leaves 17, while its date has not gone by, and 28.
    const cancelled = !past && index % 11 === 6;
    // A result is given only to past hearings. The note goes to slots 2, 7, 12 and so on, in the
    // language of the courtroom's name.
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
    // The first match wins, and with slots in date order that is the earliest one. In the second
    // office, seeded on the 5th, slots 1 and 5 share a case: the 7th of this month is kept and the
    // 18th of the next is ignored. Cancelled hearings are left out so that none becomes a case's
    // next date.
    if (!past && !cancelled && !nextHearing.has(caseId)) nextHearing.set(caseId, date);
  });
  // Cases missing from the map keep the null they were created with.
  for (const [caseId, date] of nextHearing) caseRecords.update(officeId, caseId, { next_hearing_date: date });

  clients.forEach((client, index) => {
    // Takes the tuple out of the spread, since it is stored as separate detention fields.
    const { detention, ...fields } = client;
    // The remainder keeps the number between 20000000 and 99999998, always eight digits, which the
    // grouping below needs. For office 1, index 2 gives 2469134 + 7, so 22469141.
    const number = 20_000_000 + ((index * 1_234_567 + officeId * 7) % 79_999_999);
    // Groups the eight digits as 2, 3 and 3: 22469141 becomes +216 22 469 141.
    const phone = `+216 ${String(number).replace(/(\d{2})(\d{3})(\d{3})/, '$1 $2 $3')}`;
    // The cin is padded to eight digits, so index 0 gives 01000000. It does not include the
    // office, so individuals at the same index in both offices share one. Clients with an even
    // index reuse their phone as whatsapp. Without a tuple, every third client is not_detained and
    // the others are unknown.
    clientRecords.create(officeId, {
      ...fields,
      cin: fields.client_type === 'individual' ? pad((index * 4_567_891 + 1_000_000) % 100_000_000, 8) : null,
      phone,
      whatsapp: index % 2 === 0 ? phone : null,
      detention_status: detention ? 'detained' : index % 3 === 0 ? 'not_detained' : 'unknown',
      detention_facility: detention?.[0] ?? null,
      detention_reference: detention?.[1] ?? null,
      detention_date: detention && detention[2] > 0 ? addDays(day, -detention[2]) : null,
    });
  });
}

/** The offices that get demo records, by their lawyer's e-mail, with their set. */
const OFFICES: [email: string, cases: CaseSeed[], slots: HearingSlot[], clients: ClientSeed[]][] = [
  ['demo@juvro.test', DEMO_CASES, DEMO_SLOTS, DEMO_CLIENTS],
  ['other@juvro.test', OTHER_CASES, OTHER_SLOTS, OTHER_CLIENTS],
];

/** Seeds the demo records of the demo offices that exist; run once, on a fresh database. */
export function seedRecords(db: Database, day: string = today()): void {
  // pluck makes get return the bare office_id instead of a row object.
  const officeOf = db.prepare("SELECT office_id FROM users WHERE email = ? AND role = 'lawyer'").pluck();
  // Covers both offices: if any create or update throws, for instance because a seed fails
  // validation, nothing from either office remains. The call at the end runs the transaction at
  // once.
  db.transaction(() => {
    for (const [email, cases, slots, clients] of OFFICES) {
      // Undefined when no lawyer has this address; that office is then skipped without an error,
      // and the other one is still seeded.
      const officeId = officeOf.get(email) as number | undefined;
      if (officeId !== undefined) seedOffice(db, officeId, day, cases, slots, clients);
    }
  })();
}
