/**
 * The service's hardening in figures: half-sent requests and the open-file
 * limit, sign-in floods and lock-outs (a known device, a reverse proxy),
 * codes guessed by strangers, uploads that never finish and a crafted
 * search, tried on services of its own started from a checkout
 * (`npx tsx scripts/bench-hardening.ts`, or `... --tree DIR` for another
 * checkout, to compare with an older one), on 127.0.0.1 only, with fresh
 * data folders. It takes about four minutes, two of them waiting out the
 * once-a-minute limit on codes.
 *
 * Source addresses: Linux answers the whole of 127.0.0.0/8, so each caller
 * speaks from an address of its own (127.0.0.2, 127.0.0.3, …).
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PASSWORD = 'bench-pass-2026';
const STALLED = 300;
/** The reverse proxy the service is told to trust, and the address every proxied caller comes through. */
const PROXY = '127.0.0.250';

/**
 * indexOf gives -1 without the option, and a real match comes after the node and script paths, so
 * `> 0` tells the two apart. A relative DIR is resolved against the current directory; the default
 * is the parent of this script's folder.
 */
const treeAt = process.argv.indexOf('--tree');
const tree = path.resolve(treeAt > 0 ? process.argv[treeAt + 1] : path.join(path.dirname(fileURLToPath(import.meta.url)), '..'));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let nextAddress = 2;
/** A caller speaking from a loopback address of its own (127.0.0.2, …, 127.0.0.249, 127.0.1.2, …); 127.0.0.250 is the proxy's. */
const newCaller = () => {
  const n = nextAddress++;
  return `127.0.${Math.floor(n / 248)}.${(n % 248) + 2}`;
};

interface Answer {
  /** 0 when the connection was closed without an answer. */
  status: number;
  body: Record<string, unknown>;
}

function post(port: number, from: string, url: string, body: object, headers: Record<string, string> = {}): Promise<Answer> {
  const payload = JSON.stringify(body);
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: `/api/mobile/${url}`,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...headers },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          let parsed: Record<string, unknown> = {};
          try {
            parsed = text ? JSON.parse(text) : {};
          } catch {
            // not JSON: the status says enough
          }
          resolve({ status: response.statusCode ?? 0, body: parsed });
        });
      },
    );
    // A connection the service closed unanswered counts as status 0.
    request.on('error', () => resolve({ status: 0, body: {} }));
    request.end(payload);
  });
}

