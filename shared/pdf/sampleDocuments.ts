/*
 * Contract texts in the shape layoutPdf takes: three short constants and one long text generated
 * on demand. The layout tests search the output for strings copied from them and expect each short
 * one to fit on a single page, so a change of wording or length here can break those tests.
 */
import type { PdfText } from './pdfLayout';

/** Documents that exercise the PDF layout, for its tests and its sample pages. */

export const arabicDocument: PdfText = {
  title: 'عقد كراء محل تجاري عدد 2024/17',
  body: [
    'إنه في يوم 15/03/2024 وقع الاتفاق بين الطرف الأول السيد محمد بن علي والطرف الثاني شركة النور للتجارة، على ما يلي:',
    'المعرف الجبائي للشركة 1234567/A/M/000 ومقرها بتونس.',
    '',
    'الفصل 1: يلتزم المكري بتسليم المحل (الكائن بنهج الحرية عدد 42، تونس) في حالة حسنة.',
    'الفصل 2: معين الكراء الشهري 1250.500 دينار يدفع قبل يوم ٢٠ من كل شهر.',
    'للمراسلة: contact@juvro.tn أو الهاتف +216 71 234 567.',
    '',
    'حرر في نظيرين بتونس، وتسلم كل طرف نظيرا منه للعمل به عند الاقتضاء.',
  ].join('\n'),
  language: 'ar',
};

export const frenchDocument: PdfText = {
  title: 'Contrat de bail — Étude de Maître Élodie Hébert',
  body: [
    'Le présent contrat est conclu à Tunis le 15 mars 2024 entre les parties ci-après désignées.',
    '',
    "Article 1 : le preneur reçoit les locaux à l'état neuf, sans réserve ; l'état des lieux est annexé au contrat.",
    "Article 2 : le loyer mensuel s'élève à 1 250,500 dinars, payable d'avance avant le 20 de chaque mois.",
    'Accents et signes : à â ç é è ê ë î ï ô œ ù û ü ÿ À Ç É È Ê Œ « guillemets » et l’apostrophe.',
  ].join('\n'),
  language: 'fr',
};

/**
 * The document's direction is left to right, but a paragraph follows its first strong letter: the
 * second and the last turn right to left, while the third stays left to right around an Arabic
 * name.
 */
export const mixedDocument: PdfText = {
  title: 'Draft contract — عقد شراكة',
  body: [
    'This partnership agreement is made on 2 April 2024 between the parties named below.',
    'الطرف الأول: شركة الأمل (Al Amal SARL)، المعرف الجبائي 1234567/A.',
    'The second party, شركة النور, is represented by its manager.',
    '',
    'الفصل 3: تنطبق أحكام Code des obligations et des contrats على هذا العقد.',
  ].join('\n'),
  language: 'en',
};

/**
 * The order counts: n % 3 picks the template, so 1 is French, 2 English and 3 Arabic, and a test
 * looks for "Clause 1001".
 */
const LONG_PARAGRAPHS = [
  'الفصل {n}: يلتزم الطرفان بتنفيذ هذا العقد بحسن نية، وتحتسب الآجال بداية من يوم 01/01/2025 وإلى غاية 31/12/2025، ويعتبر كل إخلال بأحد الفصول موجبا للتعويض.',
  'Article {n} : les parties conviennent que toute notification sera faite par écrit, à l’adresse indiquée en tête du présent contrat, et prendra effet à sa réception.',
  'Clause {n}: any amount due under this contract, such as 1,250.500 dinars, is payable within thirty days of the invoice.',
];

/** A body of exactly `length` characters: numbered paragraphs in the three languages, with blank lines between some. */
export function longBody(length = 150_000): string {
  const parts: string[] = [];
  let size = 0;
  // Stops at the first paragraph that reaches the length, so the joined text may be too long but
  // never too short.
  for (let n = 1; size < length; n++) {
    const paragraph = LONG_PARAGRAPHS[n % LONG_PARAGRAPHS.length].replace('{n}', String(n));
    const piece = n % 5 === 0 ? `${paragraph}\n\n` : `${paragraph}\n`;
    parts.push(piece);
    size += piece.length;
  }
  // Cuts off the excess, which can end the last paragraph in mid-word. A length of 0 gives an
  // empty text.
  return parts.join('').slice(0, length);
}

/**
 * A function, so the long text is built only when a caller asks for it.
 */
export const longDocument = (): PdfText => ({ title: 'ملف طويل: 150000 حرف', body: longBody(), language: 'ar' });
