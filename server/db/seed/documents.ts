/*
 * Fills an office with dated documents from constant lists. The office's data set picks a list,
 * and each entry takes one of two paths into the document store: finished values are created
 * directly, while a template request is first read and drafted into a document. Both paths give
 * back an id, which a separate update then uses to replace the row's times with ones counted back
 * from the office's day. The insert therefore has to come before the update, and the lists have to
 * stay in order of age, since the loop does not sort them.
 */
import type { Database } from 'better-sqlite3';
import { draftDocument, readDraftRequest } from '../../documents/draft';
import { documentStore, type DocumentValues } from '../../documents/store';
import { addDays } from '../../kit/clock';
import type { DataSet, SeedOffice } from './accounts';

/**
 * The office's documents: petitions, memos, letters, requests, contracts
 * (some drafted from the templates) and others, in the three languages,
 * drafts and final. Names are made up; no text stands for an official one.
 * Each goes through the same checks as the app's; then its times are
 * written as they stand.
 */

interface DocumentSeed {
  /** The document, or the draft request of a template. */
  document: DocumentValues | { draft: Record<string, unknown> };
  /** Written this many days before the office's day, at `time` (UTC); last changed `changedAfter` days later. */
  daysAgo: number;
  /**
   * Needs the full HH:MM:SS form with leading zeros, because the seeding code only puts a date and
   * "T" before it and ".000Z" after it. '09:10:00' becomes "T09:10:00.000Z"; a shorter form would
   * give a malformed timestamp, which nothing here would catch.
   */
  time: string;
  /**
   * Counts forward from the day of writing, not back from the office's day. Left out, it counts as
   * 0 and both times come out equal. Keep it no larger than daysAgo: with daysAgo 12 and
   * changedAfter 3 the last change falls 9 days before the office's day, but a value of 13 would
   * put it one day after.
   */
  changedAfter?: number;
}

/**
 * Separates paragraphs with one blank line, so paragraphs('a', 'b') gives 'a\n\nb'. A single \n
 * inside one argument stays a plain line break within that paragraph, which is how the headings,
 * numbered claims and signatures below keep their lines together.
 */
const paragraphs = (...texts: string[]) => texts.join('\n\n');

/**
 * The body of the newest demo document, kept apart because of its length. Its figures have to
 * agree with each other: the invoice of 86.400,000 less the advance of 20.000,000 leaves the
 * 66.400,000 claimed, and that sum appears again in the claims near the end. The dates also form a
 * sequence, from the order of 3 March 2025 through delivery, due date and reminder to the formal
 * notice of 2 June. They are fixed text, so they do not move with the office's day as the
 * document's times do.
 */
