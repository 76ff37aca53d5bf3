/**
 * The choice lists of the record editor: Tunisia's governorates, its courts,
 * case categories and case stages. Records store the codes; labels are
 * looked up here, so a code that leaves these lists stays valid in the
 * records that hold it (it just has no label any more).
 */

export interface Names {
  /**
   * The only name that courtLabel and courtLabelSql give; the search of cases by court reads all
   * three languages.
   */
  ar: string;
  fr: string;
  en: string;
}

/**
 * A court does not carry its own code: that is its key in COURTS, and what a case stores in
 * court_code.
 */
export interface Court {
  name: Names;
  /** Governorate code of the court's seat. */
  governorate: string;
}

/** The 24 governorates, code to Arabic name. */
export const GOVERNORATES: Readonly<Record<string, string>> = {
  tunis: 'تونس',
  ariana: 'أريانة',
  ben_arous: 'بن عروس',
  manouba: 'منوبة',
  nabeul: 'نابل',
  zaghouan: 'زغوان',
  bizerte: 'بنزرت',
  beja: 'باجة',
  jendouba: 'جندوبة',
  kef: 'الكاف',
  siliana: 'سليانة',
  sousse: 'سوسة',
  monastir: 'المنستير',
  mahdia: 'المهدية',
  sfax: 'صفاقس',
  kairouan: 'القيروان',
  kasserine: 'القصرين',
  sidi_bouzid: 'سيدي بوزيد',
  gabes: 'قابس',
  medenine: 'مدنين',
  tataouine: 'تطاوين',
  gafsa: 'قفصة',
  tozeur: 'توزر',
  kebili: 'قبلي',
};

/**
 * A court's seat, named as it follows the court's name: in Arabic with "ب"
 * ("بتونس"; a numbered seat without: "تونس 2"), in French with "de", in English.
 */
interface Seat {
  /**
   * Key in SEATS and the ending of the court codes built from it: "sfax_2" gives "first_sfax_2".
   */
  code: string;
  /**
   * A key of GOVERNORATES, which may differ from the seat's code: Grombalia is under "nabeul",
   * Djerba under "medenine".
   */
  governorate: string;
  ar: string;
  /**
   * Holds the preposition and any article, since the court builders add only a space: "du Kef",
   * "de la Manouba", "d'Ariana".
   */
  fr: string;
  /**
   * The bare name, because the English court names start with it: "Le Kef Court of Appeal".
   */
  en: string;
}

/**
 * All five arguments are strings, so the type check does not notice two of them swapped.
 */
const seat = (code: string, governorate: string, ar: string, fr: string, en: string): Seat => ({ code, governorate, ar, fr, en });

/**
 * Seats by code; of two rows with the same code, Object.fromEntries would keep the later. A row
 * here creates no court by itself: the lists in COURTS decide which courts a seat has, so
 * "hammamet" has a cantonal court and no other.
 */
