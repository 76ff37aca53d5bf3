/*
 * Checks which article a question brings to the top, and what the local assistant makes of that
 * ranking. The ranking tests load the demo corpus into an in-memory database, often beside
 * generated filler texts, and compare keys of the form code#number. The glossary tests read good
 * and bad entries, then run the import command in a child process against a database on disk. The
 * assistant tests share one library and hand its ranked articles straight to the local provider,
 * with no HTTP server in between.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db/open';
import { migrate, migrations } from './db/schema';
import { legalWords } from './db/migrations/017_legal_words';
import { DEMO_CORPUS_FILE } from './db/seed/legal';
import { articleCount, localProvider, periodDays } from './legal/ai/local';
import { loadCorpus, readCorpus, type CorpusText } from './legal/corpus';
import { GlossaryError, readGlossary } from './legal/glossary';
import { articleSearch, type RankedArticle } from './legal/search';
import { indexArticleWords, stems } from './legal/words';
import { tempDir } from './test-support';

/**
 * Parsed afresh on each call, so two libraries in one test share no corpus objects.
 */
const demo = () => readCorpus(readFileSync(DEMO_CORPUS_FILE, 'utf8'));

/**
 * Corpora are loaded in argument order, one load each, which lets a test swap that order and
 * compare the rankings.
 */
function library(...corpora: CorpusText[][]) {
  const db = new Database(':memory:');
  migrate(db);
  for (const texts of corpora) loadCorpus(db, texts);
  const search = articleSearch(db);
  // Row ids depend on what was loaded before, so tests name an article by text code and number,
  // such as "demo-murafaat#141".
  const key = db
    .prepare("SELECT t.code || '#' || a.number FROM legal_articles a JOIN legal_texts t ON t.id = a.legal_text_id WHERE a.id = ?")
    .pluck();
  const keys = (ranked: readonly RankedArticle[]) => ranked.map(({ article }) => key.get(article.id) as string);
  // With an empty ranking this gives undefined, so a test expecting a key fails on the comparison.
  return { db, search, keys, first: (q: string, lang = 'ar') => keys(search.rank(q, lang))[0] };
}

/** Texts of everyday words that share the demo texts' common words ("أجل", "مدة", "jours", "quelconque"), several with one body. */
function filler(count: number): CorpusText[] {
  // Even indexes give Arabic texts and odd ones French. Each text has ten articles numbered 235 to
  // 244, so each also has an article 240 (position 5) to compete with the demo ones. Position % 3
  // leaves three distinct bodies per language: filler(100) makes 1000 articles with six bodies
  // between them, hence many equal matches.
  return Array.from({ length: count }, (_, index) => ({
    code: `filler-${String(index).padStart(3, '0')}`,
    title: index % 2 ? `Arrêté n° ${index} sur les musées` : `قرار عدد ${index} يتعلق بالمتاحف`,
    category: 'Arrêtés',
    language: index % 2 ? ('fr' as const) : ('ar' as const),
    number: null,
    published_on: null,
    source: 'test',
    articles: Array.from({ length: 10 }, (_, position) => ({
      number: String(position + 235),
      heading: null,
      body:
        index % 2
          ? `Tout visiteur quelconque entre dans un délai de ${position % 3} jours après la demande déposée.`
          : `يدخل الزائر في أجل لا يتجاوز مدة ${position % 3} أيام بعد تقديم المطلب دون غيره.`,
    })),
  }));
}

describe('word forms', () => {
  // The pairs differ by attached Arabic prefixes, the article, French endings, capitals, accents
  // or the script of the digits.
  it.each([
    ['بالإضراب', 'الإضراب'],
    ['للمكتري', 'المكتري'],
    ['والعقود', 'العقود'],
    ['النفقة', 'نفقة'],
    ['licenciement', 'licencié'],
    ['grèves', 'grève'],
    ['Délais', 'délai'],
    ['الفصل ٢٤٠', 'الفصل 240'],
  ])('"%s" and "%s" have the same stems', (a, b) => {
    expect(stems(a)).toEqual(stems(b));
    // Two empty lists would also be equal, so the pair must leave at least one stem.
    expect(stems(a).length).toBeGreaterThan(0);
  });

  it('leaves common words out, but keeps the words of periods', () => {
    expect(stems('quel est le de la pour')).toEqual([]);
    expect(stems('في من على دون بعد')).toEqual([]);
    // "أجل" is frequent in the filler, yet it must keep its stem: questions about a period depend
    // on it.
    expect(stems('أجل')).toHaveLength(1);
  });
});

