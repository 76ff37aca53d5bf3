/*
 * Drives the legal library's HTTP routes through one running test app, then the corpus import,
 * both in process and as a command. The app and two sessions are opened once and shared: the demo
 * login, which requests use by default, and a staff login that starts without the library's
 * rights. The test that changes the staff member's permissions puts them back, because the others
 * count on them. The import tests work in temporary directories, so the demo totals checked
 * through the routes stay as they are.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/open';
import { migrate } from './db/schema';
import { CorpusError, loadCorpus, readCorpus } from './legal/corpus';
import { parseQuery } from './legal/search';
import { startTestApp, type TestApp } from './test-support';

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let t: TestApp;
let demo: string;
let staff: string;

beforeAll(async () => {
  t = await startTestApp();
  demo = await t.login('demo@juvro.test');
  staff = await t.login('sonia.demo');
});
// Wrapped in a function because t has no value yet when this hook is registered.
afterAll(() => t.stop());

/**
 * The default token is evaluated at each call, after beforeAll has set it.
 */
const get = (url: string, token = demo) => t.call('GET', url, { token });

describe('legal texts', () => {
  it('lists the 25 demo texts on two pages, each saying it is a demo sample', async () => {
    const first = (await get('legal-texts')).json();
    const second = (await get('legal-texts?page=2')).json();
    // 25 texts at 15 a page leave 10 for the second and last page.
    expect([first.total, first.last_page, first.data.length, second.data.length]).toEqual([25, 2, 15, 10]);
    for (const record of [...first.data, ...second.data]) {
      // Compares the exact set of keys, so a field added to the list, such as the article bodies,
      // fails here.
      expect(Object.keys(record).sort()).toEqual(
        ['articles_count', 'category', 'id', 'language', 'number', 'published_on', 'source', 'title'].sort(),
      );
      expect(record.source).toMatch(/تجريبي|démonstration/);
    }
  });

  it('searches the folded title and category, safely whatever the input', async () => {
    // Each search comes with a test on its total: exact where the demo set fixes it, a minimum
    // where several titles match. "Code PENAL" has to match without case or accents, and "مجله"
    // has to find titles spelled with a final "ة". "code AND travail" finds nothing because AND is
    // sought as a plain word, not applied as an operator.
    const cases: [string, (total: number) => boolean][] = [
      ['Code PENAL', (n) => n === 1],
      ['مجله', (n) => n >= 6],
      ['décret', (n) => n === 2],
      ['co', (n) => n >= 6],
      ['"', (n) => n === 0],
      ['a"b', (n) => n === 0],
      ['code AND travail', (n) => n === 0],
      ['NEAR(code', (n) => n === 0],
      ['%', (n) => n === 0],
      ['_*', (n) => n === 0],
    ];
    for (const [search, ok] of cases) {
      const response = await get(`legal-texts?search=${encodeURIComponent(search)}`);
      expect(response.statusCode, search).toBe(200);
      // The message carries the actual total, which a bare true or false would hide.
      expect(ok(response.json().total), `${search}: ${response.json().total}`).toBe(true);
    }
    // One character over the limit of 120.
    expect((await get(`legal-texts?search=${'a'.repeat(121)}`)).statusCode).toBe(422);
  });

  it('answers one text with its articles, and 404 for an unknown id', async () => {
    const one = (await get('legal-texts/1')).json().data;
    expect(one.articles.length).toBe(one.articles_count);
    expect((await get('legal-texts/9999')).statusCode).toBe(404);
    // An id that is not a number is answered like an unknown one, not as a validation error.
    expect((await get('legal-texts/abc')).statusCode).toBe(404);
  });
});

describe('legal PDF books', () => {
  it('lists 12 books ten a page and searches their titles and edition', async () => {
    const first = (await get('legal-pdfs')).json();
    expect([first.total, first.last_page, first.data.length]).toEqual([12, 2, 10]);
    expect((await get('legal-pdfs?page=2')).json().data.map((b: { slug: string }) => b.slug)).toContain('code-de-la-route-demo');
    expect((await get(`legal-pdfs?search=${encodeURIComponent('Code pénal')}`)).json().total).toBe(2);
    // Query syntax is sought as ordinary text here too, so it gives an empty list and no error.
    expect((await get(`legal-pdfs?search=${encodeURIComponent('"NEAR(')}`)).json().total).toBe(0);
  });

  it('answers 404 for a book whose file is not written yet and for a slug that is not one', async () => {
    // A listed book without its file, an unknown slug, one with capitals and an encoded path
    // towards the database file all get the same status. The last must never leave the books'
    // directory.
    for (const slug of ['code-penal-demo', 'nope', 'Code-Penal', '..%2Fjuvro.sqlite'])
      expect((await get(`legal-pdfs/${slug}/file`)).statusCode, slug).toBe(404);
  });
});