const SEATS: Record<string, Seat> = Object.fromEntries(
  [
    seat('tunis', 'tunis', 'بتونس', 'de Tunis', 'Tunis'),
    seat('tunis_2', 'tunis', 'تونس 2', 'de Tunis 2', 'Tunis 2'),
    seat('ariana', 'ariana', 'بأريانة', "d'Ariana", 'Ariana'),
    seat('ben_arous', 'ben_arous', 'ببن عروس', 'de Ben Arous', 'Ben Arous'),
    seat('manouba', 'manouba', 'بمنوبة', 'de la Manouba', 'Manouba'),
    seat('nabeul', 'nabeul', 'بنابل', 'de Nabeul', 'Nabeul'),
    seat('grombalia', 'nabeul', 'بقرمبالية', 'de Grombalia', 'Grombalia'),
    seat('hammamet', 'nabeul', 'بالحمامات', 'de Hammamet', 'Hammamet'),
    seat('zaghouan', 'zaghouan', 'بزغوان', 'de Zaghouan', 'Zaghouan'),
    seat('bizerte', 'bizerte', 'ببنزرت', 'de Bizerte', 'Bizerte'),
    seat('beja', 'beja', 'بباجة', 'de Béja', 'Béja'),
    seat('jendouba', 'jendouba', 'بجندوبة', 'de Jendouba', 'Jendouba'),
    seat('kef', 'kef', 'بالكاف', 'du Kef', 'Le Kef'),
    seat('siliana', 'siliana', 'بسليانة', 'de Siliana', 'Siliana'),
    seat('sousse', 'sousse', 'بسوسة', 'de Sousse', 'Sousse'),
    seat('sousse_2', 'sousse', 'سوسة 2', 'de Sousse 2', 'Sousse 2'),
    seat('monastir', 'monastir', 'بالمنستير', 'de Monastir', 'Monastir'),
    seat('mahdia', 'mahdia', 'بالمهدية', 'de Mahdia', 'Mahdia'),
    seat('sfax', 'sfax', 'بصفاقس', 'de Sfax', 'Sfax'),
    seat('sfax_2', 'sfax', 'صفاقس 2', 'de Sfax 2', 'Sfax 2'),
    seat('kairouan', 'kairouan', 'بالقيروان', 'de Kairouan', 'Kairouan'),
    seat('kasserine', 'kasserine', 'بالقصرين', 'de Kasserine', 'Kasserine'),
    seat('sidi_bouzid', 'sidi_bouzid', 'بسيدي بوزيد', 'de Sidi Bouzid', 'Sidi Bouzid'),
    seat('gabes', 'gabes', 'بقابس', 'de Gabès', 'Gabès'),
    seat('medenine', 'medenine', 'بمدنين', 'de Médenine', 'Médenine'),
    seat('djerba', 'medenine', 'بجربة', 'de Djerba', 'Djerba'),
    seat('tataouine', 'tataouine', 'بتطاوين', 'de Tataouine', 'Tataouine'),
    seat('gafsa', 'gafsa', 'بقفصة', 'de Gafsa', 'Gafsa'),
    seat('tozeur', 'tozeur', 'بتوزر', 'de Tozeur', 'Tozeur'),
    seat('kebili', 'kebili', 'بقبلي', 'de Kébili', 'Kébili'),
    seat('carthage', 'tunis', 'بقرطاج', 'de Carthage', 'Carthage'),
    seat('la_marsa', 'tunis', 'بالمرسى', 'de La Marsa', 'La Marsa'),
    seat('bardo', 'tunis', 'بباردو', 'du Bardo', 'Le Bardo'),
  ].map((s) => [s.code, s]),
);

/**
 * A [code, court] pair for Object.fromEntries: the seat "kef" gives "appeal_kef", named "Cour
 * d'appel du Kef". The prefix keeps the courts of one seat apart. Cases store the whole code, so a
 * changed prefix would leave the cases that hold the old one without a court name.
 */
function appealCourt(s: Seat): [string, Court] {
  return [
    `appeal_${s.code}`,
    {
      name: { ar: `محكمة الاستئناف ${s.ar}`, fr: `Cour d'appel ${s.fr}`, en: `${s.en} Court of Appeal` },
      governorate: s.governorate,
    },
  ];
}

/**
 * The numbered seats are used for these courts only: "tunis_2" gives "first_tunis_2", in French
 * "Tribunal de première instance de Tunis 2", in the governorate "tunis".
 */
function firstInstanceCourt(s: Seat): [string, Court] {
  return [
    `first_${s.code}`,
    {
      name: { ar: `المحكمة الابتدائية ${s.ar}`, fr: `Tribunal de première instance ${s.fr}`, en: `${s.en} Court of First Instance` },
      governorate: s.governorate,
    },
  ];
}

/**
 * Some towns have a court of this kind only, and take the governorate from their seat: "djerba"
 * gives "cantonal_djerba" in "medenine".
 */
function cantonalCourt(s: Seat): [string, Court] {
  return [
    `cantonal_${s.code}`,
    {
      name: { ar: `محكمة الناحية ${s.ar}`, fr: `Tribunal cantonal ${s.fr}`, en: `${s.en} Cantonal Court` },
      governorate: s.governorate,
    },
  ];
}

/**
 * Keeps the order written, which becomes the order of the courts in COURTS. Codes must be in SEATS
 * and parted by exactly one space, also where a list is joined from two strings: an unknown or
 * empty code gives undefined, and the court builders then throw while the module loads.
 */
const seats = (codes: string) => codes.split(' ').map((code) => SEATS[code]);

