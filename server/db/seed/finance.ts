/*
 * Turns tables of positions and day offsets into finance rows. The seeds name clients and cases by
 * their place in the office's own lists and dates by their distance from the office's day;
 * seedFinance resolves both while it runs. It reads the ids first, then writes the lawyer's
 * profile, the invoices each followed by its payments, and last the expenses. The office's clients
 * and cases must therefore be in the database beforehand, in the order the seeds count on.
 */
import type { Database } from 'better-sqlite3';
import { addDays } from '../../kit/clock';
import { financeEntries, type PAYMENT_METHODS } from '../../finance/entries';
import type { DataSet, SeedOffice } from './accounts';

/**
 * The office's invoices, payments and expenses, and the lawyer's phone and
 * office name: a full Arabic set for the demo office (invoices paid, partly
 * paid, unpaid and overdue, three falling due within 30 days), a small
 * French one for the second office. Dates follow the office's day; amounts
 * are dinar texts, read as the finance editor's are.
 */

type Method = (typeof PAYMENT_METHODS)[number];

/** A payment `days` after the office's day (before it when negative). */
interface PaymentSeed {
  amount: string;
  days: number;
  method: Method;
  reference?: string;
}

/** An invoice to the office's `client`-th client (in the order they were added), for its `legalCase`-th case when given. */
interface InvoiceSeed {
  /**
   * Counts from 0, so 0 is the client with the lowest id. Adding or reordering clients in their
   * own seed shifts what these numbers point to.
   */
  client: number;
  /**
   * A separate position in the list of cases, not tied to client: in the demo set client 11 goes
   * with case 10.
   */
  legalCase?: number;
  description: string;
  amount: string;
  issued: number;
  /** Days from the office's day; none for an invoice without a due date. */
  due?: number;
  notes?: string;
  payments?: PaymentSeed[];
}

interface ExpenseSeed {
  description: string;
  amount: string;
  days: number;
  category: string;
  legalCase?: number;
}

interface FinanceSet {
  phone: string;
  invoices: InvoiceSeed[];
  expenses: ExpenseSeed[];
}

/**
 * The offsets and sums together decide each invoice's state. The 3200 invoice has 1000 + 600 paid
 * and was due 15 days ago, so 1600 is overdue. Those due in 5, 12 and 25 days still have money
 * owing, whereas the one due in 20 days is already paid in full by its 900.
 */
const DEMO: FinanceSet = {
  phone: '+216 71 345 678',
  invoices: [
    {
      client: 0,
      legalCase: 0,
      description: 'أتعاب دعوى الاستحقاق - الطور الابتدائي',
      amount: '2500',
      issued: -120,
      due: -90,
      payments: [
        { amount: '1000', days: -115, method: 'cash' },
        { amount: '1000', days: -95, method: 'bank_transfer', reference: 'VIR-2291' },
        { amount: '500', days: -88, method: 'cheque', reference: 'CHQ 0045871' },
      ],
    },
    {
      client: 1,
      legalCase: 1,
      description: 'أتعاب قضية الطلاق للضرر',
      amount: '1800.500',
      issued: -95,
      due: -65,
      payments: [
        { amount: '900', days: -90, method: 'cash' },
        { amount: '900.500', days: -60, method: 'card' },
      ],
    },
    {
      client: 2,
      legalCase: 2,
      description: 'استشارة قانونية وتحرير عريضة',
      amount: '450',
      issued: -60,
      due: -30,
      payments: [{ amount: '450', days: -31, method: 'bank_transfer', reference: 'VIR-2310' }],
    },
    {
      client: 3,
      legalCase: 3,
      description: 'أتعاب استخلاص دين تجاري',
      amount: '3200',
      issued: -75,
      due: -15,
      notes: 'تم الاتفاق على الخلاص على قسطين',
      payments: [
        { amount: '1000', days: -70, method: 'cheque', reference: 'CHQ 0078120' },
        { amount: '600', days: -20, method: 'bank_transfer', reference: 'VIR-2402' },
      ],
    },
    { client: 4, legalCase: 4, description: 'أتعاب الدفاع في قضية تحيل', amount: '1500', issued: -50, due: -10 },
    { client: 5, description: 'تحرير عقد بيع عقار', amount: '650.750', issued: -40, due: -3 },
    {
      client: 6,
      legalCase: 6,
      description: 'أتعاب دعوى إلغاء قرار إداري',
      amount: '2000',
      issued: -25,
      due: 5,
      payments: [{ amount: '800', days: -20, method: 'cash' }],
    },
    { client: 7, legalCase: 7, description: 'أتعاب الطعن بالتعقيب', amount: '1200', issued: -14, due: 12 },
    { client: 8, legalCase: 8, description: 'مصاريف تنفيذ حكم الإخلاء', amount: '380.250', issued: -8, due: 25 },
    { client: 9, legalCase: 9, description: 'أتعاب دعوى التعويض عن حادث مرور', amount: '2750', issued: -5, due: 45 },
    { client: 10, description: 'استشارة في قسمة تركة', amount: '300', issued: -2 },
    {
      client: 11,
      legalCase: 10,
      description: 'أتعاب تسجيل عقار فلاحي',
      amount: '900',
      issued: -10,
      due: 20,
      payments: [{ amount: '900', days: -1, method: 'bank_transfer', reference: 'VIR-2455' }],
    },
  ],
  expenses: [
    { description: 'معلوم تسجيل عريضة الدعوى', amount: '45', days: -118, category: 'معاليم المحكمة', legalCase: 0 },
    { description: 'أجرة عدل منفذ - تبليغ استدعاء', amount: '60.500', days: -100, category: 'أجرة العدل المنفذ', legalCase: 1 },
    { description: 'كراء المكتب - شهر سابق', amount: '850', days: -62, category: 'كراء' },
    { description: 'ترجمة وثائق إلى الفرنسية', amount: '120', days: -55, category: 'ترجمة', legalCase: 3 },
    { description: 'أجرة خبير عدلي', amount: '400', days: -45, category: 'اختبار', legalCase: 9 },
    { description: 'طوابع جبائية', amount: '15.600', days: -33, category: 'معاليم المحكمة', legalCase: 6 },
    { description: 'كراء المكتب - الشهر الجاري', amount: '850', days: -3, category: 'كراء' },
    { description: 'أجرة عدل منفذ - محضر معاينة', amount: '90', days: -12, category: 'أجرة العدل المنفذ', legalCase: 8 },
    { description: 'تنقل إلى محكمة صفاقس', amount: '75.300', days: -9, category: 'تنقل', legalCase: 5 },
    { description: 'نسخ أحكام ومضامين', amount: '22.500', days: -4, category: 'معاليم المحكمة', legalCase: 7 },
  ],
};

