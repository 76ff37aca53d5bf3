/*
 * Builds small PDF, PNG and text files in memory and records them as archive documents of one
 * office, with a past made of corrections and openings. The seed lists give each event as a number
 * of days relative to the office's day. seedArchive plays them oldest first through the file store
 * and the archive store, then overwrites the timestamps of the rows with the dates of the story.
 * The office's cases must exist before it runs, since documents are linked to them by position.
 */
import { deflateSync, crc32 } from 'node:zlib';
import type { Database } from 'better-sqlite3';
import { archiveStore, type Category, type DocumentValues } from '../../archive/store';
import { addDays } from '../../kit/clock';
import { dataDirOf, fileStore, PDF_FILE, PNG_FILE, TEXT_FILE, type FileKind } from '../../kit/fileStore';
import type { DataSet, SeedOffice } from './accounts';

/**
 * The office's digital archive: scanned judgments, pleadings, contracts,
 * letters, bailiff reports, identity copies and invoices, each a small real
 * file made here (a one-page PDF, a grey "scan" PNG, a UTF-8 text), with
 * Arabic or French searchable texts (two scans without text), some
 * corrected once or twice since their upload, some opened. Names, numbers
 * and people are made up.
 */

// ---------------------------------------------------------------------------
// Files

/** A one-page PDF showing `lines` in Helvetica (Latin-1 text only). */
export function simplePdf(lines: readonly string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes within it, so each gets a backslash
  // before it: "(copie numerisee)" is written as "\(copie numerisee\)".
  const escape = (line: string) => line.replace(/[\\()]/g, '\\$&');
  // The ' operator first moves down by the leading (16 TL) and then shows its string, so the first
  // line sits at 790 - 16 = 774 and the next at 758. Nothing wraps or starts a new page: long
  // lines and long lists run off the sheet.
  const content = ['BT', '/F1 12 Tf', '16 TL', '56 790 Td', ...lines.map((line) => `(${escape(line)}) '`), 'ET'].join('\n');
  // The order is fixed: an object's number is its place here plus one, and references such as "5 0
  // R" count on it. The stream's length is measured in Latin-1 bytes, as the file is written.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  // The offset is taken before the object is appended, as the cross-reference table needs the byte
  // where each object begins. The header line is 9 bytes long, so object 1 starts at 9.
  const offsets = objects.map((object, index) => {
    const offset = Buffer.byteLength(pdf, 'latin1');
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, counting the space before the line break, since readers
  // find entries by multiplication. Offset 9 gives "0000000009 00000 n ". The table has one entry
  // more than there are objects, for the free entry 0.
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the offsets measured above true. Arabic has
  // no place in this encoding, hence the Latin text of the PDF lines in the seeds.
  return Buffer.from(pdf, 'latin1');
}

/** A grey page with dark bands for lines of text, as a scan looks from afar: a grayscale PNG. */
export function scanPng(width = 120, height = 160, seed = 1): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // A PNG row is one filter byte followed by the pixels, here one byte each, so pixel x lies at
    // index x + 1.
    const row = Buffer.alloc(width + 1, 0xee);
    row[0] = 0; // no filter
    // Three rows in every ten are dark, outside a margin at the top and bottom: with a height of
    // 160 the first band covers rows 20 to 22 and the last 140 to 142.
    const band = y > 16 && y < height - 16 && y % 10 < 3;
    // The right edge moves by up to 29 pixels with the row and the seed, which makes it ragged and
    // gives different seeds different files. At width 120 and row 20, seed 1 ends the band at 108
    // - 3 = 105 and seed 2 at 108 - 16 = 92.
    const end = width - 12 - ((y * 7 + seed * 13) % 30);
    if (band) row.fill(0x55, 13, end + 1);
    rows.push(row);
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers the type and the data; a reader rejects the image if either is off.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The image header is always 13 bytes: width and height as big-endian 32-bit numbers, then five
  // single bytes. The last three zeros are the standard compression and filter methods and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8 bits, grayscale
  // The chunks must come in this order, with the empty IEND closing the file. deflateSync produces
  // the zlib format that IDAT requires, not raw deflate.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------
// Documents

type SeedFile = { kind: 'pdf'; lines: string[] } | { kind: 'png' } | { kind: 'txt' };

/**
 * One document and what happened to it. No absolute date is kept, so the same seed suits whatever
 * day the office is given.
 */
interface ArchiveSeed {
  title: string;
  category: Category;
  /**
   * Used twice: as the name of the stored file and as the document's original name.
   */
  name: string;
  file: SeedFile;
  /** The searchable text; a text file's own text when the kind is txt and none is given. */
  text?: string;
  /**
   * Left out, it is stored as null; a later change can still set it.
   */
  reference?: string;
  /** The office's nth case (from its first), when linked to one. */
  caseIndex?: number;
  /** Uploaded this many days before the office's day, at `time` (UTC). */
  daysAgo: number;
  /**
   * Written "HH:MM:SS". The upload, the changes and the openings of a document all share this time
   * of day.
   */
  time: string;
  /** Changes since, each `after` days after the upload; a content_text of "CORRECTED" puts right a text first stored as recognised. */
  changes?: { after: number; body: Record<string, unknown> }[];
  /** Opened this many days after the upload. */
  opened?: number[];
}

const lines = (...texts: string[]) => texts.join('\n');

/**
 * The order here is free, as seedArchive sorts by age. The first entry reads: uploaded 60 days
 * before the office's day, corrected 58 days before it, opened 57 and 40 days before it. Keep
 * every `after` and `opened` value at or below `daysAgo`, or the event falls after the office's
 * day.
 */
const DEMO: ArchiveSeed[] = [
  {
    title: 'حكم ابتدائي عدد 4512 – خلاص دين',
    category: 'judgment',
    name: 'حكم ابتدائي 4512.pdf',
    file: { kind: 'pdf', lines: ['Tribunal de premiere instance de Tunis', 'Jugement n. 4512 du 12/05/2025', '(copie numerisee)'] },
    text: lines(
      'الجمهورية التونسية – المحكمة الابتدائية بتونس',
      'حكم ابتدائي مدني عدد 4512 بتاريخ 12 ماي 2025',
      'بين: شركة النور للتجهيزات الطبية (المدعية) وبين: السيد منير الطرابلسي (المدعى عليه).',
      'حكمت المحكمة ابتدائيًا حضوريًا بقبول الدعوى شكلًا وفي الأصل بإلزام المدعى عليه بأن يؤدي للمدعية مبلغ 66.400,000 دينار بعنوان بقية ثمن التجهيزات مع الفوائض القانونية.',
    ),
    reference: 'ح/4512',
    caseIndex: 0,
    daysAgo: 60,
    time: '08:40:00',
    changes: [{ after: 2, body: { content_text: 'CORRECTED' } }],
    opened: [3, 20],
  },
  {
    title: 'قرار استئنافي عدد 2291 – نزاع شغلي',
    category: 'judgment',
    name: 'قرار استئنافي 2291.pdf',
    file: { kind: 'pdf', lines: ["Cour d'appel de Sfax", 'Arret n. 2291 du 03/02/2025'] },
    text: lines(
      'محكمة الاستئناف بصفاقس – الدائرة الاجتماعية',
      'قرار استئنافي عدد 2291 بتاريخ 3 فيفري 2025',
      'قررت المحكمة قبول الاستئناف شكلًا ورفضه أصلًا وإقرار الحكم الابتدائي القاضي بتعويض العامل عن الطرد التعسفي.',
    ),
    caseIndex: 1,
    daysAgo: 45,
    time: '10:05:00',
  },
  {
    title: 'مذكرة في الرد على تقرير الاختبار',
    category: 'pleading',
    name: 'مذكرة رد - اختبار.pdf',
    file: { kind: 'pdf', lines: ['Conclusions en reponse au rapport d expertise', 'Affaire 2024/7781'] },
    text: lines(
      'في الرد على تقرير الاختبار المودع بتاريخ 14 جانفي 2026:',
      'اعتمد الخبير على صور فوتوغرافية دون معاينة العقار على عين المكان، ولم يستدع منوبنا لحضور أعمال الاختبار.',
      'لذلك نلتمس استبعاد التقرير والإذن بإجراء اختبار ثان.',
    ),
    caseIndex: 2,
    daysAgo: 30,
    time: '14:20:00',
    changes: [
      { after: 1, body: { title: 'مذكرة في الرد على تقرير الاختبار – قضية 2024/7781' } },
      { after: 4, body: { content_text: 'CORRECTED' } },
    ],
  },
  {
    title: 'عقد كراء محل تجاري – نهج ابن خلدون',
    category: 'contract',
    name: 'عقد كراء.pdf',
    file: { kind: 'pdf', lines: ['Contrat de location commerciale', 'Rue Ibn Khaldoun, Tunis'] },
    text: lines(
      'عقد كراء محل معد للتجارة',
      'بين المسوغ السيد الهادي الجلاصي والمتسوغة شركة الياسمين للتوزيع، لمدة ثلاث سنوات تبتدئ من غرة جانفي 2025،',
      'بمعين كراء شهري قدره 1.200,000 دينار يدفع مسبقًا في أول كل شهر.',
    ),
    daysAgo: 90,
    time: '09:00:00',
    changes: [{ after: 10, body: { reference: 'ك/2025/03' } }],
  },
  {
    title: 'Contrat de prestation de services informatiques',
    category: 'contract',
    name: 'contrat-prestation.txt',
    file: { kind: 'txt' },
    text: lines(
      'CONTRAT DE PRESTATION DE SERVICES',
      'Entre la société Atlas Conseil SARL et la société Médina Soft SA.',
      'Objet : maintenance du logiciel de gestion, assistance et mises à jour, pour une durée d’un an renouvelable.',
      'Prix : 18.000,000 dinars hors taxes, payables par trimestre.',
    ),
    daysAgo: 75,
    time: '11:30:00',
  },
  {
    title: 'مكتوب تنبيه مضمون الوصول',
    category: 'correspondence',
    name: 'تنبيه بالخلاص.txt',
    file: { kind: 'txt' },
    text: lines(
      'تونس في 12 ماي 2025',
      'إلى السيد منير الطرابلسي – مصحة الأمل الخاصة، أريانة',
      'الموضوع: تنبيه بخلاص الفاتورة عدد 2025/118',
      'ننبهكم إلى وجوب خلاص المبلغ المتخلد بذمتكم وقدره 66.400,000 دينار في أجل أقصاه ثمانية أيام من تاريخ بلوغ هذا المكتوب، وإلا فإننا سنلتجئ إلى القضاء.',
    ),
    caseIndex: 0,
    daysAgo: 70,
    time: '16:10:00',
  },
  {
    title: 'صورة محضر التسليم الممضى',
    category: 'evidence',
    name: 'محضر التسليم.png',
    file: { kind: 'png' },
    caseIndex: 0,
    daysAgo: 65,
    time: '12:00:00',
  },
  {
    title: 'محضر تبليغ استدعاء للجلسة',
    category: 'bailiff',
    name: 'محضر تبليغ.pdf',
    file: { kind: 'pdf', lines: ['Exploit de signification', 'Huissier de justice - Ariana'] },
    text: lines(
      'محضر تبليغ استدعاء',
      'نحن العدل المنفذ بأريانة، بطلب من الأستاذة ليلى بن سالم، بلغنا السيد منير الطرابلسي نسخة من عريضة الدعوى واستدعاء لجلسة يوم 20 جوان 2025 بالمحكمة الابتدائية بتونس.',
    ),
    caseIndex: 0,
    daysAgo: 50,
    time: '09:45:00',
    opened: [1],
  },
  {
    title: 'نسخة بطاقة التعريف الوطنية – الحريف',
    category: 'identity',
    name: 'بطاقة تعريف.png',
    file: { kind: 'png' },
    daysAgo: 100,
    time: '08:15:00',
  },
  {
    title: 'Facture n° 2025/118 – Société Ennour',
    category: 'invoice',
    name: 'facture-2025-118.pdf',
    file: { kind: 'pdf', lines: ['Societe Ennour Equipements Medicaux', 'Facture n. 2025/118', 'Total : 86.400,000 TND'] },
    text: lines(
      'Société Ennour Équipements Médicaux – Facture n° 2025/118',
      'Deux échographes et deux lits médicalisés électriques, livraison et installation comprises.',
      'Total TTC : 86.400,000 dinars. Échéance : 20 avril 2025.',
    ),
    reference: 'F-2025/118',
    caseIndex: 0,
    daysAgo: 80,
    time: '10:20:00',
  },
  {
    title: 'Notes d’audience du 20 juin',
    category: 'other',
    name: 'notes-audience.txt',
    file: { kind: 'txt' },
    text: lines(
      'Audience du 20 juin – chambre civile',
      'Le défendeur sollicite un renvoi pour produire ses pièces ; renvoi accordé au 18 juillet.',
      'À préparer : réplique sur la prescription et décompte des intérêts.',
    ),
    caseIndex: 0,
    daysAgo: 20,
    time: '15:00:00',
    changes: [{ after: 0, body: { content_text: 'CORRECTED' } }],
  },
  {
    title: 'Lettre de mise en demeure – Banque du Sud',
    category: 'correspondence',
    name: 'mise-en-demeure.pdf',
    file: { kind: 'pdf', lines: ['Mise en demeure', 'Banque du Sud - Agence Sfax'] },
    text: lines(
      'Objet : mise en demeure de restituer les frais prélevés indûment.',
      'Nous vous mettons en demeure de rembourser à notre mandante la somme de 3.250,000 dinars dans un délai de quinze jours.',
    ),
    caseIndex: 3,
    daysAgo: 12,
    time: '13:35:00',
  },
];

/**
 * These two have no caseIndex, so they stay unlinked whatever cases the office has.
 */
const OTHER: ArchiveSeed[] = [
  {
    title: 'Jugement n° 118 – référé',
    category: 'judgment',
    name: 'jugement-118.pdf',
    file: { kind: 'pdf', lines: ['Tribunal de premiere instance de Sousse', 'Ordonnance de refere n. 118'] },
    text: 'Ordonnance de référé n° 118 : expulsion de l’occupant sans titre, exécution provisoire.',
    daysAgo: 15,
    time: '09:00:00',
  },
  {
    title: 'Scan du bail',
    category: 'contract',
    name: 'bail.png',
    file: { kind: 'png' },
    daysAgo: 8,
    time: '10:00:00',
  },
];

/**
 * The Record type makes the compiler ask for a list here whenever DataSet gains a name.
 */
const SETS: Record<DataSet, ArchiveSeed[]> = { demo: DEMO, other: OTHER };

/** A text as character recognition first read it: accents and the tā' marbūṭa's dots lost; corrected later. */
const recognised = (text: string) => text.replace(/[éèê]/g, 'e').replace(/ة/g, 'ه');

/**
 * `index` is the document's place in the oldest-first order and serves only to vary the scans: the
 * demo office's two PNG files get seeds 1 and 6. A text file's bytes hold the right text from the
 * start, even when the searchable text is first stored as misread.
 */
function fileOf(seed: ArchiveSeed, index: number): { bytes: Buffer; kind: FileKind } {
  switch (seed.file.kind) {
    case 'pdf':
      return { bytes: simplePdf(seed.file.lines), kind: PDF_FILE };
    case 'png':
      return { bytes: scanPng(120, 160, index + 1), kind: PNG_FILE };
    case 'txt':
      return { bytes: Buffer.from(seed.text ?? '', 'utf8'), kind: TEXT_FILE };
  }
}

/**
 * Goes through the stores rather than plain inserts, so that versions and log rows come from the
 * same code as real uploads; only the dates are then put right by SQL. It opens no transaction of
 * its own.
 */
export function seedArchive(db: Database, office: SeedOffice): void {
  const files = fileStore(db, dataDirOf(db));
  const archive = archiveStore(db);
  const author = { officeId: office.id, userId: office.lawyerId };
  // Ordered by id, so that caseIndex 0 means the office's first case.
  const cases = db.prepare('SELECT id FROM cases WHERE office_id = ? ORDER BY id').pluck().all(office.id) as number[];
  // `logs` dates every log row of one version, `log` only the document's newest row. An opening
  // needs the second: it is logged under a version whose other rows already have their date, which
  // `logs` would overwrite.
  const times = {
    document: db.prepare('UPDATE archive_documents SET created_at = ?, updated_at = ? WHERE id = ?'),
    file: db.prepare('UPDATE stored_files SET created_at = ? WHERE id = ?'),
    version: db.prepare('UPDATE archive_versions SET created_at = ? WHERE document_id = ? AND version = ?'),
    logs: db.prepare('UPDATE archive_logs SET created_at = ? WHERE document_id = ? AND version = ?'),
    log: db.prepare('UPDATE archive_logs SET created_at = ? WHERE id = (SELECT MAX(id) FROM archive_logs WHERE document_id = ?)'),
  };
  // Oldest first, so that the ids follow the times as they would have.
  const ordered = [...SETS[office.data]].sort((a, b) => b.daysAgo - a.daysAgo);

  ordered.forEach((seed, index) => {
    // With the office's day at 2026-03-01, 12 days ago and 13:35:00, at(0) is
    // "2026-02-17T13:35:00.000Z". This is the format of the database's own timestamps, so both
    // sort together as text.
    const at = (daysAfter: number) => `${addDays(office.day, -seed.daysAgo + daysAfter)}T${seed.time}.000Z`;
    const { bytes, kind } = fileOf(seed, index);
    const fileId = files.keepBytes(bytes, seed.name, kind, { ...author, area: 'archive' });
    // When a later change restores the text, the document must start with the misread one, or the
    // correction would change nothing: "Le défendeur" is first stored as "Le defendeur".
    const corrects = seed.changes?.some((change) => change.body.content_text === 'CORRECTED') ?? false;
    // A caseIndex beyond the office's cases gives null, so the document is kept without a link.
    // The source of the text follows the file: none without text, extracted for a text file,
    // manual for a PDF.
    const values: DocumentValues = {
      title: seed.title,
      category: seed.category,
      legal_case_id: seed.caseIndex === undefined ? null : (cases[seed.caseIndex] ?? null),
      reference: seed.reference ?? null,
      doc_date: null,
      content_text: seed.text === undefined ? null : corrects ? recognised(seed.text) : seed.text,
      text_source: seed.text === undefined ? 'none' : seed.file.kind === 'txt' ? 'extracted' : 'manual',
    };
    const { id } = archive.create(author, values, { fileId, original_name: seed.name, mime_type: kind.mediaType });
    // Dates a version together with its log rows. It has to run right after the version is made
    // and before any opening of it is logged.
    const written = (when: string, version: number) => {
      times.version.run(when, id, version);
      times.logs.run(when, id, version);
    };
    times.file.run(at(0), fileId);
    written(at(0), 1);
    let version = 1;
    // Applied in the order listed, so a seed lists its changes by rising `after`.
    for (const { after, body } of seed.changes ?? []) {
      // The marker is swapped for the seed's full text, and any other field of the change is kept.
      const change = body.content_text === 'CORRECTED' ? { ...body, content_text: seed.text } : body;
      version = archive.update(author, id, change, 'ar')?.document.version ?? version;
      written(at(after), version);
    }
    // Openings are logged after all the changes and against the last version, so their days should
    // not precede the last change. The first demo document keeps to this: changed on day 2, opened
    // on days 3 and 20.
    for (const after of seed.opened ?? []) {
      archive.logDownload({ id, version }, office.lawyerId);
      // Run at once after each logDownload, while the row just added is still the newest of the
      // document.
      times.log.run(at(after), id);
    }
    // The 0 covers a document without changes, whose updated_at then equals its created_at;
    // Math.max of nothing would be -Infinity. Changes after 1 and 4 days give 4.
    const lastChange = Math.max(0, ...(seed.changes ?? []).map((change) => change.after));
    // Done last, so that no later write through the archive store can replace these dates.
    times.document.run(at(0), at(lastChange), id);
  });
}
