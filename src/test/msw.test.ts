import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { request } from '../core/service';
import { api, recordRequests, server, type Seen } from './msw';

async function ping() {
  server.use(http.get(api('ping'), () => HttpResponse.json({})));
  await request({ path: 'ping', auth: 'none', timeoutSeconds: 5 });
}

describe('recordRequests', () => {
  // Kept outside the tests so the second can look at the first one's recording; they must run in
  // this order.
  let earlier: Seen[] = [];

  it('records the requests of its test', async () => {
    earlier = recordRequests();
    await ping();
    expect(earlier.map((seen) => seen.url)).toEqual([api('ping')]);
  });

  it('stops recording when its test ends', async () => {
    const seen = recordRequests();
    await ping();
    expect(seen).toHaveLength(1);
    expect(earlier).toHaveLength(1);
  });
});
