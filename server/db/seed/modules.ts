import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Database } from 'better-sqlite3';
import PDFDocument from 'pdfkit';
import { layoutPdf, type PdfKit } from '../../../shared/pdf/pdfLayout';
import { addDays, dayOfMonth } from '../../kit/clock';
import { dataDirOf, fileStore, PDF_FILE, PNG_FILE } from '../../kit/fileStore';
import type { SeedOffice } from './accounts';
import { scanPng } from './archive';

/**
 * Storage offers and subscription plans (once, for every office), and for
 * the demo office: three books of its own library (private, waiting for
 * review, public), each a small real PDF laid out in Arabic, French or
 * English by the app's PDF layout and saying that it is a demo sample; a
 * current yearly subscription after an earlier monthly one (its two
 * payments approved), and a storage order waiting for review with its
 * transfer proof. Names and texts are made up.
 */

const OFFERS = [
  { code: 'storage-5', gb: 5, price_millimes: 15_000, position: 1 },
  { code: 'storage-20', gb: 20, price_millimes: 49_000, position: 2 },
  { code: 'storage-100', gb: 100, price_millimes: 199_000, position: 3 },
];

const PLANS = [
  { code: 'monthly', months: 1, price_millimes: 39_000, position: 1 },
  { code: 'yearly', months: 12, price_millimes: 390_000, position: 2 },
  { code: 'office', months: 12, price_millimes: 990_000, position: 3 },
];

/** The offers and plans every office may order. */
export function seedModuleOffers(db: Database): void {
  const offer = db.prepare(
    'INSERT INTO storage_offers (code, gb, price_millimes, position) VALUES (@code, @gb, @price_millimes, @position)',
  );
  const plan = db.prepare(
    'INSERT INTO subscription_plans (code, months, price_millimes, position) VALUES (@code, @months, @price_millimes, @position)',
  );
  for (const row of OFFERS) offer.run(row);
  for (const row of PLANS) plan.run(row);
}

// ---------------------------------------------------------------------------
// The books' files

interface SeedBook {
  title: string;
  language: 'ar' | 'fr' | 'en';
  visibility: 'private' | 'pending_review' | 'public';
  /** Added this many days before the office's day. */
  daysAgo: number;
  body: string;
}

const BOOKS: SeedBook[] = [
  {
    title: 'مذكرات في إجراءات الاستئناف المدني',
    language: 'ar',
    visibility: 'private',
    daysAgo: 40,
    body: [
      'نسخة تجريبية للعرض فقط: هذا الكتاب مثال من بيانات التطبيق وليس نصًا رسميًا ولا رأيًا قانونيًا.',
      '',
      'الفصل الأول: آجال الاستئناف',
      'ملاحظات عملية للمكتب حول احتساب الآجال وإعداد ملف الاستئناف: التثبت من تاريخ الإعلام بالحكم، وإعداد نسخة من الحكم المطعون فيه، وقائمة المؤيدات.',
      '',
      'الفصل الثاني: تحرير مستندات الاستئناف',
      'عرض الوقائع باختصار، ثم المطاعن واحدًا واحدًا، ثم الطلبات. مثال: القضية عدد 2025/4512 والجلسة المقبلة يوم 12 جوان 2026.',
    ].join('\n'),
  },
  {
    title: 'Guide pratique des baux commerciaux',
    language: 'fr',
    visibility: 'pending_review',
    daysAgo: 18,
    body: [
      'Exemple de démonstration : ce livre fait partie des données d’essai de l’application. Ce n’est ni un texte officiel ni un avis juridique.',
      '',
      'Chapitre 1 : avant la signature',
      'Points à vérifier par le cabinet : la désignation des locaux, la durée, le loyer et sa révision, le dépôt de garantie, la répartition des charges.',
      '',
      'Chapitre 2 : le renouvellement',
      'Tenir un échéancier des dates utiles pour chaque client et conserver la correspondance échangée avec le bailleur.',
    ].join('\n'),
  },
  {
    title: 'Notes on Commercial Mediation',
    language: 'en',
    visibility: 'public',
    daysAgo: 7,
    body: [
      'Demo sample: this book is part of the app’s sample data. It is not an official text and not legal advice.',
      '',
      'Part 1: preparing a mediation',
      'A checklist for the office: the parties and their representatives, the documents to exchange, the questions to settle, and the client’s limits.',
      '',
      'Part 2: after the session',
      'Write down what was agreed, who drafts the settlement and by when, and the next step if no settlement is reached.',
    ].join('\n'),
  },
];

const require = createRequire(import.meta.url);
const font = (file: string) => new Uint8Array(readFileSync(require.resolve(`@expo-google-fonts/cairo/${file}`)));

