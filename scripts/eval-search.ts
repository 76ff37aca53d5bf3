/**
 * The legal search's evaluation on the demo corpus: the questions of
 * eval-search-questions.jsonl (sentence questions, topics, article numbers,
 * paraphrases, questions in the other language than the article, and
 * questions the library does not answer), each with the articles that
 * answer it ("code#number"). For each kind it prints MRR@10, recall@1 and
 * recall@5 of the plain search; then the local assistant's citation
 * precision (the share of the articles its AI search cites that answer the
 * question) and how many no-answer questions it answers with nothing; and
 * the p99 time of one search.
 *
 * It runs twice: on the demo corpus alone, and with generated distractor
 * articles loaded before the demo texts (unrelated texts in Arabic and
 * French, made of everyday and administrative words, numbered like real
 * texts). Run with `npm run eval:search`; options (after `--`):
 * `--distractors=N` (default 20000), `--verbose` (each question's first
 * results).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { migrate } from '../server/db/schema';
import { DEMO_CORPUS_FILE } from '../server/db/seed/legal';
import { loadCorpus, readCorpus, type CorpusText } from '../server/legal/corpus';
import { articleSearch } from '../server/legal/search';
import { localProvider } from '../server/legal/ai/local';
import type { Locale } from '../server/kit/messages';

const here = path.dirname(fileURLToPath(import.meta.url));
const KINDS = ['sentence', 'topic', 'number', 'paraphrase', 'cross', 'none'] as const;
type Kind = (typeof KINDS)[number];
interface Question {
  kind: Kind;
  lang: Locale;
  q: string;
  /**
   * Articles as "code#number", compared as exact strings with the keys that evaluate builds from
   * the database, so both must spell code and number alike.
   */
  expect: string[];
}

/**
 * Reads `--name=value`; the slice skips the name plus three characters, the two dashes and the
 * equals sign. For `--distractors=500` that is 11 + 3 = 14 characters, leaving "500".
 */