function get(port: number, from: string, url: string, token: string): Promise<Answer & { ms: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        path: `/api/mobile/${url}`,
        agent: false,
        headers: { authorization: `Bearer ${token}` },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: {}, ms: Date.now() - started }));
      },
    );
    request.on('error', () => resolve({ status: 0, body: {}, ms: Date.now() - started }));
    request.end();
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A service from the tree on a fresh data folder; `limitFiles` runs it with that soft and hard open-file limit. */
async function startService(
  dataDir: string,
  env: Record<string, string> = {},
  limitFiles?: number,
): Promise<{ port: number; stop: () => void }> {
  const command = ['npx', 'tsx', 'server/index.ts'];
  const [file, ...args] = limitFiles ? ['prlimit', `--nofile=${limitFiles}:${limitFiles}`, ...command] : command;
  const child = spawn(file, args, {
    cwd: tree,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', JUVRO_DATA_DIR: dataDir, JUVRO_DEMO_PASSWORD: PASSWORD, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const found = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (found) resolve(Number(found[1]));
    });
    child.on('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  child.stdout.resume();
  return { port, stop: () => process.kill(-(child.pid as number), 'SIGTERM') };
}

/**
 * Codes mailed to one recipient, oldest first, since the outbox is read in file order. A mail
 * without a six-digit number still yields an entry, an empty string. The blank piece after the
 * last newline is filtered out because JSON.parse would throw on it.
 */
function codesMailed(dataDir: string, to: string): string[] {
  const lines = readFileSync(path.join(dataDir, 'outbox.jsonl'), 'utf8').split('\n').filter(Boolean);
  return lines
    .map((line) => JSON.parse(line) as { to: string; text: string })
    .filter((mail) => mail.to === to)
    .map((mail) => /\b(\d{6})\b/.exec(mail.text)?.[1] ?? '');
}

/**
 * Picks a code sure to be wrong: for '000000' it gives '111111'. With four candidates, up to three
 * codes can be excluded before find comes back empty.
 */
const unlike = (...codes: string[]) => ['000000', '111111', '222222', '333333'].find((code) => !codes.includes(code)) as string;

/** Half-sent requests: connections that announce a body and send a byte every 20 s. */
async function halfSent(port: number) {
  const sockets: Socket[] = [];
  const closed = new Set<Socket>();
  for (let i = 0; i < STALLED; i++) {
    const socket = connect({ host: '127.0.0.1', port });
    // Without a listener, a reset by the service would raise an uncaught error and end the script.
    // The close event still follows, so the socket is counted.
    socket.on('error', () => {});
    socket.on('close', () => closed.add(socket));
    // Announces 100,000 body bytes but sends only the opening brace, so the service is left
    // waiting for 99,999 more.
    socket.write('POST /api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{');
    sockets.push(socket);
  }
  // The window lasts 30 s plus the fresh sign-in, so a socket gets one extra byte, at 20 s, unless
  // that sign-in takes 10 s or longer.
  const drip = setInterval(() => sockets.forEach((socket) => socket.destroyed || socket.write(' ')), 20_000);
  await sleep(1000);
  const closedAtOnce = closed.size;
  await sleep(29_000);
  const started = Date.now();
  const fresh = await post(port, newCaller(), 'login', { email: 'demo@juvro.test', password: PASSWORD });
  const freshMs = Date.now() - started;
  const openAfter30s = STALLED - closed.size;
  clearInterval(drip);
  sockets.forEach((socket) => socket.destroy());
  return { stalled: STALLED, closedAtOnce, openAfter30s, freshSignIn: `${fresh.status} in ${freshMs} ms` };
}

async function signInFloods(port: number) {
  const guesser = newCaller();
  const statuses: Record<number, number> = {};
  const started = Date.now();
  // One guess at a time, each awaited, so the total time includes any delay the service adds per
  // answer. The guessed account is not the one used for the real sign-in below.
  for (let i = 0; i < 300; i++) {
    const { status } = await post(port, guesser, 'login', { email: 'other@juvro.test', password: `guess-${i}` });
    statuses[status] = (statuses[status] ?? 0) + 1;
  }
  const guessesMs = Date.now() - started;

  const flooder = newCaller();
  const floodStarted = Date.now();
  // Left unawaited on purpose: the 512 requests must still be in flight while the real sign-in is
  // timed. Every email differs, so the source address is what they have in common.
  const flood = Promise.all(
    Array.from({ length: 512 }, (_, i) => post(port, flooder, 'login', { email: `nobody-${i}@juvro.test`, password: 'x' })),
  );
  // Gives the flood a head start, so the real sign-in arrives behind it.
  await sleep(50);
  const realStarted = Date.now();
  const real = await post(port, newCaller(), 'login', { email: 'demo@juvro.test', password: PASSWORD });
  const realMs = Date.now() - realStarted;
  const floodStatuses: Record<number, number> = {};
  for (const { status } of await flood) floodStatuses[status] = (floodStatuses[status] ?? 0) + 1;
  return {
    '300 wrong passwords, one address': `${JSON.stringify(statuses)} in ${guessesMs} ms`,
    '512 sign-ins at once, one address': `${JSON.stringify(floodStatuses)} in ${Date.now() - floodStarted} ms`,
    'a real sign-in meanwhile, another address': `${real.status} in ${realMs} ms`,
  };
}

/** A lawyer's reset code against wrong tries from elsewhere, and against a new code asked for by someone else. */
async function resetLockOuts(port: number, dataDir: string) {
  const email = 'pending@juvro.test';
  const lawyer = newCaller();
  const lastCode = () => codesMailed(dataDir, email).at(-1) as string;
  const reset = (from: string, code: string, password: string) =>
    post(port, from, 'password/reset', { email, code, password, password_confirmation: password });

  await post(port, lawyer, 'password/forgot', { email });
  const code = lastCode();
  // Each wrong try comes from a new address, so no address fails more than once and only the
  // account gathers all five.
  for (let i = 0; i < 5; i++) await reset(newCaller(), unlike(code), 'new-pass-2026');
  const afterFiveWrong = await reset(lawyer, code, 'new-pass-2026');

  // One second more than the once-a-minute limit on codes, so the next request for a code falls
  // outside it.
  await sleep(61_000);
  await post(port, lawyer, 'password/forgot', { email });
  // Read before the other caller asks, because lastCode() would afterwards return any newer code
  // mailed to the same address.
  const held = lastCode();
  await sleep(61_000);
  const second = await post(port, newCaller(), 'password/forgot', { email });
  const withHeldCode = await reset(lawyer, held, 'other-pass-2026');
  return {
    "the lawyer's reset code after 5 wrong ones from 5 addresses": `${afterFiveWrong.status} ${afterFiveWrong.body.code ?? ''}`,
    'a new code asked for from another address': `${second.status}`,
    "the lawyer's earlier code after that": `${withHeldCode.status} ${withHeldCode.body.code ?? ''}`,
  };
}

/** A registration whose code was guessed wrong five times, then registered again by someone else. */
async function registrationTakeover(port: number, dataDir: string) {
  const victim = newCaller();
  const attacker = newCaller();
  const registration = {
    name: 'Maître Sana Trabelsi',
    email: 'newcomer@juvro.test',
    phone: '+216 20 000 000',
    bar_number: 'TN-1',
    cabinet_name: '',
    password: 'victim-pass-1',
    password_confirmation: 'victim-pass-1',
    preferred_locale: 'fr',
  };
  await post(port, victim, 'register', registration);
  // The first code mailed to this address, kept before the second registration can add another.
  const [code] = codesMailed(dataDir, registration.email);
  // Here all five wrong tries come from one address, unlike in the reset scenario.
  for (let i = 0; i < 5; i++) await post(port, attacker, 'verify-otp', { email: registration.email, password: 'x', otp: unlike(code) });
  await sleep(61_000);
  const takeover = await post(port, attacker, 'register', {
    ...registration,
    password: 'attacker-pass',
    password_confirmation: 'attacker-pass',
  });
  // Uses the first registration's password and code, so the answer shows whether the second
  // registration replaced them.
  const goesOn = await post(port, victim, 'verify-otp', { email: registration.email, password: 'victim-pass-1', otp: code });
  return {
    'a pending address registered again by another': `${takeover.status}`,
    "the newcomer's own code after that": `${goesOn.status} ${goesOn.body.code ?? ''}`,
  };
}

const signIn = (port: number, from: string, email: string, password: string, extra: object = {}, headers: Record<string, string> = {}) =>
  post(port, from, 'login', { email, password, ...extra }, headers);

/** A lawyer's own device after 40 wrong passwords for the account from 40 addresses. */
async function knownDevice(port: number) {
  const email = 'demo@juvro.test';
  const first = await signIn(port, newCaller(), email, PASSWORD);
  const device = first.body.device_token as string | undefined;
  for (let i = 0; i < 40; i++) await signIn(port, newCaller(), email, `guess-${i}`);
  const started = Date.now();
  const own = await signIn(port, newCaller(), email, PASSWORD, device ? { device_token: device } : {});
  const ownMs = Date.now() - started;
  const stranger = await signIn(port, newCaller(), email, PASSWORD);
  return {
    'a device token answered at sign-in': device ? 'yes' : 'no',
    "the lawyer's device after 40 wrong tries from 40 addresses": `${own.status} in ${ownMs} ms`,
    'an unknown device with the right password then': `${stranger.status}`,
  };
}

/** Behind one reverse proxy: ten wrong passwords by other clients, then a lawyer signs in through it. */
async function throughProxy(port: number) {
  const via = (client: number) => ({ 'x-forwarded-for': `198.51.100.${client}` });
  for (let i = 0; i < 10; i++) await signIn(port, PROXY, `nobody-${i}@juvro.test`, 'wrong', {}, via(i + 1));
  const lawyer = await signIn(port, PROXY, 'other@juvro.test', PASSWORD, {}, via(200));
  // Without being named as trusted, the header changes nothing: an address of its own, ten wrong tries, then its own sign-in.
  const direct = newCaller();
  for (let i = 0; i < 10; i++) await signIn(port, direct, 'nobody@juvro.test', 'wrong', {}, via(i + 1));
  const claimed = await signIn(port, direct, 'other@juvro.test', PASSWORD, {}, via(201));
  return {
    'a lawyer through the trusted proxy after 10 wrong tries by others': `${lawyer.status}`,
    'an untrusted caller claiming another address after its 10 wrong tries': `${claimed.status}`,
  };
}

/** A sign-in flood from 64 fresh addresses, and the lawyer's device signing in meanwhile. */
async function wideFlood(port: number) {
  let device = (await signIn(port, newCaller(), 'other@juvro.test', PASSWORD)).body.device_token as string | undefined;
  const flooders = Array.from({ length: 64 }, newCaller);
  let flooding = true;
  const flood = Promise.all(
    flooders.map(async (from, i) => {
      let sent = 0;
      while (flooding) {
        await signIn(port, from, `flood-${i}-${sent++}@juvro.test`, 'x');
      }
    }),
  );
  await sleep(300);
  const tries: string[] = [];
  for (let i = 0; i < 5; i++) {
    const started = Date.now();
    const answer = await signIn(port, newCaller(), 'other@juvro.test', PASSWORD, device ? { device_token: device } : {});
    tries.push(`${answer.status} in ${Date.now() - started} ms`);
    // As the app does: each sign-in gives the device its next token.
    device = (answer.body.device_token as string | undefined) ?? device;
  }
  flooding = false;
  await flood;
  return { "the lawyer's device signing in during a flood from 64 addresses": tries.join(', ') };
}

/** How long a connection that never finishes its request headers stays open (up to 70 s). */
async function headersDeadline(port: number): Promise<string> {
  const socket = connect({ host: '127.0.0.1', port });
  socket.on('error', () => {});
  socket.write('GET /api/mobile/me HTTP/1.1\r\nHost: x\r\n');
  const started = Date.now();
  const closed = await Promise.race([new Promise((resolve) => socket.on('close', () => resolve(true))), sleep(70_000).then(() => false)]);
  socket.destroy();
  return closed ? `closed after ${((Date.now() - started) / 1000).toFixed(1)} s` : 'still open after 70 s';
}

/** Under a 1,024 open-file limit: 1,100 half-sent requests from 10 addresses, then 43 real sign-ins. */
async function fileLimit() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'juvro-bench-files-'));
  const service = await startService(dataDir, {}, 1024);
  const sockets: Socket[] = [];
  try {
    const sources = Array.from({ length: 10 }, newCaller);
    for (let i = 0; i < 1100; i++) {
      const socket = connect({ host: '127.0.0.1', port: service.port, localAddress: sources[i % 10] });
      socket.on('error', () => {});
      socket.write('POST /api/mobile/login HTTP/1.1\r\nHost: x\r\n');
      sockets.push(socket);
      if (i % 100 === 99) await sleep(50);
    }
    await sleep(1000);
    // Lawyers signing in as they come: eight at a time.
    const statuses: Record<number, number> = {};
    for (let batch = 0; batch < 43; batch += 8) {
      const answers = await Promise.all(
        Array.from({ length: Math.min(8, 43 - batch) }, () => signIn(service.port, newCaller(), 'demo@juvro.test', PASSWORD)),
      );
      for (const { status } of answers) statuses[status] = (statuses[status] ?? 0) + 1;
    }
    const failed = 43 - (statuses[200] ?? 0);
    return { '43 sign-ins among 1,100 half-sent requests, 1,024 open files': `${failed} failed ${JSON.stringify(statuses)}` };
  } finally {
    sockets.forEach((socket) => socket.destroy());
    service.stop();
    await sleep(500);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** An archive upload that sends 2 MB and then a byte every 5 s: how long it stays open (up to 120 s). */
async function stalledUpload(port: number, token: string): Promise<string> {
  const boundary = 'bench-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nBench\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4\n`,
  );
  const socket = connect({ host: '127.0.0.1', port, localAddress: newCaller() });
  socket.on('error', () => {});
  socket.write(
    `POST /api/mobile/office/archive HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${3 * 1024 * 1024}\r\n\r\n`,
  );
  socket.write(head);
  socket.write(Buffer.alloc(2 * 1024 * 1024, 0x20));
  const started = Date.now();
  const drip = setInterval(() => socket.destroyed || socket.write(' '), 5000);
  const closed = await Promise.race([new Promise((resolve) => socket.on('close', () => resolve(true))), sleep(120_000).then(() => false)]);
  clearInterval(drip);
  socket.destroy();
  return closed ? `closed after ${((Date.now() - started) / 1000).toFixed(0)} s` : 'still open after 120 s';
}

