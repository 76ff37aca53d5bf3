/**
 * The 24 governorates of Tunisia by their Arabic names, as bailiffs are
 * filed and filtered: the names of the record editor's list, in its order.
 */
export const GOVERNORATE_NAMES: readonly string[] = [
  'تونس',
  'أريانة',
  'بن عروس',
  'منوبة',
  'نابل',
  'زغوان',
  'بنزرت',
  'باجة',
  'جندوبة',
  'الكاف',
  'سليانة',
  'سوسة',
  'المنستير',
  'المهدية',
  'صفاقس',
  'القيروان',
  'القصرين',
  'سيدي بوزيد',
  'قابس',
  'مدنين',
  'تطاوين',
  'قفصة',
  'توزر',
  'قبلي',
];

export function isGovernorate(name: unknown): name is string {
  return typeof name === 'string' && GOVERNORATE_NAMES.includes(name);
}
