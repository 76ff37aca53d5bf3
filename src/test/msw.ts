import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/** The stand-in service of the client tests; each test adds its own handlers. */
export const server = setupServer();

/** Every endpoint lives below this address in the tests. */
export const api = (path: string) => `${window.location.origin}/api/mobile/${path}`;

/** Undoes what a test's recordings hooked onto the stand-in service. */
const stopRecording: Array<() => void> = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  for (const stop of stopRecording.splice(0)) stop();
});
afterAll(() => server.close());

export interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** Records every request that reaches the stand-in service until the end of the test. */
export function recordRequests(): Seen[] {
  const seen: Seen[] = [];
  const listener = ({ request }: { request: Request }) => {
    const clone = request.clone();
    const entry: Seen = { method: request.method, url: request.url, headers: Object.fromEntries(request.headers), body: '' };
    seen.push(entry);
    void clone.text().then((text) => (entry.body = text));
  };
  server.events.on('request:start', listener);
  stopRecording.push(() => server.events.removeListener('request:start', listener));
  return seen;
}