/** Eight archive uploads of 16 MB that never finish, in an office with 64 MB of room: the disk their temporary files hold. */
async function uploadsInFlight(port: number, token: string, dataDir: string): Promise<string> {
  const boundary = 'bench-boundary';
  const sockets = Array.from({ length: 8 }, () => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: newCaller() });
    socket.on('error', () => {});
    socket.write(
      `POST /api/mobile/office/archive HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${17 * 1024 * 1024}\r\n\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nBench\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4\n`,
    );
    socket.write(Buffer.alloc(16 * 1024 * 1024, 0x20));
    return socket;
  });
  await sleep(5000);
  const incoming = path.join(dataDir, 'uploads', 'incoming');
  let held = 0;
  try {
    for (const name of readdirSync(incoming)) held += statSync(path.join(incoming, name)).size;
  } catch {
    // no folder: nothing held
  }
  sockets.forEach((socket) => socket.destroy());
  return `${(held / 1024 / 1024).toFixed(0)} MB held`;
}

/** A registration's code against 30 wrong tries from 6 addresses, and a new code asked for right after a stranger's. */
async function registrationGuessed(port: number, dataDir: string) {
  const email = 'guessed@juvro.test';
  const lawyer = newCaller();
  const registration = {
    name: 'Maître Amel Gharbi',
    email,
    phone: '+216 20 000 001',
    bar_number: 'TN-2',
    cabinet_name: '',
    password: 'lawyer-pass-1',
    password_confirmation: 'lawyer-pass-1',
    preferred_locale: 'fr',
  };
  await post(port, lawyer, 'register', registration);
  const code = codesMailed(dataDir, email).at(-1) as string;
  for (let a = 0; a < 6; a++) {
    const stranger = newCaller();
    for (let i = 0; i < 5; i++) await post(port, stranger, 'verify-otp', { email, password: 'x', otp: unlike(code) });
  }
  const own = await post(port, lawyer, 'verify-otp', { email, password: 'lawyer-pass-1', otp: code });
  const other = 'asked@juvro.test';
  const asker = newCaller();
  await post(port, asker, 'register', { ...registration, email: other });
  await sleep(61_000);
  await post(port, newCaller(), 'register', { ...registration, email: other, password: 'stranger-1', password_confirmation: 'stranger-1' });
  const again = await post(port, asker, 'register', { ...registration, email: other });
  return {
    "the newcomer's code after 30 wrong tries from 6 addresses": `${own.status} ${own.body.code ?? ''}`,
    'a new code for the newcomer right after a stranger asked for one': `${again.status}`,
  };
}