/**
 * Covers the same states with three invoices: 1900 paid in full, 700 overdue by 2 days, and
 * 350.500 with 100 paid, leaving 250.500 due in 10 days.
 */
const OTHER: FinanceSet = {
  phone: '+216 72 431 900',
  invoices: [
    {
      client: 0,
      legalCase: 0,
      description: 'Honoraires - litige commercial',
      amount: '1900',
      issued: -45,
      due: -15,
      payments: [{ amount: '1900', days: -16, method: 'bank_transfer', reference: 'VIR-88120' }],
    },
    { client: 1, legalCase: 1, description: 'Honoraires - droit de visite', amount: '700', issued: -30, due: -2 },
    {
      client: 2,
      description: 'Consultation et rédaction de mise en demeure',
      amount: '350.500',
      issued: -6,
      due: 10,
      payments: [{ amount: '100', days: -4, method: 'cash' }],
    },
  ],
  expenses: [
    { description: 'Droits d’enrôlement', amount: '40', days: -44, category: 'Frais de justice', legalCase: 0 },
    { description: 'Huissier - signification du jugement', amount: '65', days: -20, category: 'Huissier', legalCase: 1 },
  ],
};

const SETS: Record<DataSet, FinanceSet> = { demo: DEMO, other: OTHER };

export function seedFinance(db: Database, office: SeedOffice): void {
  const { id: officeId, lawyerId, day } = office;
  const set = SETS[office.data];
  const { invoices, expenses, addPayment } = financeEntries(db);
  // The table name is put into the SQL text because a bound parameter cannot stand for one; the
  // type limits it to these two names. Sorting by id is what gives the seeds' positions their
  // meaning.
  const idsOf = (table: 'clients' | 'cases') =>
    db.prepare(`SELECT id FROM ${table} WHERE office_id = ? ORDER BY id`).pluck().all(officeId) as number[];
  const [clients, cases] = [idsOf('clients'), idsOf('cases')];
  // Compares with undefined rather than testing for truth, since 0 is a valid position: the first
  // case would otherwise be stored as no case.
  const caseOf = (index?: number) => (index === undefined ? null : cases[index]);

  // A profile the lawyer already has is left as it is. The cabinet name is copied from the
  // office's row, so if no office has this id the SELECT yields nothing and no profile is added.
  db.prepare(
    `INSERT INTO lawyer_profiles (user_id, phone, bar_number, cabinet_name)
     SELECT ?, ?, '', name FROM offices WHERE id = ? ON CONFLICT (user_id) DO NOTHING`,
  ).run(lawyerId, set.phone, officeId);

  for (const invoice of set.invoices) {
    const { id } = invoices.create(officeId, {
      client_id: clients[invoice.client],
      legal_case_id: caseOf(invoice.legalCase),
      description: invoice.description,
      amount: invoice.amount,
      issued_on: addDays(day, invoice.issued),
      due_on: invoice.due === undefined ? null : addDays(day, invoice.due),
      notes: invoice.notes ?? null,
    });
    // Payments need the id of the invoice just created, so they are added inside its loop; an
    // invoice without any simply skips this.
    for (const payment of invoice.payments ?? []) {
      addPayment(officeId, id, {
        amount: payment.amount,
        paid_on: addDays(day, payment.days),
        method: payment.method,
        reference: payment.reference ?? null,
      });
    }
  }
  // Expenses are stored in list order, which is not date order, so their ids say nothing about
  // when the money was spent.
  for (const expense of set.expenses) {
    expenses.create(officeId, {
      description: expense.description,
      amount: expense.amount,
      spent_on: addDays(day, expense.days),
      legal_case_id: caseOf(expense.legalCase),
      category: expense.category,
    });
  }
}
