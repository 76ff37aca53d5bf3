import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test-support';

/**
 * Over real connections to 127.0.0.1, with a policy scaled down so that the
 * checks take a second: a body must average 64 KiB/s once 300 ms have passed.
 */
let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await startTestApp({ connections: { perAddress: 4, minBodyRate: 64 * 1024, graceMs: 300, checkEveryMs: 50 } });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as { port: number }).port;
});
afterAll(() => t.stop());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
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
