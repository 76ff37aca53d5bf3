/**
 * Archive benchmark: the archive page and its search inside 10,000
 * document texts, through real HTTP on loopback, beside two floors measured
 * in the same run: a bare Fastify hello-world route, and a bare route
 * answering the same archive page (what serialising and sending the answer
 * alone costs).
 *
 * The documents (Arabic and French texts of 60 to 200 words, from a legal
 * vocabulary) are loaded into a temporary database in one transaction,
 * through the archive's own store, so that their folded texts and the
 * trigram index are what uploads give. The service and the floors run in
 * child processes and are driven by a fixed number of concurrent keep-alive
 * connections, each sending its next request when the previous answer is
 * in. Every route is measured in several rounds, taken in turn; the table
 * gives requests per second (min / median / max over the rounds), the
 * median round's p99 latency, and the median beside its floor. A last line
 * gives how many documents each search term finds.
 *
 * Run with `npm run bench:archive`; options (after `--`): `--documents=N`
 * (default 10,000), `--rounds=N` (default 3), `--seconds=S` per round
 * (default 2).
 */
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { archiveStore, CATEGORIES } from '../server/archive/store';
import { issueToken } from '../server/auth';
import { openDatabase } from '../server/db/open';
import { migrate } from '../server/db/schema';
import { DEMO_EMAIL, seedDemo } from '../server/db/seed';
import { Connection } from './benchConnection';

const OPTIONS = process.argv.slice(2);
const option = (name: string, initial: number) => {
  const value = OPTIONS.map((text) => new RegExp(`^--${name}=(\\d+(?:\\.\\d+)?)$`).exec(text)?.[1]).find((v) => v !== undefined);
  return value === undefined ? initial : Number(value);
};
const DOCUMENTS = option('documents', 10_000);
const ROUNDS = Math.max(1, option('rounds', 3));
const MEASURE_MS = option('seconds', 2) * 1000;
const WARM_UP_MS = 500;
const CONCURRENCY = 16;
const DEADLINE_MS = 600_000;

/** Common and rare words, a phrase, a short term (scanned, not indexed), a French one without its accent, and a word in no text. */
const SEARCHES = ['المحكمة', 'الكراء', 'تعويض عن الضرر', 'عق', 'creance', 'Sfax', 'expertise judiciaire', 'لايوجد'];

const ARABIC = (
  'المحكمة الابتدائية الاستئناف قرار حكم دعوى المدعي المدعى عليه خلاص دين الكراء عقد محل تجاري تعويض عن الضرر الفوائض ' +
  'القانونية اختبار الخبير محضر تبليغ العدل المنفذ جلسة تأجيل مرافعة نائب الأستاذة منوبتنا الطلبات الأصل الشكل رفض قبول ' +
  'إلزام مبلغ دينار فاتورة تسليم مصحة شركة تونس صفاقس سوسة أريانة نزاع شغلي الطرد التعسفي الأجر منحة'
).split(' ');
const FRENCH = (
  'tribunal jugement arrêt appel demande défendeur créance loyer bail commercial indemnité préjudice intérêts légaux ' +
  'expertise judiciaire rapport huissier signification audience renvoi conclusions mandante société facture livraison ' +
  'Tunis Sfax Sousse Ariana licenciement abusif salaire prime référé exécution provisoire mise en demeure'
).split(' ');

/** A small seeded generator, so that every run loads the same texts and asks the same searches. */
function random(seed: number) {
  let state = seed >>> 0;
  return (below: number) => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state % below;
  };
}