const PETITION = paragraphs(
  'إلى السيد رئيس المحكمة الابتدائية بتونس',
  'عريضة افتتاح دعوى في خلاص دين',
  'لفائدة: شركة النور للتجهيزات الطبية، شركة خفية الاسم، في شخص ممثلها القانوني، ومقرها بنهج الحبيب ثامر عدد 14 تونس، ونائبتها الأستاذة ليلى بن سالم المحامية.',
  'ضد: السيد منير الطرابلسي، صاحب مصحة الأمل الخاصة، وعنوانه بشارع الجمهورية عدد 52 أريانة.',
  'الموضوع: المطالبة بخلاص ثمن تجهيزات طبية مسلمة وغير مخلصة مع غرم الضرر.',
  'أولًا – الوقائع:\nبمقتضى طلبية مؤرخة في 3 مارس 2025، طلب المدعى عليه من منوبتنا توريد وتركيب جهازي تصوير بالصدى وسريرين طبيين كهربائيين لفائدة مصحته. وقد تولت منوبتنا تسليم التجهيزات وتركيبها بتاريخ 20 مارس 2025، وأمضى المدعى عليه محضر التسليم دون أي احتراز.\nوأصدرت منوبتنا الفاتورة عدد 2025/118 بمبلغ جملي قدره 86.400,000 دينار، حل أجل خلاصها في 20 أفريل 2025. غير أن المدعى عليه لم يخلص منها سوى تسبقة بمبلغ 20.000,000 دينار، وبقي متخلدًا بذمته مبلغ 66.400,000 دينار.',
  'ثانيًا – المساعي الودية:\nوجهت منوبتنا إلى المدعى عليه عدة مراسلات بالبريد الإلكتروني ثم مكتوب تنبيه مضمون الوصول بتاريخ 12 ماي 2025، وتولت تبليغه إنذارًا بواسطة عدل منفذ بتاريخ 2 جوان 2025، إلا أن جميع هذه المساعي بقيت دون جدوى، واكتفى المدعى عليه بوعود شفاهية بالخلاص لم ينفذ منها شيئًا.',
  'ثالثًا – في الأصل:\nإن العلاقة بين الطرفين علاقة تعاقدية ثابتة بالطلبية ومحضر التسليم والفاتورة، وقد نفذت منوبتنا التزامها كاملًا بتسليم المبيع وتركيبه، في حين أخل المدعى عليه بالتزامه الأساسي بدفع الثمن في أجله. وحيث إن الدين ثابت ومعين المقدار وحال الأجل، فإن المطالبة به في طريقها واقعًا وقانونًا.\nكما تسبب تلدد المدعى عليه في ضرر لمنوبتنا تمثل في حرمانها من السيولة اللازمة لنشاطها واضطرارها إلى اللجوء إلى تسهيلات بنكية بكلفة إضافية، وهو ما يبرر المطالبة بغرم الضرر.',
  'رابعًا – الطلبات:\nلهذه الأسباب، ولما ترونه من أسباب أصوب، تلتمس العارضة من المحكمة:\n1. قبول الدعوى شكلًا.\n2. وفي الأصل، إلزام المدعى عليه بأن يؤدي لمنوبتنا مبلغ 66.400,000 دينار بعنوان بقية ثمن التجهيزات، مع الفوائض القانونية من تاريخ حلول الأجل إلى تاريخ الخلاص.\n3. إلزامه بأن يؤدي لها مبلغ 5.000,000 دينار بعنوان غرم الضرر.\n4. إلزامه بأن يؤدي لها مبلغ 1.500,000 دينار بعنوان أجرة محاماة، وحمل المصاريف القانونية عليه.',
  'المؤيدات:\n– نسخة من الطلبية المؤرخة في 3 مارس 2025.\n– نسخة من محضر التسليم والتركيب.\n– نسخة من الفاتورة عدد 2025/118.\n– نسخة من مكتوب التنبيه ووصل البريد.\n– أصل محضر الإنذار المحرر بواسطة عدل منفذ.',
  'والسلام،\nعن العارضة، نائبتها الأستاذة ليلى بن سالم',
);

/**
 * Listed from 40 days ago down to 1, with no two entries on the same day; a new entry belongs at
 * the place its daysAgo gives it, because ids are handed out in list order. Some entries tell one
 * story and should be edited together: the payment reminder of 35 days ago and the petition of 1
 * day ago name the same invoice 2025/118 and the same 66.400,000 still owed. Template entries
 * carry no title, kind or status of their own. Their amounts and durations are strings, such as
 * '800' and '12', and their dates are fixed.
 */
