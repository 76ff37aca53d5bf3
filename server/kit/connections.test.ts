import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test-support';
import { connectionBudget } from './connections';

/**
 * Over real connections to 127.0.0.1, with a policy scaled down so that the
 * checks take a second: a body must average 64 KiB/s once 300 ms have passed.
 */
let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await startTestApp({
    connections: { perAddress: 4, total: 0, reserved: 0, headersMs: 400, minBodyRate: 64 * 1024, graceMs: 300, checkEveryMs: 50 },
  });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as { port: number }).port;
});
afterAll(() => t.stop());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function open(to = port): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(to, '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
  });
}

/** What the service sent on `socket` until it closed it, or null when it was still open after `ms`. */
function answerOf(socket: Socket, ms: number): Promise<string | null> {
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
}

/** A sign-in whose body holds `size` bytes, sent in `chunks` pieces `pause` ms apart. */
async function slowSignIn(size: number, chunks: number, pause: number) {
  const socket = await open();
  const answer = answerOf(socket, 5000);
  const body = JSON.stringify({ email: 'nobody@juvro.test', password: 'wrong', padding: 'x'.repeat(size - 60) });
  socket.write(
    `POST /api/mobile/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
  );
  const piece = Math.ceil(body.length / chunks);
  for (let start = 0; start < body.length && !socket.destroyed; start += piece) {
    socket.write(body.slice(start, start + piece));
    await sleep(pause);
  }
  return answer;
}

describe('connections', () => {
  it.each([
    // 256 KB at about 500 KiB/s: slow, but above the least rate.
    ['an honest slow body is answered', 256_000, 16, 30, /^HTTP\/1\.1 401/],
    // A byte now and then never gets there: the connection goes, unanswered.
    ['a body dribbled byte by byte is cut off', 2_000, 2_000, 100, /^$/],
  ])('%s', async (_, size, chunks, pause, expected) => {
    expect(await slowSignIn(size, chunks, pause)).toMatch(expected);
  });

  it('cuts a body that comes fast and then stalls, well before its average falls behind', async () => {
    const socket = await open();
    const answer = answerOf(socket, 5000);
    socket.write('POST /api/mobile/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 300000\r\n\r\n');
    // 200 KB at once: on average, above the least rate for three seconds more.
    socket.write(`{"padding":"${'x'.repeat(200_000)}`);
    await sleep(300);
    const stalled = Date.now();
    const drip = setInterval(() => socket.destroyed || socket.write('x'), 100);
    expect(await answer).toBe('');
    clearInterval(drip);
    expect(Date.now() - stalled).toBeLessThan(1500);
  });

  it('closes connections beyond the cap of one address at once, and takes new ones when others have gone', async () => {
    const held = await Promise.all(Array.from({ length: 4 }, open));
    const extra = await open();
    expect(await answerOf(extra, 1000)).toBe('');
    held[0].destroy();
    await sleep(100);
    const next = await open();
    next.write('GET /api/mobile/me HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect(await answerOf(next, 2000)).toMatch(/^HTTP\/1\.1 401/);
    for (const socket of held) socket.destroy();
  });
});

describe('the headers deadline', () => {
  it('closes a connection whose request headers are not in after the deadline, and one kept alive after its answer alike', async () => {
    const halfSent = await open();
    halfSent.write('GET /api/mobile/me HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const started = Date.now();
    expect(await answerOf(halfSent, 3000)).toBe('');
    // Within the deadline and the second the check takes, not Node's own 30 s round.
    expect(Date.now() - started).toBeLessThan(1500);

    const kept = await open();
    const answer = answerOf(kept, 3000);
    kept.write('GET /api/mobile/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await sleep(100);
    kept.write('GET /api/mobile/me HTTP/1.1\r\n');
    expect(await answer).toMatch(/^HTTP\/1\.1 401[^]*$/);
  });
});

describe('the connection budget', () => {
  let budgeted: TestApp;
  let budgetPort: number;
  let session: string;
  beforeAll(async () => {
    budgeted = await startTestApp({
      connections: { perAddress: 100, total: 6, reserved: 2, headersMs: 5000, minBodyRate: 1, graceMs: 5000, checkEveryMs: 1000 },
    });
    await budgeted.app.listen({ host: '127.0.0.1', port: 0 });
    budgetPort = (budgeted.app.server.address() as { port: number }).port;
    session = await budgeted.login('demo@juvro.test');
  });
  afterAll(() => budgeted.stop());

  const request = async (headers: string) => {
    const socket = await open(budgetPort);
    const answer = answerOf(socket, 3000);
    socket.write(`GET /api/mobile/me HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`);
    return answer;
  };

  it('keeps its last room for signed-in users while every connection is under way', async () => {
    // Four sign-ins whose bodies are still coming: requests under way.
    const slow = await Promise.all(Array.from({ length: 4 }, () => open(budgetPort)));
    for (const socket of slow)
      socket.write('POST /api/mobile/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
    await sleep(100);
    expect(await request('')).toMatch(/^HTTP\/1\.1 503/);
    expect(await request(`Authorization: Bearer ${session}\r\n`)).toMatch(/^HTTP\/1\.1 200/);
    slow.forEach((socket) => socket.destroy());
    await sleep(100);
  });

  it('lets a new connection and a request without a session take the place of the oldest half-sent ones', async () => {
    const halfSent = await Promise.all(Array.from({ length: 6 }, () => open(budgetPort)));
    const gone = halfSent.map((socket) => answerOf(socket, 4000));
    for (const socket of halfSent) socket.write('POST /api/mobile/login HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await sleep(100);
    // The budget is full of half-sent requests: a sign-in still gets its answer.
    expect(await request('')).toMatch(/^HTTP\/1\.1 401/);
    const closed = await Promise.all(gone.slice(0, 3));
    expect(closed).toEqual(['', '', '']);
    halfSent.forEach((socket) => socket.destroy());
  });

  it('stays below the file limit, with an eighth kept', () => {
    expect(connectionBudget(1024)).toEqual({ total: 896, reserved: 112 });
    expect(connectionBudget(100)).toEqual({ total: 64, reserved: 16 });
  });
});