const option = (name: string, fallback: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const verbose = process.argv.includes('--verbose');
const distractorCount = Number(option('distractors', '20000'));

/**
 * One JSON object per line. Blank lines are dropped first because JSON.parse throws on an empty
 * string, which a final newline would otherwise produce. The cast checks nothing: a kind outside
 * KINDS has no entry in byKind, and evaluate would fail on it.
 */
const questions: Question[] = readFileSync(path.join(here, 'eval-search-questions.jsonl'), 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '')
  .map((line) => JSON.parse(line) as Question);

/** A small seeded generator, so that every run loads the same distractors. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The odd step, taken modulo 2^32, makes the state pass through all 32-bit values before it
    // repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; a plain `*` could exceed 2^53 and
    // lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so an index made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const AR_TOPICS = [
  'الصيد البحري',
  'الغابات',
  'المواصفات الصناعية',
  'الاتصالات',
  'المتاحف',
  'الجامعات الرياضية',
  'المياه',
  'الفلاحة',
  'الطيران المدني',
  'الموانئ',
  'التراث',
  'الطاقة',
  'المناجم',
  'الإحصاء',
  'الأرصاد الجوية',
  'البريد',
];
/**
 * Each piece but the last ends in a space; without it, the split would fuse the last word of one
 * piece with the first of the next.
 */
const AR_WORDS = (
  'يضبط تحدد يتولى يجب يمكن لا يجوز بعد قبل دون أجل مدة أيام يوما سنة أشهر الوزير المكلف الإدارة المصالح المختصة الترخيص الرخصة ' +
  'المعدات السفن الأشجار المنتوجات المحطات الشبكات الزوار المعارض الأندية المنشآت الآبار الأراضي المطارات الأرصفة المعالم المولدات ' +
  'المقاطع المعطيات الإحصائية النشرات الطرود التقنية الجودة السلامة المراقبة التفقد الصيانة التجهيزات الاستغلال التوزيع الإنتاج ' +
  'الجهوية المحلية الوطنية العمومية وفق الشروط المنصوص عليها بهذا الأمر في حدود كل عند حسب على إلى من مع ذلك التي الذي وذلك أو ' +
  'تقديم مطلب ملف دفتر كراس شروط اللجنة الفنية المجلس الأعلى الهيئة الديوان الوكالة المعهد المركز البرنامج المخطط الميزانية'
).split(' ');
const FR_TOPICS = [
  'la pêche maritime',
  'les forêts',
  'la normalisation industrielle',
  'les télécommunications',
  'les musées',
  'les fédérations sportives',
  "l'eau potable",
  "l'agriculture",
  "l'aviation civile",
  'les ports',
  'le patrimoine',
  "l'énergie",
  'les mines',
  'la statistique',
  'la météorologie',
  'la poste',
];
const FR_WORDS = (
  'le la les des du de un une et ou à au aux en dans pour par sur avec sans après avant selon délai durée jours mois année quelconque ' +
  'ministre chargé administration services compétents autorisation licence équipements navires arbres produits stations réseaux visiteurs ' +
  'expositions clubs installations puits terrains aéroports quais monuments générateurs carrières données statistiques bulletins colis ' +
  'technique qualité sécurité contrôle inspection entretien exploitation distribution production régional local national public ' +
  'conditions prévues présent arrêté limites chaque lors demande dossier cahier charges commission comité conseil supérieur instance ' +
  'office agence institut centre programme plan budget doit peut est sont fixé fixés déterminé déterminées'
).split(' ');

/** `count` articles in texts of 50 articles, half in Arabic, half in French, none about the questions' matters. */
function distractors(count: number): CorpusText[] {
  // One generator feeds the topics, body lengths and words in turn, so adding, removing or moving
  // a draw changes all the generated text after it.
  const next = random(20270103);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const texts: CorpusText[] = [];
  for (let made = 0, index = 0; made < count; index += 1) {
    const arabic = index % 2 === 0;
    // The last text takes what is left, so the total is exact: a count of 120 gives texts of 50,
    // 50 and 20 articles.
    const size = Math.min(50, count - made);
    // Every fifth text is numbered from 201, the others from 1, so a full text covers 201 to 250
    // or 1 to 50. As 5 is odd and the languages alternate, both languages get texts of each sort.
    const first = index % 5 === 0 ? 201 : 1;
    const topic = pick(arabic ? AR_TOPICS : FR_TOPICS);
    const words = arabic ? AR_WORDS : FR_WORDS;
    // Each body has 18 to 42 words, drawn independently with repeats allowed.
    texts.push({
      code: `distractor-${index + 1}`,
      title: arabic ? `أمر عدد ${index + 1} يتعلق بتنظيم ${topic}` : `Décret n° ${index + 1} relatif à l'organisation de ${topic}`,
      category: arabic ? 'أوامر' : 'Décrets',
      language: arabic ? 'ar' : 'fr',
      number: null,
      published_on: null,
      source: 'generated distractor',
      articles: Array.from({ length: size }, (_, position) => ({
        number: String(first + position),
        heading: null,
        body: Array.from({ length: 18 + Math.floor(next() * 25) }, () => pick(words)).join(' ') + '.',
      })),
    });
    made += size;
  }
  return texts;
}

/**
 * Running sums over the questions of one kind; mrr becomes a mean only when it is divided by count
 * for printing.
 */
interface Figures {
  mrr: number;
  at1: number;
  at5: number;
  count: number;
}

/**
 * Nearest-rank percentile, always one of the measured values: with 10 values, 0.5 picks the 5th
 * smallest and 0.99 the 10th. It needs at least one value and a share above 0. Sorting a copy
 * leaves the caller's array in order.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * Each call builds its own in-memory database, so nothing loaded for one run is found by the next.
 */
async function evaluate(label: string, extra: CorpusText[]) {
  const db = new Database(':memory:');
  migrate(db);
  // The load time includes reading and parsing the demo file, but not creating the schema.
  const started = performance.now();
  if (extra.length > 0) loadCorpus(db, extra);
  loadCorpus(db, readCorpus(readFileSync(DEMO_CORPUS_FILE, 'utf8')));
  const loadMs = performance.now() - started;
  // Maps row ids to the "code#number" form used by the questions; its size is also the article
  // count printed below.
  const keyOf = new Map(
    (
      db.prepare('SELECT a.id, t.code, a.number FROM legal_articles a JOIN legal_texts t ON t.id = a.legal_text_id').all() as {
        id: number;
        code: string;
        number: string;
      }[]
    ).map((row) => [row.id, `${row.code}#${row.number}`]),
  );
  const search = articleSearch(db);
  const provider = localProvider();
  const byKind = new Map<Kind, Figures>(KINDS.map((kind) => [kind, { mrr: 0, at1: 0, at5: 0, count: 0 }]));
  const times: number[] = [];
  let cited = 0;
  let citedRight = 0;
  let noneAnswered = 0;
  let noneCount = 0;
  for (const question of questions) {
    // This first search is not timed, so one-off costs of a new query stay out of the five timed
    // runs that follow.
    let results = search.rank(question.q, question.lang);
    for (let run = 0; run < 5; run += 1) {
      const start = performance.now();
      results = search.rank(question.q, question.lang);
      times.push(performance.now() - start);
    }
    const keys = results.map(({ article }) => keyOf.get(article.id) ?? '?');
    const figures = byKind.get(question.kind) as Figures;
    figures.count += 1;
    if (question.kind !== 'none') {
      // Only the best-placed expected article counts. If it is third, the index is 2: mrr gains
      // 1/3, at5 gains one and at1 nothing. Beyond the tenth place the index is -1 and nothing is
      // added.
      const rank = keys.slice(0, 10).findIndex((key) => question.expect.includes(key));
      if (rank >= 0) figures.mrr += 1 / (rank + 1);
      if (rank === 0) figures.at1 += 1;
      if (rank >= 0 && rank < 5) figures.at5 += 1;
    }
    // The assistant chooses from the results just ranked, so its citation figures depend on the
    // search as well.
    const answer = await provider.search({ lang: question.lang, question: question.q, articles: results });
    const picks = answer.picks.map((pick) => keyOf.get(pick.id) ?? '?');
    // Citations on no-answer questions are counted too, so a wrong one there lowers the precision.
    cited += picks.length;
    citedRight += picks.filter((key) => question.expect.includes(key)).length;
    if (question.kind === 'none') {
      noneCount += 1;
      if (picks.length === 0) noneAnswered += 1;
    }
    if (verbose)
      console.log(
        `[${question.kind}] ${question.q}\n   search: ${keys.slice(0, 5).join(' | ')}\n   cited:  ${picks.join(' | ')}\n   summary: ${answer.summary}`,
      );
  }
  const pct = (value: number, of: number) => (of === 0 ? '-' : `${Math.round((100 * value) / of)} %`);
  console.log(`\n${label}: ${keyOf.size} articles (loaded in ${Math.round(loadMs)} ms)`);
  console.log('kind         questions  MRR@10  recall@1  recall@5');
  for (const kind of KINDS.filter((one) => one !== 'none')) {
    const f = byKind.get(kind) as Figures;
    console.log(
      `${kind.padEnd(12)} ${String(f.count).padStart(9)}  ${(f.mrr / f.count).toFixed(2).padStart(6)}  ${pct(f.at1, f.count).padStart(8)}  ${pct(f.at5, f.count).padStart(8)}`,
    );
  }
  const answerable = [...byKind.entries()].filter(([kind]) => kind !== 'none').map(([, f]) => f);
  // Pools the sums, so a kind weighs by its number of questions: 30 questions at 0.9 and 10 at 0.5
  // give 32 / 40 = 0.80, not 0.70. New objects are built, leaving the figures in byKind untouched.
  const total = answerable.reduce((sum, f) => ({
    mrr: sum.mrr + f.mrr,
    at1: sum.at1 + f.at1,
    at5: sum.at5 + f.at5,
    count: sum.count + f.count,
  }));
  console.log(
    `${'all'.padEnd(12)} ${String(total.count).padStart(9)}  ${(total.mrr / total.count).toFixed(2).padStart(6)}  ${pct(total.at1, total.count).padStart(8)}  ${pct(total.at5, total.count).padStart(8)}`,
  );
  console.log(`assistant: citation precision ${cited === 0 ? '-' : (citedRight / cited).toFixed(2)} (${citedRight} of ${cited} citations)`);
  console.log(`no-answer questions answered "nothing relevant": ${noneAnswered} of ${noneCount}`);
  console.log(
    `search time: p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms (${times.length} searches)`,
  );
  db.close();
}

// The runs are awaited in turn, so neither adds load to the other's search times.
await evaluate('Demo corpus alone', []);
await evaluate(`Demo corpus after ${distractorCount} distractor articles`, distractors(distractorCount));