/** Loads `count` documents into the office, half in Arabic, half in French; answers the time taken. */
function loadDocuments(dataDir: string, email: string, count: number): { token: string; ms: number } {
  const db = openDatabase(dataDir);
  const user = db.prepare('SELECT id, office_id FROM users WHERE email = ?').get(email) as { id: number; office_id: number };
  const store = archiveStore(db);
  const addFile = db.prepare(
    `INSERT INTO stored_files (office_id, area, stored_name, original_name, media_type, size, sha256)
     VALUES (?, 'archive', ?, ?, 'application/pdf', 1024, ?)`,
  );
  const pick = random(7);
  const started = performance.now();
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const words = i % 2 === 0 ? ARABIC : FRENCH;
      const text = Array.from({ length: 60 + pick(140) }, () => words[pick(words.length)]).join(' ');
      const name = `document-${i}.pdf`;
      const fileId = Number(addFile.run(user.office_id, `bench-${i}.pdf`, name, '0'.repeat(64)).lastInsertRowid);
      const values = {
        title: `${i % 2 === 0 ? 'وثيقة' : 'Document'} ${i}`,
        category: CATEGORIES[i % CATEGORIES.length],
        legal_case_id: null,
        reference: null,
        doc_date: null,
        content_text: i % 10 === 9 ? null : text,
        text_source: i % 10 === 9 ? ('none' as const) : ('manual' as const),
      };
      store.create({ officeId: user.office_id, userId: user.id }, values, { fileId, original_name: name, mime_type: 'application/pdf' });
    }
  })();
  const ms = performance.now() - started;
  const token = issueToken(db, user.id, 'session');
  db.close();
  return { token, ms };
}

// ---------------------------------------------------------------------------
// Driving

interface Target {
  port: number;
  token: string;
}

/** `CONCURRENCY` connections, each sending `next()` as soon as its previous answer is in, for `ms`. */
async function drive(target: Target, next: () => string, ms: number) {
  const latencies: number[] = [];
  const opened = Array.from({ length: CONCURRENCY }, () => new Connection(target.port, target.token));
  const started = performance.now();
  try {
    await Promise.all(
      opened.map(async (connection) => {
        while (performance.now() < started + ms) {
          const before = performance.now();
          await connection.get(next());
          latencies.push(performance.now() - before);
        }
      }),
    );
  } finally {
    for (const connection of opened) connection.close();
  }
  return { rate: latencies.length / ((performance.now() - started) / 1000), latencies: latencies.sort((a, b) => a - b) };
}

async function getOnce(target: Target, url: string): Promise<string> {
  const connection = new Connection(target.port, target.token);
  try {
    return await connection.get(url);
  } finally {
    connection.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];
const row = (cells: string[], widths: number[]) =>
  cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');

// ---------------------------------------------------------------------------
// The child processes

async function listen(app: FastifyInstance, close: () => void = () => {}) {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
  const stop = async () => {
    await app.close();
    close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('disconnect', () => void stop());
}

/** The service on the prepared data folder, logging as `npm start` does (errors only), into nothing. */
async function serve(dataDir: string) {
  const db = openDatabase(dataDir);
  const logs = new Writable({ write: (_chunk, _encoding, done) => done() });
  await listen(buildApp({ db, dataDir, logger: { stream: logs }, requestLogs: false }), () => db.close());
}

/** The floors: hello-world, and the archive page in `pageFile` (parsed, so that it is serialised on every request). */
async function serveFloors(pageFile: string) {
  const page: unknown = JSON.parse(fs.readFileSync(pageFile, 'utf8'));
  const app = Fastify();
  app.get('/hello', async () => ({ hello: 'world' }));
  app.get('/page', async () => page);
  await listen(app);
}

function startChild(args: string[]): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(fileURLToPath(import.meta.url), args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, port: (message as { port: number }).port }));
    child.once('exit', (code) => reject(new Error(`The ${args[0]} process exited (${code}) before listening.`)));
  });
}

async function stopChild(child: ChildProcess) {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
}