const DEMO: DocumentSeed[] = [
  {
    document: {
      title: 'مذكرة في الرد على تقرير الاختبار – قضية عدد 2024/7781',
      body: paragraphs(
        'في الرد على تقرير الاختبار المودع بتاريخ 14 جانفي 2026:',
        'أولًا: اعتمد الخبير على صور فوتوغرافية دون معاينة العقار على عين المكان، فجاء تقديره لقيمة الأشغال مبنيًا على افتراضات لا تطابق الواقع.',
        'ثانيًا: لم يستدع الخبير منوبنا لحضور أعمال الاختبار، وهو ما يمس بمبدأ المواجهة بين الخصوم.',
        'لذلك نلتمس استبعاد التقرير والإذن بإجراء اختبار ثان يعهد به إلى خبير آخر.',
      ),
      kind: 'memo',
      language: 'ar',
      status: 'final',
    },
    daysAgo: 40,
    time: '09:10:00',
  },
  {
    document: {
      title: 'Note de synthèse – dossier Société Ben Amor c/ Banque du Sud',
      body: paragraphs(
        'Objet : contestation des agios prélevés sur le compte courant de la société entre 2021 et 2024.',
        'Pièces reçues : relevés de compte, convention d’ouverture de compte, échanges de courriels avec l’agence.',
        'Points à vérifier : le taux appliqué au regard de la convention, la capitalisation des intérêts, la date de la dernière réclamation écrite.',
        'Prochaine étape : rendez-vous avec le gérant, M. Slim Ben Amor, pour arrêter le montant réclamé.',
      ),
      kind: 'memo',
      language: 'fr',
      status: 'draft',
    },
    daysAgo: 37,
    time: '15:30:00',
    changedAfter: 2,
  },
  {
    document: {
      title: 'مكتوب تنبيه بالخلاص',
      body: paragraphs(
        'تونس في ..........',
        'إلى السيد منير الطرابلسي، مصحة الأمل الخاصة، أريانة',
        'الموضوع: تنبيه بخلاص الفاتورة عدد 2025/118',
        'بصفتي نائبة عن شركة النور للتجهيزات الطبية، أنبه عليكم بضرورة خلاص المبلغ المتخلد بذمتكم وقدره 66.400,000 دينار في أجل أقصاه ثمانية أيام من تاريخ تسلمكم هذا المكتوب، وإلا فإن منوبتي ستضطر إلى اللجوء إلى القضاء.',
        'والسلام',
      ),
      kind: 'letter',
      language: 'ar',
      status: 'final',
    },
    daysAgo: 35,
    time: '10:00:00',
  },
  {
    document: {
      title: 'Lettre de mise en demeure – loyers impayés',
      body: paragraphs(
        'Tunis, le ..........',
        'Madame Rim Jlassi, 8 rue d’Alger, Tunis',
        'Objet : mise en demeure de payer les loyers d’octobre à décembre',
        'Madame, agissant pour le compte de M. Hatem Karoui, propriétaire du logement que vous occupez, je vous mets en demeure de régler la somme de 2.400,000 dinars correspondant à trois mois de loyer impayés, dans un délai de quinze jours à compter de la réception de la présente.',
        'À défaut, mon client se réserve le droit de saisir le tribunal compétent.',
        'Veuillez agréer, Madame, mes salutations distinguées.',
      ),
      kind: 'letter',
      language: 'fr',
      status: 'final',
    },
    daysAgo: 33,
    time: '11:45:00',
  },
  {
    document: {
      title: 'مطلب في الحصول على نسخة من حكم',
      body: paragraphs(
        'إلى السيد رئيس كتابة المحكمة الابتدائية بأريانة',
        'الموضوع: طلب نسخة مجردة من الحكم الصادر في القضية عدد 2025/3120',
        'أتشرف بأن أطلب منكم تمكيني من نسخة مجردة من الحكم المذكور، بصفتي نائبة عن المدعية السيدة سامية الحمامي، وذلك لغاية تبليغه إلى الطرف المقابل.',
        'وتقبلوا فائق الاحترام',
      ),
      kind: 'request',
      language: 'ar',
      status: 'final',
    },
    daysAgo: 30,
    time: '08:40:00',
  },
  {
    document: {
      title: 'Memo: limitation periods to check before filing',
      body: paragraphs(
        'Internal memo for the team.',
        'Before filing the new commercial claims, check for each file the date of the last written demand and of the last payment received, since either may restart the time limit.',
        'Files to check this week: Ben Amor, Al Amal clinic, Jlassi.',
        'Record the result in each case file under "notes" and flag any claim that is close to its limit.',
      ),
      kind: 'memo',
      language: 'en',
      status: 'final',
    },
    daysAgo: 28,
    time: '14:20:00',
  },
  {
    document: {
      title: 'قائمة مؤيدات ملف التعويض عن حادث المرور',
      body: paragraphs(
        '– نسخة من محضر الحادث المحرر من قبل الحرس الوطني.',
        '– الشهادات الطبية الأولية وشهادة الشفاء.',
        '– تقرير الاختبار الطبي.',
        '– وصولات مصاريف العلاج والأدوية.',
        '– شهادة في الأجر تثبت فترة الانقطاع عن العمل.',
        'ملاحظة: ينقص الملف وصل مصاريف الترويض، وقد طلبناه من الحريف.',
      ),
      kind: 'other',
      language: 'ar',
      status: 'final',
    },
    daysAgo: 26,
    time: '09:55:00',
  },
  {
    document: {
      title: 'Demande de renvoi d’audience – affaire n° 2025/4410',
      body: paragraphs(
        'Monsieur le Président de la chambre civile,',
        'J’ai l’honneur de solliciter le renvoi de l’audience fixée au .........., afin de permettre à mon client de produire le rapport d’expertise comptable, dont le dépôt est attendu.',
        'Le conseil de la partie adverse a été informé de la présente demande.',
        'Veuillez agréer, Monsieur le Président, l’expression de ma haute considération.',
      ),
      kind: 'request',
      language: 'fr',
      status: 'draft',
    },
    daysAgo: 24,
    time: '16:05:00',
  },
  {
    document: {
      title: 'Checklist: papers for a company registration',
      body: paragraphs(
        '1. Draft articles of association, signed by every partner.',
        '2. Copies of the partners’ identity cards.',
        '3. Certificate of the reserved company name.',
        '4. Lease or domiciliation agreement for the registered office.',
        '5. Bank certificate of the paid-up capital.',
        'Client: Mr Walid Chaabane. Meeting to sign the articles still to be set.',
      ),
      kind: 'other',
      language: 'en',
      status: 'draft',
    },
    daysAgo: 22,
    time: '10:30:00',
  },
  {
    document: {
      title: 'اتفاقية أتعاب – السيدة سامية الحمامي',
      body: paragraphs(
        'بين الأستاذة ليلى بن سالم المحامية من جهة، والسيدة سامية الحمامي من جهة أخرى، وقع الاتفاق على ما يلي:',
        'الفصل الأول: تتولى المحامية النيابة عن الحريفة في القضية المدنية المنشورة لدى المحكمة الابتدائية بأريانة، في الطور الابتدائي.',
        'الفصل الثاني: حددت الأتعاب بمبلغ 2.500,000 دينار دون اعتبار الأداءات، يدفع نصفها عند الإمضاء والنصف الباقي عند صدور الحكم.',
        'الفصل الثالث: تتحمل الحريفة المصاريف القضائية وأجرة العدول المنفذين والخبراء.',
        'حرر في نظيرين.',
      ),
      kind: 'contract',
      language: 'ar',
      status: 'final',
    },
    daysAgo: 20,
    time: '12:00:00',
  },
  {
    document: {
      title: 'مطلب تأجيل جلسة',
      body: paragraphs(
        'إلى السيد رئيس الدائرة الشغلية بالمحكمة الابتدائية بتونس',
        'الموضوع: طلب تأجيل النظر في القضية عدد 2025/915',
        'أتشرف بأن ألتمس منكم تأجيل النظر في القضية المذكورة المعينة لجلسة .......... قصد تمكين منوبي من الاطلاع على تقرير الاختبار والرد عليه.',
        'وتقبلوا فائق الاحترام',
      ),
      kind: 'request',
      language: 'ar',
      status: 'draft',
    },
    daysAgo: 18,
    time: '08:15:00',
  },
  {
    document: {
      draft: {
        template: 'residential_lease',
        lang: 'ar',
        confirm_fictional: true,
        extra_clauses: 'يسلم المكري للمكتري نسختين من مفاتيح المحل، ويرجعهما المكتري عند انتهاء الكراء.',
        party_a_name: 'هاتم القروي',
        party_a_address: 'نهج ابن خلدون عدد 7، تونس',
        party_b_name: 'ريم الجلاصي',
        party_b_address: 'نهج الجزائر عدد 8، تونس',
        property_address: 'نهج ابن خلدون عدد 7، الطابق الثاني، تونس',
        monthly_rent: '800',
        start_date: '2026-04-01',
        duration_months: '12',
      },
    },
    daysAgo: 16,
    time: '13:25:00',
  },
  {
    document: {
      title: 'Compte rendu de réunion avec le client – M. Walid Chaabane',
      body: paragraphs(
        'Présents : Me Leila Ben Salem, M. Walid Chaabane.',
        'Le client souhaite créer une SARL de conseil informatique avec deux associés, au capital de 10.000,000 dinars.',
        'Décisions : préparer le projet de statuts, vérifier la disponibilité de la dénomination, prévoir une clause d’agrément pour les cessions de parts.',
        'Prochain rendez-vous : signature des statuts, date à confirmer.',
      ),
      kind: 'other',
      language: 'fr',
      status: 'final',
    },
    daysAgo: 14,
    time: '17:10:00',
  },
  {
    document: {
      title: 'عريضة استئناف حكم ابتدائي في قضية شغلية',
      body: paragraphs(
        'إلى السادة رئيس وأعضاء الدائرة الشغلية بمحكمة الاستئناف بتونس',
        'لفائدة: السيد عادل الشابي، عامل سابق بشركة الأفق للنسيج.',
        'ضد: شركة الأفق للنسيج في شخص ممثلها القانوني.',
        'طعنًا في الحكم الابتدائي الصادر بتاريخ .......... الذي قضى برفض طلب التعويض عن الطرد.',
        'أسباب الاستئناف: أخطأت محكمة البداية في تقدير الحجج حين اعتبرت انقطاع منوبنا عن العمل استقالة، والحال أن ملف القضية يحتوي على مراسلة من المؤجر تمنعه من دخول مقر العمل.',
        'الطلبات: نقض الحكم الابتدائي والقضاء من جديد لفائدة منوبنا بغرامة الطرد ومنحة الإعلام المسبق.',
      ),
      kind: 'petition',
      language: 'ar',
      status: 'draft',
    },
    daysAgo: 12,
    time: '09:00:00',
    changedAfter: 3,
  },
  {
    document: {
      title: 'Letter to the client: hearing postponed',
      body: paragraphs(
        'Dear Mr Chaabane,',
        'The hearing in your case set for this week has been postponed by the court to a later date, at the request of the other side.',
        'We will use the extra time to complete the file with the accounting report. No action is needed from you for now.',
        'Kind regards,\nLeila Ben Salem, lawyer',
      ),
      kind: 'letter',
      language: 'en',
      status: 'draft',
    },
    daysAgo: 10,
    time: '15:45:00',
  },
  {
    document: {
      draft: {
        template: 'services',
        lang: 'fr',
        confirm_fictional: true,
        extra_clauses: '',
        party_a_name: 'Société Ben Amor et Fils SARL',
        party_a_address: '21 avenue de Carthage, Tunis',
        party_b_name: 'Mme Ines Gharbi, expert-comptable',
        party_b_address: '5 rue du Lac Léman, Les Berges du Lac, Tunis',
        service_object: 'l’examen des relevés du compte courant de la société de 2021 à 2024 et un rapport chiffré sur les agios prélevés',
        fee: '1800',
        start_date: '2026-03-15',
        duration: 'six semaines',
      },
    },
    daysAgo: 8,
    time: '11:20:00',
  },
  {
    document: {
      title: 'مذكرة دفاع في قضية جناحية – تهمة إصدار شيك دون رصيد',
      body: paragraphs(
        'في الدفاع عن المتهم السيد نبيل العياري:',
        'أولًا: قام المتهم بتسوية المبلغ كاملًا لفائدة المستفيد قبل الجلسة، وهو ما تثبته شهادة الخلاص المظروفة بالملف.',
        'ثانيًا: لم يثبت أن المتهم كان على علم بعدم توفر الرصيد عند إصدار الشيك، إذ كان ينتظر تحويلًا بنكيًا تأخر وصوله.',
        'لذلك نلتمس الحكم بعدم سماع الدعوى في حقه، واحتياطيًا تمتيعه بأقصى ظروف التخفيف.',
      ),
      kind: 'memo',
      language: 'ar',
      status: 'draft',
    },
    daysAgo: 6,
    time: '10:10:00',
  },
  {
    document: {
      title: 'Requête en référé – expulsion d’un occupant sans titre',
      body: paragraphs(
        'À Monsieur le Juge des référés près le Tribunal de première instance de Tunis',
        'Pour : M. Hatem Karoui, propriétaire, représenté par Me Leila Ben Salem.',
        'Contre : M. Sami Ouertani, occupant le local commercial du 12 rue de Marseille sans bail ni autorisation.',
        'Faits : depuis le départ du précédent locataire, le défendeur occupe les lieux sans titre et refuse de les libérer malgré une sommation.',
        'Demandes : ordonner l’expulsion du défendeur et de tout occupant de son chef, au besoin avec l’assistance de la force publique ; le condamner aux dépens.',
      ),
      kind: 'petition',
      language: 'fr',
      status: 'draft',
    },
    daysAgo: 5,
    time: '14:35:00',
  },
  {
    document: {
      title: 'مكتوب إلى عدل منفذ لتبليغ حكم',
      body: paragraphs(
        'إلى الأستاذ فتحي الزواري، عدل منفذ بأريانة',
        'الموضوع: تبليغ الحكم الصادر في القضية عدد 2025/3120',
        'أرجو منكم التفضل بتبليغ نسخة الحكم المرفقة إلى المحكوم عليه بعنوانه المذكور بها، وموافاتنا بمحضر التبليغ في أقرب الآجال.',
        'وتقبلوا مني أطيب التحيات',
      ),
      kind: 'letter',
      language: 'ar',
      status: 'draft',
    },
    daysAgo: 4,
    time: '09:30:00',
  },
  {
    document: {
      title: 'Request for a certified translation of the judgment',
      body: paragraphs(
        'To the sworn translator’s office,',
        'We ask for a certified translation from Arabic into English of the attached judgment (6 pages), needed by our client for proceedings abroad.',
        'Please send us your quote and the expected delivery date.',
        'Leila Ben Salem, lawyer',
      ),
      kind: 'request',
      language: 'en',
      status: 'final',
    },
    daysAgo: 3,
    time: '16:50:00',
  },
  {
    document: {
      draft: {
        template: 'power_of_attorney',
        lang: 'ar',
        confirm_fictional: true,
        extra_clauses: '',
        party_a_name: 'سامية الحمامي',
        party_a_address: 'حي النصر 2، أريانة',
        party_b_name: 'كمال الحمامي',
        party_b_address: 'شارع الهادي نويرة عدد 33، أريانة',
        powers_object: 'متابعة ملف الحصول على رخصة البناء لدى بلدية أريانة وتسلم الرخصة',
        valid_until: '2026-12-31',
      },
    },
    daysAgo: 2,
    time: '11:05:00',
  },
  {
    document: {
      title: 'عريضة افتتاح دعوى في خلاص دين – شركة النور للتجهيزات الطبية',
      body: PETITION,
      kind: 'petition',
      language: 'ar',
      status: 'final',
    },
    daysAgo: 1,
    time: '08:30:00',
  },
];