/** Words of the articles the search is tried on: made up, five letters each. */
const VOCABULARY = Array.from({ length: 400 }, (_, i) =>
  Array.from({ length: 5 }, (_, k) => String.fromCharCode(97 + ((i * 7 + k * 13 + i * k) % 26))).join(''),
);

/** Loads 10,000 made-up articles of 40 words each into the data folder, through the import command. */
function importArticles(dataDir: string): void {
  let seed = 1;
  const word = () => VOCABULARY[(seed = (seed * 48271) % 2147483647) % VOCABULARY.length];
  const articles = Array.from({ length: 10_000 }, (_, i) => ({
    number: String(i + 1),
    heading: `Section ${Math.floor(i / 100) + 1}`,
    body: Array.from({ length: 40 }, word).join(' '),
  }));
  // Two texts: one holds at most 5,000 articles.
  const text = (part: number) => ({
    code: `bench-articles-${part}`,
    title: `Texte d’essai ${part}`,
    category: 'Code',
    language: 'fr',
    number: 'Essai 1',
    published_on: '2026-01-01',
    source: 'Texte inventé pour le banc d’essai.',
    articles: articles.slice(part * 5000, (part + 1) * 5000),
  });
  const file = path.join(dataDir, 'bench-articles.jsonl');
  writeFileSync(file, `${JSON.stringify(text(0))}\n${JSON.stringify(text(1))}\n`);
  execFileSync('npx', ['tsx', 'server/importLegal.ts', file], {
    cwd: tree,
    env: { ...process.env, JUVRO_DATA_DIR: dataDir },
    stdio: 'ignore',
  });
}