describe('legal search', () => {
  // Returns the result articles themselves, not just their numbers, so tests can also check the
  // book and the language.
  const numbers = async (q: string, lang = 'fr') =>
    (await get(`legal-search?q=${encodeURIComponent(q)}&lang=${lang}`)).json().results as {
      number: string;
      book: string;
      language: string;
    }[];

  // "bis" and "مكرر" belong to the number: 376, 376 bis and 376 مكرر are three different articles.
  // Arabic-Indic digits are read as the usual ones.
  it.each([
    ['article 240', '240'],
    ['Art. 240', '240'],
    ['art 240', '240'],
    ['الفصل 240', '240'],
    ['الفصل ٢٤٠', '240'],
    ['240', '240'],
    ['376 bis', '376 bis'],
    ['الفصل 376 مكرر', '376 مكرر'],
  ])('"%s" finds the articles numbered %s first', async (q, number) => {
    const results = await numbers(q);
    // Checked first, so an empty result fails here and not as a type error on the next line.
    expect(results.length).toBeGreaterThan(0);
    expect(results[0].number).toBe(number);
  });

  it('puts the named text first and articles in the asked language before the others', async () => {
    expect((await numbers('art. 240 code pénal'))[0].book).toBe('Code pénal (démo)');
    // The same bare number is asked twice and nothing but the language changes, so the language
    // alone decides which equal match leads.
    expect((await numbers('240', 'ar'))[0].language).toBe('ar');
    expect((await numbers('240', 'fr'))[0].language).toBe('fr');
    // All ten demo articles numbered 240 come back, whatever their language; the cap of 30 leaves
    // room for them.
    expect((await numbers('240')).filter((a) => a.number === '240')).toHaveLength(10);
  });

  it('finds a topic by its words', async () => {
    expect((await numbers('droit de grève'))[0].number).toBe('376');
    expect((await numbers('الحق في الإضراب', 'ar'))[0].number).toBe('376');
  });

  it('reads quotes, wildcards and query syntax as text', async () => {
    // Quotes, stars, carets, braces and NEAR mean something in SQLite's full-text syntax, and an
    // unbalanced quote passed on raw would be a syntax error. What is checked is that the request
    // succeeds and gives a list, not what it finds.
    for (const q of ['"', 'a"b', 'grève AND', 'NEAR(grève', '*', 'gr*', '{body}: x', '^grève', 'ab']) {
      const response = await get(`legal-search?q=${encodeURIComponent(q)}`);
      expect(response.statusCode, q).toBe(200);
      expect(Array.isArray(response.json().results)).toBe(true);
    }
  });

  it('refuses a blank or too long query and caps the results at 30', async () => {
    // The encoded space is trimmed away, leaving an empty query.
    expect((await get('legal-search?q=%20')).statusCode).toBe(422);
    // 601 characters are refused and 600 accepted, so the limit itself is allowed.
    expect((await get(`legal-search?q=${'a'.repeat(601)}`)).statusCode).toBe(422);
    expect((await get(`legal-search?q=${'a'.repeat(600)}`)).statusCode).toBe(200);
    expect((await numbers('les')).length).toBeLessThanOrEqual(30);
  });

  it('with ai=1 and the local provider, picks articles with why and a summary', async () => {
    const answer = (await get(`legal-search?q=${encodeURIComponent('droit de grève')}&lang=fr&ai=1`)).json();
    // A failed or exhausted provider is also answered with 200 and the regular results, so the
    // null error is what shows that the assistant really answered.
    expect(answer).toMatchObject({ ai_available: true, ai_error: null });
    expect(answer.summary).toContain('pas un avis juridique');
    expect(answer.results[0].why).toMatch(/« grève »/);
  });

  it('parses article numbers', () => {
    // The words after the number are kept in rest, where a query can name the text it means.
    expect(parseQuery('Article 12 bis du code')).toEqual({ kind: 'number', number: '12 bis', rest: 'du code' });
    // A leading number followed by other words is a topic unless a word for "article" comes before
    // it.
    expect(parseQuery('240 salariés')).toEqual({ kind: 'topic' });
    expect(parseQuery('grève')).toEqual({ kind: 'topic' });
  });
});

describe('permissions', () => {
  it.each([
    ['GET', 'legal-texts'],
    ['GET', 'legal-texts/1'],
    ['GET', 'legal-pdfs'],
    ['GET', 'legal-pdfs/code-penal-demo/file'],
    ['GET', 'legal-search?q=grève'],
    ['GET', 'ai'],
    ['POST', 'ai'],
  ] as const)('%s %s: 401 without a session, 403 for staff without the right', async (method, url) => {
    expect((await t.call(method, url)).statusCode).toBe(401);
    // The permission is checked before the handler runs: POST ai without a body gets 403 and not
    // 422, and a book without its file 403 and not 404.
    expect((await t.call(method, url, { token: staff })).statusCode).toBe(403);
  });

  it('asks for "ai" on an AI search and "legal_library" on a plain one', async () => {
    const ids = t.db.prepare("SELECT id FROM users WHERE login = 'sonia.demo'").pluck().all() as number[];
    // Replaces the whole list, so each call leaves the user with exactly the given rights.
    const set = (keys: string[]) => t.db.prepare('UPDATE users SET permissions = ? WHERE id = ?').run(JSON.stringify(keys), ids[0]);
    // Read before the first change, so the finally block can restore it even when an expectation
    // fails.
    const original = t.db.prepare('SELECT permissions FROM users WHERE id = ?').pluck().get(ids[0]) as string;
    try {
      // The session opened in beforeAll is kept, so a changed right has to count from the next
      // request, without a new login.
      set(['legal_library']);
      expect((await get('legal-search?q=gr%C3%A8ve', staff)).statusCode).toBe(200);
      expect((await get('legal-search?q=gr%C3%A8ve&ai=1', staff)).statusCode).toBe(403);
      expect((await get('ai', staff)).statusCode).toBe(403);
      set(['ai']);
      expect((await get('ai', staff)).statusCode).toBe(200);
      // The search route asks for "legal_library" first, so "ai" alone is not enough: an AI search
      // needs both rights.
      expect((await get('legal-search?q=gr%C3%A8ve&ai=1', staff)).statusCode).toBe(403);
    } finally {
      t.db.prepare('UPDATE users SET permissions = ? WHERE id = ?').run(original, ids[0]);
    }
  });
});