let layingOut: Promise<Buffer[]> | undefined;
let preparedBooks: Buffer[] | undefined;

/**
 * Lays the books' PDF files out, once per process, before the seeds run
 * (the office seeds are one synchronous transaction; the layout is not).
 */
export async function prepareModules(): Promise<void> {
  layingOut ??= (async () => {
    const kit: PdfKit = {
      PDFDocument: PDFDocument as unknown as PdfKit['PDFDocument'],
      fonts: { regular: font('400Regular/Cairo_400Regular.ttf'), bold: font('700Bold/Cairo_700Bold.ttf') },
    };
    const laidOut: Buffer[] = [];
    for (const book of BOOKS)
      laidOut.push(Buffer.from(await layoutPdf({ title: book.title, body: book.body, language: book.language }, kit)));
    return laidOut;
  })();
  preparedBooks = await layingOut;
}

// ---------------------------------------------------------------------------
// The office's data

const at = (day: string, time: string) => `${day}T${time}.000Z`;

export function seedModules(db: Database, office: SeedOffice): void {
  if (office.data !== 'demo') return;
  if (!preparedBooks) throw new Error('The module seed needs its books laid out first (prepareModules).');
  const files = fileStore(db, dataDirOf(db));
  const lawyer = db.prepare('SELECT name FROM users WHERE id = ?').pluck().get(office.lawyerId) as string;
  const owner = (area: string) => ({ officeId: office.id, userId: office.lawyerId, area });

  const book = db.prepare(
    `INSERT INTO library_books (office_id, user_id, author, title, language, visibility, file_id, created_at)
     VALUES (@office_id, @user_id, @author, @title, @language, @visibility, @file_id, @created_at)`,
  );
  BOOKS.forEach((seed, index) => {
    const fileId = files.keepBytes(preparedBooks![index], 'juvro-upload.pdf', PDF_FILE, owner('library'));
    book.run({
      office_id: office.id,
      user_id: office.lawyerId,
      author: lawyer,
      title: seed.title,
      language: seed.language,
      visibility: seed.visibility,
      file_id: fileId,
      created_at: at(addDays(office.day, -seed.daysAgo), '09:15:00'),
    });
  });

  // The subscription: a month first, then a year from the end of that month; both paid and approved.
  const plan = db.prepare('SELECT id, code, months, price_millimes, currency FROM subscription_plans WHERE code = ?');
  const order = db.prepare(
    `INSERT INTO subscription_orders (office_id, user_id, plan_id, code, months, amount_millimes, currency, method, reference, status, created_at, reviewed_at)
     VALUES (@office_id, @user_id, @id, @code, @months, @price_millimes, @currency, 'bank_transfer', @reference, 'approved', @created_at, @created_at)`,
  );
  const period = db.prepare('INSERT INTO subscriptions (office_id, plan_code, starts_at, ends_at, order_id) VALUES (?, ?, ?, ?, ?)');
  let startsAt = addDays(office.day, -130);
  for (const [code, reference] of [
    ['monthly', 'VIR-0148'],
    ['yearly', 'VIR-0233'],
  ]) {
    const chosen = plan.get(code) as { id: number; code: string; months: number; price_millimes: number; currency: string } | undefined;
    if (!chosen) continue;
    const id = Number(
      order.run({ ...chosen, office_id: office.id, user_id: office.lawyerId, reference, created_at: at(addDays(startsAt, -1), '10:30:00') })
        .lastInsertRowid,
    );
    const endsAt = addDays(dayOfMonth(startsAt, chosen.months, Number(startsAt.slice(8))), -1);
    period.run(office.id, chosen.code, startsAt, endsAt, id);
    startsAt = addDays(endsAt, 1);
  }

  // A storage order of 20 GB waiting for review, with the scan of its transfer slip.
  const offer = db.prepare('SELECT id, gb, price_millimes, currency FROM storage_offers WHERE code = ?').get('storage-20') as
    { id: number; gb: number; price_millimes: number; currency: string } | undefined;
  if (offer) {
    const proof = files.keepBytes(scanPng(120, 160, 7), 'ordre-de-virement.png', PNG_FILE, owner('order'));
    db.prepare(
      `INSERT INTO storage_orders (office_id, user_id, offer_id, gb, amount_millimes, currency, method, reference, proof_file_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'bank_transfer', ?, ?, ?)`,
    ).run(
      office.id,
      office.lawyerId,
      offer.id,
      offer.gb,
      offer.price_millimes,
      offer.currency,
      'VIR-0031',
      proof,
      at(addDays(office.day, -2), '11:05:00'),
    );
  }
}