/**
 * A short list for the other data set, with one document of each sort: a finished letter from 9
 * days ago and a template request from 4 days ago, so both paths of the seeding code run for this
 * office too. The same ordering rule holds, oldest first. Neither entry sets changedAfter, so each
 * is last changed at the moment it was written.
 */
const OTHER: DocumentSeed[] = [
  {
    document: {
      title: 'Lettre au client – pièces manquantes',
      body: paragraphs(
        'Madame Sonia Belhaj,',
        'Pour compléter votre dossier, merci de nous faire parvenir la copie du contrat de travail et vos trois dernières fiches de paie.',
        'Bien cordialement,\nMe Karim Haddad',
      ),
      kind: 'letter',
      language: 'fr',
      status: 'final',
    },
    daysAgo: 9,
    time: '10:00:00',
  },
  {
    document: {
      draft: {
        template: 'sale_of_goods',
        lang: 'fr',
        confirm_fictional: true,
        extra_clauses: '',
        party_a_name: 'Atelier Mahdaoui',
        party_a_address: 'Zone industrielle, Sfax',
        party_b_name: 'M. Anis Trabelsi',
        party_b_address: '14 rue Habib Maazoun, Sfax',
        goods_description: 'un lot de douze bureaux en bois massif et douze chaises assorties',
        price: '7200',
        delivery_date: '2026-04-10',
        delivery_place: '',
      },
    },
    daysAgo: 4,
    time: '15:00:00',
  },
];