describe('the corpus import', () => {
  // One valid corpus line with two articles. The extra fields are spread last, so they override a
  // default or add an unknown key.
  const good = (code: string, extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      code,
      title: 'Texte',
      category: 'Loi',
      language: 'fr',
      source: 'Échantillon de démonstration',
      articles: [
        { number: '1', body: 'Premier.' },
        { number: '2 bis', heading: 'Titre', body: 'Second.' },
      ],
      ...extra,
    });

  it.each([
    ['not JSON', `${good('a')}\n{nope`, 2],
    ['an unknown key', `${good('a')}\n\n${good('b', { titel: 'x' })}`, 3],
    ['a bad language', good('a', { language: 'de' }), 1],
    ['no articles', good('a', { articles: [] }), 1],
    ['a bad article number', good('a', { articles: [{ number: 'x1', body: 'b' }] }), 1],
    [
      'a twice-given article number',
      good('a', {
        articles: [
          { number: '1', body: 'b' },
          { number: '1', body: 'c' },
        ],
      }),
      1,
    ],
    ['a twice-given code', `${good('a')}\n${good('a')}`, 2],
    ['no source', good('a', { source: ' ' }), 1],
    ['a bad date', good('a', { published_on: '2020-02-30' }), 1],
  ])('refuses %s, naming its line', (_name, content, line) => {
    expect(() => readCorpus(content)).toThrow(CorpusError);
    // Read a second time to get at the error's line property, which toThrow with a class does not
    // check. If nothing were thrown, the expectation above would already have failed.
    try {
      readCorpus(content);
    } catch (error) {
      expect((error as CorpusError).line).toBe(line);
    }
  });

  it('loads a file, and replaces a text imported again with the same code', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'juvro-legal-'));
    const db = openDatabase(dir);
    try {
      migrate(db);
      expect(loadCorpus(db, readCorpus(`${good('a')}\n${good('b')}\n`))).toEqual({ texts: 2, articles: 4 });
      // The second import gives "a" a single article, and its two old ones must go: 1 for "a" plus
      // 2 for "b" makes the 3 counted below.
      loadCorpus(db, readCorpus(good('a', { title: 'Nouveau', articles: [{ number: '7', body: 'Seul.' }] })));
      // "a" still comes before "b", so a replaced text keeps its place in the order.
      expect(db.prepare('SELECT code, title FROM legal_texts ORDER BY sort_order').all()).toEqual([
        { code: 'a', title: 'Nouveau' },
        { code: 'b', title: 'Texte' },
      ]);
      expect(db.prepare('SELECT COUNT(*) FROM legal_articles').pluck().get()).toBe(3);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('runs as a command: a bad line is named and nothing is imported; a good file is', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'juvro-legal-'));
    // Each run overwrites the same file and starts a new process, which finds the database through
    // JUVRO_DATA_DIR.
    const run = (content: string) => {
      const file = path.join(dir, 'corpus.jsonl');
      writeFileSync(file, content);
      return spawnSync(path.resolve('node_modules/.bin/tsx'), ['server/importLegal.ts', file], {
        env: { ...process.env, JUVRO_DATA_DIR: dir },
        encoding: 'utf8',
      });
    };
    try {
      // Opens and closes its own connection each time, so none stays open while the command
      // writes. It migrates first so that the table exists whatever the refused run left behind.
      const count = () => {
        const db = openDatabase(dir);
        try {
          migrate(db);
          return db.prepare('SELECT COUNT(*) FROM legal_texts').pluck().get();
        } finally {
          db.close();
        }
      };
      // The first line is valid and the second lacks required fields. A count of 0 afterwards
      // shows that the valid line was not stored on its own.
      const bad = run(`${good('c')}\n{"code":"d"}\n`);
      expect(bad.status).toBe(1);
      expect(bad.stderr).toContain('Line 2');
      expect(count()).toBe(0);
      const ok = run(`${good('c')}\n${good('d')}\n`);
      // Two texts of two articles each give the 4 in the message.
      expect([ok.status, ok.stdout.trim()]).toEqual([0, `Imported 2 text(s) with 4 article(s) into ${dir}.`]);
      expect(count()).toBe(2);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
