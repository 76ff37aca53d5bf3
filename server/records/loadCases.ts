/*
 * Derives each case's values from its index alone, by remainders over fixed lists, and stores it
 * through the cases' own `create`.
 */
import type { Database } from 'better-sqlite3';
import { caseKind } from './cases';
import { CASE_CATEGORIES, CASE_STAGES, COURTS } from './catalog';

const MATTERS = [
  'نزاع شغلي',
  'دعوى استحقاق',
  'طلاق للضرر',
  'استخلاص دين',
  'تحيل وخيانة مؤتمن',
  'قسمة تركة',
  'Recouvrement de créance',
  'Expulsion locative',
  'Licenciement abusif',
  'Contrefaçon de marque',
  'Accident de la circulation',
  'Partage successoral',
];
/**
 * Titles pair place `i % 12` of the matters with place `i * 7 % 8` here, so they repeat after 24
 * cases. Case 1 takes the second matter and the last party.
 */
const PARTIES = [
  'محمد الطرابلسي',
  'شركة الأمل للتوزيع',
  'فاطمة بن عمر',
  'شركة البناء الحديث',
  'Société Atlas Import',
  'M. Sami Trabelsi',
  'Carthage Textiles',
  'Mme Amira Chaabane',
];
const STATUSES = ['open', 'in_progress', 'closed', 'archived'];

/**
 * Adds `count` made-up cases to the office in one transaction, through the
 * same validation as the app's, spread over every court, category and
 * stage; the same `count` always gives the same cases. For measurements.
 */
export function loadCases(db: Database, officeId: number, count: number): void {
  const cases = caseKind(db);
  const courts = Object.entries(COURTS);
  const categories = Object.keys(CASE_CATEGORIES);
  const stages = Object.keys(CASE_STAGES);
  // If one case is refused, the error undoes the whole load.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Code and governorate come from the same entry, so the two agree.
      const [courtCode, court] = courts[i % courts.length];
      const year = String(2015 + (i % 11));
      // Numbers start at 100000 on each call, so a second load into an office repeats them.
      cases.create(officeId, {
        case_number: String(100_000 + i),
        title: `${MATTERS[i % MATTERS.length]} - ${PARTIES[(i * 7) % PARTIES.length]}`,
        status: STATUSES[i % STATUSES.length],
        governorate: court.governorate,
        court_code: courtCode,
        case_category: categories[i % categories.length],
        case_stage: stages[(i * 3) % stages.length],
        case_subject: i % 3 === 0 ? null : `ملف عدد ${i} لسنة ${year}`,
        case_sequence: `${year}/${i}`,
        case_year: year,
        case_type: i % 2 === 0 ? 'دعوى أصلية' : 'Référé',
      });
    }
  })();
}