async function main() {
  setTimeout(() => {
    console.error(`Stopped after ${DEADLINE_MS / 1000} s.`);
    process.exit(1);
  }, DEADLINE_MS).unref();

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'juvro-bench-archive-'));
  const children: ChildProcess[] = [];
  try {
    const db = openDatabase(dataDir);
    migrate(db);
    await seedDemo(db, randomBytes(9).toString('base64url'));
    db.close();
    const { token, ms } = loadDocuments(dataDir, DEMO_EMAIL, DOCUMENTS);
    console.log(`Loaded ${DOCUMENTS.toLocaleString('en')} documents in ${Math.round(ms)} ms.`);

    const service = await startChild(['serve', dataDir]);
    children.push(service.child);
    const api: Target = { port: service.port, token };
    const firstPage = await getOnce(api, '/api/mobile/office/archive');
    const pageFile = path.join(dataDir, 'page.json');
    fs.writeFileSync(pageFile, firstPage);
    const floors = await startChild(['floors', pageFile]);
    children.push(floors.child);
    const bare: Target = { port: floors.port, token: '' };
    console.log(
      `The archive page (${JSON.parse(firstPage).documents.length} documents) weighs ${(Buffer.byteLength(firstPage) / 1024).toFixed(1)} KB.`,
    );

    const pick = random(42);
    const search = (term: string) => `/api/mobile/office/archive?q=${encodeURIComponent(term)}`;
    const routes: { name: string; target: Target; next: () => string; floor?: string }[] = [
      { name: 'floor: hello-world', target: bare, next: () => '/hello' },
      { name: 'floor: same page, bare route', target: bare, next: () => '/page', floor: 'floor: hello-world' },
      { name: 'GET me', target: api, next: () => '/api/mobile/me', floor: 'floor: hello-world' },
      { name: 'GET office/archive', target: api, next: () => '/api/mobile/office/archive', floor: 'floor: same page, bare route' },
      {
        name: `GET office/archive?q=… (${SEARCHES.length} terms)`,
        target: api,
        next: () => search(SEARCHES[pick(SEARCHES.length)]),
        floor: 'floor: same page, bare route',
      },
      ...SEARCHES.map((term) => ({ name: `  q=${term}`, target: api, next: () => search(term), floor: 'floor: same page, bare route' })),
    ];
    const measured = new Map(routes.map((route) => [route.name, { rates: [] as number[], p99s: [] as number[] }]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const route of routes) {
        await drive(route.target, route.next, WARM_UP_MS);
        const { rate, latencies } = await drive(route.target, route.next, MEASURE_MS);
        measured.get(route.name)!.rates.push(rate);
        measured.get(route.name)!.p99s.push(latencies[Math.min(latencies.length - 1, Math.floor(0.99 * latencies.length))]);
      }
    }

    const widths = [40, 8, 9, 8, 9, 9];
    console.log(`\n${CONCURRENCY} concurrent keep-alive connections, ${ROUNDS} rounds of ${MEASURE_MS / 1000} s per route:\n`);
    console.log(row(['route', 'min/s', 'median/s', 'max/s', 'p99 ms', 'of floor'], widths));
    for (const route of routes) {
      const { rates, p99s } = measured.get(route.name)!;
      const middle = median(rates);
      const floor = route.floor && median(measured.get(route.floor)!.rates);
      const cells = [Math.min(...rates), middle, Math.max(...rates)].map((rate) => rate.toFixed(0));
      const share = floor ? `${Math.round((100 * middle) / floor)} %` : '';
      console.log(row([route.name, ...cells, p99s[rates.indexOf(middle)].toFixed(2), share], widths));
    }
    const found = await Promise.all(
      SEARCHES.map(async (term) => `${term}: ${JSON.parse(await getOnce(api, search(term))).documents.length}`),
    );
    console.log(`\nDocuments answered per term (at most 200): ${found.join(', ')}.`);
  } finally {
    for (const child of children) await stopChild(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const [mode, argument] = process.argv.slice(2);
const run = mode === 'serve' ? () => serve(argument) : mode === 'floors' ? () => serveFloors(argument) : main;
run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