/** A 600-character query of many words on the legal search over 10,000 articles, and another office's case list while 4 users repeat it. */
async function craftedSearch(port: number, searcher: string, lister: string, dataDir: string) {
  importArticles(dataDir);
  const q = encodeURIComponent(VOCABULARY.join(' ').slice(0, 600).trim());
  const alone: number[] = [];
  const statuses = new Set<number>();
  for (let i = 0; i < 5; i++) {
    const answer = await get(port, newCaller(), `legal-search?q=${q}`, searcher);
    statuses.add(answer.status);
    alone.push(answer.ms);
  }
  const listsAlone: number[] = [];
  for (let i = 0; i < 10; i++) listsAlone.push((await get(port, newCaller(), 'cases?page=1', lister)).ms);
  let searching = true;
  const users = Array.from({ length: 4 }, async () => {
    const from = newCaller();
    while (searching) await get(port, from, `legal-search?q=${q}`, searcher);
  });
  await sleep(200);
  const lists: number[] = [];
  for (let i = 0; i < 20; i++) lists.push((await get(port, newCaller(), 'cases?page=1', lister)).ms);
  searching = false;
  await Promise.all(users);
  return {
    'a 600-character crafted legal search, median of 5': `${median(alone)} ms (${[...statuses].join(', ')})`,
    "another office's case list alone, median": `${median(listsAlone)} ms`,
    "another office's case list while 4 users repeat the search, median": `${median(lists)} ms`,
  };
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'juvro-bench-hardening-'));
// The demo office has 64 MB of room beyond what it holds (its seeded files are a few hundred KB).
const service = await startService(dataDir, { JUVRO_TRUSTED_PROXIES: PROXY, JUVRO_STORAGE_BASE_BYTES: String(64 * 1024 * 1024) });
try {
  console.log(`Service from ${tree}, port ${service.port}`);
  // Sessions taken before any guessing starts.
  const demo = (await signIn(service.port, newCaller(), 'demo@juvro.test', PASSWORD)).body.access_token as string;
  const other = (await signIn(service.port, newCaller(), 'other@juvro.test', PASSWORD)).body.access_token as string;
  const deadline = headersDeadline(service.port);
  // The guessing against demo@ comes last of the sign-ins: its account is held back afterwards.
  console.log('Half-sent requests (4):', await halfSent(service.port));
  console.log('Sign-in floods (4):', { ...(await signInFloods(service.port)), ...(await wideFlood(service.port)) });
  console.log('Known device (1):', await knownDevice(service.port));
  console.log('Reverse proxy (1):', await throughProxy(service.port));
  console.log('Headers deadline (4):', await deadline);
  console.log('Open-file limit (4):', await fileLimit());
  const [stalled, inFlight] = [await stalledUpload(service.port, demo), await uploadsInFlight(service.port, demo, dataDir)];
  console.log('Uploads (5):', {
    'an upload of 2 MB, then a byte every 5 s': stalled,
    'eight 16 MB uploads never finished, 64 MB of room': inFlight,
  });
  const [resets, registrations, guessed] = await Promise.all([
    resetLockOuts(service.port, dataDir),
    registrationTakeover(service.port, dataDir),
    registrationGuessed(service.port, dataDir),
  ]);
  console.log('Lock-outs (6):', { ...resets, ...registrations, ...guessed });
  console.log('Search (7):', await craftedSearch(service.port, demo, other, dataDir));
} finally {
  service.stop();
  await sleep(500);
  rmSync(dataDir, { recursive: true, force: true });
}