describe('the ranking', () => {
  it('puts the article that answers a sentence question first, past a thousand texts of common words', () => {
    // The filler goes in first, so the demo articles cannot win by having been stored earlier.
    const { first } = library(filler(100), demo());
    expect(first('ما هو أجل استئناف حكم ابتدائي؟')).toBe('demo-murafaat#141');
    // Pins the text but not the article, unlike the two exact keys around it.
    expect(first('Quel est le délai de préavis pour mettre fin à un bail commercial ?', 'fr')).toMatch(/^demo-loi-bail-commercial#/);
    expect(first('Dans quel délai le pourvoi en cassation doit-il être formé ?', 'fr')).toBe('demo-code-procedure#175');
  });

  it('finds an article in the other language and a paraphrase through the glossary', () => {
    const { first } = library(demo());
    expect(first('Le bailleur peut-il expulser le locataire sans jugement ?', 'fr')).toBe('demo-qanun-kira#9');
    expect(first('متى يجوز إخلاء المسكن المكترى؟')).toBe('demo-qanun-kira#9');
    expect(first('ما هي مدة عطلة الأمومة؟')).toBe('demo-decret-conge-maternite#1');
  });

  it('does not depend on the order the texts were loaded', () => {
    const before = library(filler(30), demo());
    const after = library(demo(), filler(30));
    // Short, frequent words match many filler articles with identical bodies, so equal scores are
    // certain to occur. Comparing the whole key lists shows that ties are settled by something
    // other than insertion order.
    for (const q of ['أجل', 'jours', 'Quel délai pour la demande ?', 'الفصل 240', 'art. 240 code du travail', 'مدة أيام المطلب'])
      expect(after.keys(after.search.rank(q, 'fr')), q).toEqual(before.keys(before.search.rank(q, 'fr')));
  });

  it('keeps article numbers first, in the text the query names', () => {
    // The twenty filler texts add twenty more articles numbered 240, so the number alone cannot
    // decide the first place.
    const { first, keys, search } = library(filler(20), demo());
    expect(first('الفصل 240 من مجلة الشغل')).toBe('demo-majalla-chughl#240');
    expect(first('الفصل ٢٤٠ من المجلة الجزائية')).toBe('demo-majalla-jazaiya#240');
    expect(first('376 bis', 'fr')).toBe('demo-code-travail#376 bis');
    const named = search.rank('art. 240 code du travail', 'fr');
    expect(keys(named)[0]).toBe('demo-code-travail#240');
    // An article matched by both number and named text scores exactly 1; the runner-up has to stay
    // below that, even if it carries the same number.
    expect(named[0].relevance).toBe(1);
    expect(named[1].relevance).toBeLessThan(1);
  });

  it('answers a crafted long query of glossary terms, looking for its first words only', () => {
    const { keys, search } = library(demo());
    // Eight rounds of eight terms make 64 words in 552 characters, within the slice's 600.
    const crafted = 'licenciement préavis délai prescription appel cassation bail salaire '.repeat(8).slice(0, 600);
    expect(search.rank(crafted, 'fr').length).toBeGreaterThan(0);
    // "grève" comes after 200 invented words, beyond the part of the query that is looked up, so
    // nothing is found. With a single invented word before it, the same term finds article 376.
    const words = Array.from({ length: 200 }, (_, index) => `mot${index}`).join(' ');
    expect(search.rank(`${words} grève`, 'fr')).toEqual([]);
    expect(keys(search.rank('mot1 grève', 'fr'))[0]).toBe('demo-code-travail#376');
  });

  it('does not match a common word inside a longer one', () => {
    const { keys, search } = library(demo());
    // "quel" begins "quelconque", which the corpus holds, as the last check here shows. A common
    // word must not reach it through a partial match.
    expect(keys(search.rank('quel', 'fr'))).toEqual([]);
    expect(keys(search.rank('Quel fait ?', 'fr'))).toEqual([]);
    // A part of a word is still found as typed.
    expect(keys(search.rank('quelconq', 'fr'))).toContain('demo-code-obligations#82');
  });

  it('fills the word index of articles stored before it, at the service start', () => {
    const db = new Database(':memory:');
    // The position of the word migration in the list is also the number of migrations that come
    // before it.
    const before = migrations.indexOf(legalWords);
    for (const sql of migrations.slice(0, before)) db.exec(sql);
    // Records those migrations as done, so that migrate continues from legalWords and does not
    // create the earlier tables again.
    db.pragma(`user_version = ${before}`);
    const text = db
      .prepare("INSERT INTO legal_texts (code, title, category, language, source) VALUES ('old', 'Loi ancienne', 'Loi', 'fr', 'test')")
      .run().lastInsertRowid;
    // Written by plain SQL before the index exists, so no word rows are made for this article.
    db.prepare("INSERT INTO legal_articles (legal_text_id, number, position, body) VALUES (?, '1', 1, 'Les grèves sont déclarées.')").run(
      text,
    );
    migrate(db);
    // The return value counts the articles filled in: one on the first pass, none on the second,
    // so running it at each start is harmless.
    expect(indexArticleWords(db)).toBe(1);
    expect(indexArticleWords(db)).toBe(0);
    expect(
      articleSearch(db)
        .search('grève', 'fr')
        .map((article) => article.number),
    ).toEqual(['1']);
    // Deleting the text alone must take its articles' word rows with it.
    db.prepare('DELETE FROM legal_texts').run();
    expect(db.prepare('SELECT count(*) FROM legal_article_words').pluck().get()).toBe(0);
  });
});

describe('the glossary', () => {
  it.each([
    ['not JSON', '{"ar": ["الإخلاء"], "fr": ["expulsion"]}\n{nope', 2],
    ['an unknown key', '{"ar": ["الإخلاء"], "en": ["eviction"]}', 1],
    ['a single term', '{"ar": ["الإخلاء"]}', 1],
    ['a term of common words only', '{"ar": ["الإخلاء"], "fr": ["de la"]}', 1],
    ['a term that is not text', '{"ar": ["الإخلاء", 3]}', 1],
  ])('refuses %s, naming its line', (_name, content, line) => {
    // Read twice because one check is on the error class and the other on its message.
    expect(() => readGlossary(content)).toThrow(GlossaryError);
    expect(() => readGlossary(content)).toThrow(`Line ${line}:`);
  });

  it('ships a few hundred entries that all read', () => {
    // A lower bound, so adding entries does not break the test. The path is resolved from the
    // working directory.
    expect(readGlossary(readFileSync(path.resolve('server/legal/glossary.jsonl'), 'utf8')).length).toBeGreaterThanOrEqual(250);
  });

  it('is extended by a command, and the running search reads the new entries', () => {
    const dir = tempDir();
    // On disk, because the import command runs in another process and has to open the same data.
    const db = openDatabase(dir);
    try {
      migrate(db);
      loadCorpus(db, demo());
      // Created before the import and kept throughout, so the later match proves that new entries
      // are picked up without rebuilding the search.
      const search = articleSearch(db);
      const asked = () => search.search('débrayage', 'fr').map((article) => article.number);
      expect(asked()).toEqual([]);
      const file = path.join(dir, 'glossary.jsonl');
      writeFileSync(file, '{"ar": ["الإضراب"], "fr": ["débrayage"]}\n');
      const run = () =>
        spawnSync(path.resolve('node_modules/.bin/tsx'), ['server/importGlossary.ts', file], {
          env: { ...process.env, JUVRO_DATA_DIR: dir },
          encoding: 'utf8',
        });
      const first = run();
      expect([first.status, first.stdout.trim()]).toEqual([0, `Imported 1 new glossary entry of 1 into ${dir}.`]);
      // Importing the same file again adds nothing: an entry already stored is not counted as new.
      expect(run().stdout).toContain('Imported 0 new glossary entries of 1');
      expect(asked()).toContain('376');
      // One term in one language has nothing to be paired with, so the command exits with 1 and
      // names the line.
      writeFileSync(file, '{"fr": ["x"]}\n');
      const bad = run();
      expect([bad.status, bad.stderr]).toEqual([1, expect.stringContaining('Line 1')]);
    } finally {
      // Closed before its directory is removed, since some systems refuse to delete an open file.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the local assistant', () => {
  // Built while the tests are collected, then used by all the tests of this block.
  const { search } = library(filler(20), demo());
  const provider = localProvider();

  // Arabic picks the noun's form by the last two digits: 3 to 10 take the plural, 11 to 99 the
  // accusative singular. So 103 goes like 3 and 111 like 11, while 102 takes the singular, the
  // dual being for a bare 2.
  it.each([
    [1, 'فصل واحد'],
    [2, 'فصلان'],
    [3, '3 فصول'],
    [10, '10 فصول'],
    [11, '11 فصلًا'],
    [99, '99 فصلًا'],
    [100, '100 فصل'],
    [102, '102 فصل'],
    [103, '103 فصول'],
    [111, '111 فصلًا'],
  ])('counts %i articles as "%s"', (count, text) => {
    expect(articleCount(count, 'ar')).toBe(text);
  });

  it('says plainly that nothing answers a question the library does not hold', async () => {
    for (const [q, lang] of [
      ['Comment obtenir la nationalité tunisienne par naturalisation ?', 'fr'],
      ['ما هي إجراءات التبني في القانون التونسي؟', 'ar'],
    ] as const) {
      // Whatever loosely related articles the ranking passes on, the provider must pick none of
      // them.
      const answer = await provider.search({ lang, question: q, articles: search.rank(q, lang) });
      expect(answer.picks, q).toEqual([]);
      expect(answer.summary).toMatch(/^(Aucun article de la bibliothèque ne répond|لا يوجد في المكتبة فصل يجيب)/);
    }
  });

  it('cites what answers, quoting the sentence, and shows the question’s own words', async () => {
    const q = 'Quel est le délai d’appel d’un jugement ?';
    const answer = await provider.search({ lang: 'fr', question: q, articles: search.rank(q, 'fr') });
    // The question is typed with a curly apostrophe and the stored sentence has a straight one.
    // The replace puts the straight one into the expected quote, so the match has to work across
    // both.
    expect(answer.summary).toContain(
      '« Le délai d’appel est de vingt jours à compter de la signification du jugement, sauf disposition contraire. »'.replace(
        'd’appel',
        "d'appel",
      ),
    );
    expect(answer.summary).toContain('pas un avis juridique');
    expect(answer.picks[0].why).toMatch(/^Contient : « délai », « appel », « jugement »/);
    const arabic = 'متى يجوز الإخلاء؟';
    // The quoted sentence says "إخراج" where the question says "الإخلاء". The reason shows the
    // asker's word beside a sentence that does not contain it.
    const why = (await provider.search({ lang: 'ar', question: arabic, articles: search.rank(arabic, 'ar') })).picks[0].why;
    expect(why).toContain('«الإخلاء»');
    expect(why).toContain('«لا يجوز للمكري إخراج المكتري إلا بحكم قضائي في الحالات المبينة بهذا القانون.»');
  });

  // Periods are compared in days: 15 years × 365 = 5475, 24 hours = 1, ten weeks = 70. The text
  // comes back as written, with the prefix in "بعشرة" kept.
  it.each([
    ['تسقط بمرور خمس عشرة سنة كل دعوى', 'خمس عشرة سنة', 5475],
    ['راحة لا تقل عن أربع وعشرين ساعة متتالية', 'أربع وعشرين ساعة', 1],
    ['après un préavis de dix jours au moins', 'dix jours', 10],
    ['un congé de dix semaines', 'dix semaines', 70],
    ['بعد إعلام مسبق بعشرة أيام على الأقل', 'بعشرة أيام', 10],
    ['dans les 30 jours', '30 jours', 30],
  ])('reads the period of "%s"', (text, period, days) => {
    expect(periodDays(text)).toEqual({ text: period, days });
  });

  it('answers differently in each mode, from the cited articles only', async () => {
    const facts = 'Un jugement fictif a été signifié à une partie qui veut faire appel puis se pourvoir en cassation.';
    const articles = search.related(facts, 'fr', 8);
    // All three modes get the same facts and articles, so any difference in the answers comes from
    // the mode.
    const [analysis, qualification, simulation] = await Promise.all(
      (['analysis', 'qualification', 'simulation'] as const).map((mode) => provider.assistant({ mode, lang: 'fr', facts, articles })),
    );
    expect(new Set([analysis, qualification, simulation]).size).toBe(3);
    for (const answer of [analysis, qualification, simulation]) {
      expect(answer).toContain('pas un avis juridique');
      // "musées" stands in the French filler titles; finding it would mean an unrelated text was
      // cited.
      expect(answer).not.toMatch(/distractor|filler|musées/);
    }
    expect(analysis).toContain("Règle : « Le délai d'appel est de vingt jours");
    expect(analysis).toContain('Conditions : « sauf disposition contraire. »');
    expect(qualification).toContain("Catégorie : De l'appel");
    // An Arabic heading inside a French answer: headings are cited in their text's own language,
    // not translated.
    expect(qualification).toContain('Catégorie : التعقيب');
    // The steps by their deadlines: the appeal's twenty days before the cassation's thirty.
    expect(simulation).toMatch(/Étape 1 — Code de procédure civile et commerciale \(démo\), Article 141 : [^\n]*\nDélai : vingt jours/);
    expect(simulation.indexOf('عشرون يومًا')).toBeLessThan(simulation.indexOf('Délai : ثلاثين يومًا'));
  });
});
