/**
 * The service's hardening in figures: half-sent requests, sign-in floods and
 * lock-outs, tried on a service of its own started from a checkout
 * (`npx tsx scripts/bench-hardening.ts`, or `... --tree DIR` for another
 * checkout, to compare with an older one), on 127.0.0.1 only, with a fresh
 * data folder. It takes about three minutes, two of them waiting out the
 * once-a-minute limit on codes.
 *
 * Source addresses: Linux answers the whole of 127.0.0.0/8, so each caller
 * speaks from an address of its own (127.0.0.2, 127.0.0.3, …).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PASSWORD = 'bench-pass-2026';
const STALLED = 300;

/**
 * indexOf gives -1 without the option, and a real match comes after the node and script paths, so
 * `> 0` tells the two apart. A relative DIR is resolved against the current directory; the default
 * is the parent of this script's folder.
 */
const treeAt = process.argv.indexOf('--tree');
const tree = path.resolve(treeAt > 0 ? process.argv[treeAt + 1] : path.join(path.dirname(fileURLToPath(import.meta.url)), '..'));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let nextAddress = 2;
/** A caller speaking from a loopback address of its own. */
const newCaller = () => `127.0.0.${nextAddress++}`;

interface Answer {
  /** 0 when the connection was closed without an answer. */
  status: number;
  body: Record<string, unknown>;
}

/**
 * Sends one JSON request from the given source address. A connection error resolves as status 0
 * instead of rejecting, so a refused or dropped request is tallied like other answers and does not
 * end a Promise.all early. `agent: false` gives every request a new connection.
 */
function post(port: number, from: string, url: string, body: object): Promise<Answer> {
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
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : {} }));
      },
    );
    // A connection the service closed unanswered counts as status 0.
    request.on('error', () => resolve({ status: 0, body: {} }));
    request.end(payload);
  });
}

/**
 * Port 0 lets the system choose a free port, which is then read from the service's own output.
 * `detached` puts npx and the processes it starts in a group of their own, which stop() relies on.
 */
async function startService(dataDir: string): Promise<{ port: number; stop: () => void }> {
  const child = spawn('npx', ['tsx', 'server/index.ts'], {
    cwd: tree,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', JUVRO_DATA_DIR: dataDir, JUVRO_DEMO_PASSWORD: PASSWORD },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      // Output is gathered before matching because the announcement may arrive split over several
      // chunks.
      output += chunk;
      const found = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (found) resolve(Number(found[1]));
    });
    // Only matters before the port is known: once the promise is resolved, a later exit, such as
    // the one stop() causes, changes nothing.
    child.on('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  child.stdout.resume();
  // The negative pid signals the whole process group; signalling npx alone could leave the server
  // running.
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

const dataDir = mkdtempSync(path.join(tmpdir(), 'juvro-bench-hardening-'));
const service = await startService(dataDir);
try {
  console.log(`Service from ${tree}, port ${service.port}`);
  console.log('Half-sent requests:', await halfSent(service.port));
  console.log('Sign-in floods:', await signInFloods(service.port));
  // These two can overlap because they use different accounts and addresses, and codes are read
  // per recipient. Their waits then take about 122 s instead of 183 s.
  const [resets, registrations] = await Promise.all([resetLockOuts(service.port, dataDir), registrationTakeover(service.port, dataDir)]);
  console.log('Lock-outs:', { ...resets, ...registrations });
} finally {
  service.stop();
  // SIGTERM returns at once, so the processes get half a second to exit before their data folder
  // is removed.
  await sleep(500);
  rmSync(dataDir, { recursive: true, force: true });
}