/**
 * The Record type makes the compiler ask for a list for every DataSet value, so adding a data set
 * without documents fails to compile instead of leaving the loop below with undefined to walk
 * through.
 */
const SETS: Record<DataSet, DocumentSeed[]> = { demo: DEMO, other: OTHER };

/**
 * Takes the office's id, its lawyer's id, its day and its data set from the one argument, so the
 * office and the lawyer need their ids before this runs. It does not look for documents already
 * present: a second call for the same office would go through the whole list again. It opens no
 * transaction itself either, so if an entry is refused with an exception, whether the earlier ones
 * stay depends on the caller.
 */
export function seedDocuments(db: Database, office: SeedOffice): void {
  const store = documentStore(db);
  // One author serves the whole list, so every seeded document belongs to this office and to its
  // lawyer. The names signed inside the texts play no part in that; they are only text.
  const author = { officeId: office.id, userId: office.lawyerId };
  // Prepared once and run for each document with named parameters, so the keys of the object
  // passed to run must match the three @ names. It changes a row that already exists: for an
  // unknown id SQLite would update nothing and raise no error.
  const times = db.prepare('UPDATE office_documents SET created_at = @created_at, updated_at = @updated_at WHERE id = @id');
  // Hides the difference between the two forms of seed from the loop, which needs only the id of
  // what was stored. Both branches therefore have to return the store's result, whichever store
  // method they end in.
  const add = (document: DocumentSeed['document']) => {
    // The presence of the 'draft' key alone decides the path, and it also narrows the type, so
    // that past this line document.draft can be read. The 'en' argument is the same for every
    // document and is separate from the document's own language: the petitions marked 'ar' are
    // created with it as well.
    if (!('draft' in document)) return store.create(author, document, 'en');
    // The draft is typed as Record<string, unknown>, so the compiler checks none of its field
    // names or values. A template's fields differ from one to the next, monthly_rent for the lease
    // and fee for the services, so a mistake in a seed can show up at the earliest when this call
    // reads it.
    const request = readDraftRequest(document.draft);
    // Uses add rather than create, since the document now comes out of the template instead of the
    // seed. The code is taken from the request that was read, where template is an object and no
    // longer the string written in the seed.
    return store.add(author, draftDocument(request), request.template.code);
  };
  // Oldest first, so that the ids follow the times as they would have.
  for (const { document, daysAgo, time, changedAfter = 0 } of SETS[office.data]) {
    // The id exists only once the document is stored, which is why the times cannot be prepared
    // beforehand. Each document is stored and dated before the next one is begun, so the two steps
    // cannot mix up ids.
    const { id } = add(document);
    // The minus sign turns a count of days ago into an offset for addDays. The trailing Z marks
    // the time as UTC, so the result does not depend on the time zone of the machine that seeds.
    // Month ends are left to addDays: 37 days before 2026-03-01 is 2026-01-23.
    const at = (days: number) => `${addDays(office.day, -days)}T${time}.000Z`;
    // Subtracting changedAfter moves the change closer to the office's day while keeping the time
    // of day. With an office day of 2026-03-01, daysAgo 37, changedAfter 2 and time 15:30:00,
    // created_at is 2026-01-23T15:30:00.000Z and updated_at is 2026-01-25T15:30:00.000Z.
    times.run({ id, created_at: at(daysAgo), updated_at: at(daysAgo - changedAfter) });
  }
}