/** Courts by code, from the highest court down. */
export const COURTS: Readonly<Record<string, Court>> = Object.fromEntries([
  ['cassation', { name: { ar: 'محكمة التعقيب', fr: 'Cour de cassation', en: 'Court of Cassation' }, governorate: 'tunis' }],
  ['administrative', { name: { ar: 'المحكمة الإدارية', fr: 'Tribunal administratif', en: 'Administrative Court' }, governorate: 'tunis' }],
  ['land', { name: { ar: 'المحكمة العقارية', fr: 'Tribunal immobilier', en: 'Land Court' }, governorate: 'tunis' }],
  ...seats('tunis nabeul bizerte beja kef jendouba sousse monastir kairouan kasserine sidi_bouzid sfax gafsa gabes medenine').map(
    appealCourt,
  ),
  ...seats(
    'tunis tunis_2 ariana ben_arous manouba nabeul grombalia zaghouan bizerte beja jendouba kef siliana sousse sousse_2 monastir ' +
      'mahdia kairouan kasserine sidi_bouzid sfax sfax_2 gafsa tozeur kebili gabes medenine tataouine',
  ).map(firstInstanceCourt),
  ...seats('tunis carthage la_marsa bardo ariana ben_arous nabeul hammamet bizerte sousse monastir kairouan sfax gabes djerba gafsa').map(
    cantonalCourt,
  ),
]);

/** Case categories; their labels carry the names under "name". */
export const CASE_CATEGORIES: Readonly<Record<string, { name: Names }>> = {
  civil: { name: { ar: 'مدني', fr: 'Civil', en: 'Civil' } },
  criminal: { name: { ar: 'جزائي', fr: 'Pénal', en: 'Criminal' } },
  commercial: { name: { ar: 'تجاري', fr: 'Commercial', en: 'Commercial' } },
  personal_status: { name: { ar: 'أحوال شخصية', fr: 'Statut personnel', en: 'Family and personal status' } },
  labour: { name: { ar: 'شغلي', fr: 'Social (travail)', en: 'Labour' } },
  administrative: { name: { ar: 'إداري', fr: 'Administratif', en: 'Administrative' } },
  real_estate: { name: { ar: 'عقاري', fr: 'Immobilier', en: 'Real estate' } },
};

/** Case stages; their labels are the names themselves. */
export const CASE_STAGES: Readonly<Record<string, Names>> = {
  first_instance: { ar: 'الطور الابتدائي', fr: 'Première instance', en: 'First instance' },
  appeal: { ar: 'الاستئناف', fr: 'Appel', en: 'Appeal' },
  cassation: { ar: 'التعقيب', fr: 'Cassation', en: 'Cassation' },
  execution: { ar: 'التنفيذ', fr: 'Exécution', en: 'Execution' },
};

/**
 * Looks at own keys only: with `in`, a code such as "constructor" would count as known through the
 * object's prototype.
 */
const has = (table: object, code: string) => Object.hasOwn(table, code);

/**
 * Checks a case's governorate only, by exact key: "tunis" is known, "Tunis" is not.
 */
export const isGovernorate = (code: string) => has(GOVERNORATES, code);
/**
 * Besides checking a case's court_code, this guards the lookup in courtLabel.
 */
export const isCourt = (code: string) => has(COURTS, code);
/**
 * Codes are unique within one list only: "administrative" is both a category and a court, so each
 * field needs the check of its own list.
 */
export const isCaseCategory = (code: string) => has(CASE_CATEGORIES, code);
export const isCaseStage = (code: string) => has(CASE_STAGES, code);

/** The court's Arabic name, or null for no court or a code no longer listed. */
export function courtLabel(code: string | null): string | null {
  // The check comes before the lookup because COURTS[code] is undefined for a code no longer
  // listed, and reading its name would throw.
  return code !== null && isCourt(code) ? COURTS[code].name.ar : null;
}

/** SQL of `courtLabel` of the code in `column`. */
export function courtLabelSql(column: string): string {
  // A single quote inside an SQL string literal is written twice, so "l'un" becomes 'l''un';
  // otherwise it would end the literal early.
  const quoted = (text: string) => `'${text.replaceAll("'", "''")}'`;
  // Built from the same table as courtLabel, so a record answered through SQL and one answered
  // through toRecord show the same name.
  const names = Object.entries(COURTS).map(([code, court]) => `WHEN ${quoted(code)} THEN ${quoted(court.name.ar)}`);
  // Without an ELSE, CASE gives NULL for an unlisted code, and for a NULL column, which matches no
  // WHEN: the same null as courtLabel. `column` goes into the SQL as it stands, so it must be a
  // column reference such as "t.court_code".
  return `(CASE ${column} ${names.join(' ')} END)`;
}
