/*
 * Checks how a plain environment map becomes typed settings: values are trimmed, day counts turn
 * into milliseconds, unset names take their defaults, and a value that cannot be used throws. The
 * cases hand their own object to readSettings instead of changing process.env, so they share
 * nothing that changes and may run in any order. Refusals are matched on the variable's name
 * inside the message, which is what tells an operator which entry to correct.
 */
import { describe, expect, it } from 'vitest';
import { AI_DEFAULTS, readSettings } from './settings';

const DAY = 86_400_000;

describe('readSettings', () => {
  it('takes the defaults a lawyer would accept, and what the environment sets', () => {
    expect(readSettings({})).toEqual({
      requestLogs: false,
      sessions: { idleMs: 30 * DAY, lifetimeMs: 180 * DAY, maxSessions: 10 },
      storageBaseBytes: 2 * 1_073_741_824,
      ai: AI_DEFAULTS,
      trustedProxies: [],
    });
    expect(
      readSettings({
        JUVRO_REQUEST_LOGS: 'on',
        JUVRO_SESSION_IDLE_DAYS: '7',
        JUVRO_SESSION_DAYS: ' 90 ',
        JUVRO_MAX_SESSIONS: '3',
        JUVRO_STORAGE_BASE_BYTES: '1048576',
        JUVRO_TRUSTED_PROXIES: ' 10.0.0.1, fd00::/8 ,',
      }),
    ).toEqual({
      requestLogs: true,
      sessions: { idleMs: 7 * DAY, lifetimeMs: 90 * DAY, maxSessions: 3 },
      storageBaseBytes: 1_048_576,
      ai: AI_DEFAULTS,
      trustedProxies: ['10.0.0.1', 'fd00::/8'],
    });
  });

  it.each([
    ['JUVRO_SESSION_DAYS', '0'],
    ['JUVRO_MAX_SESSIONS', '2.5'],
    ['JUVRO_MAX_SESSIONS', '100000000000000000000'],
    ['JUVRO_SESSION_IDLE_DAYS', 'a month'],
    ['JUVRO_REQUEST_LOGS', 'maybe'],
    ['JUVRO_TRUSTED_PROXIES', 'proxy.local'],
    ['JUVRO_TRUSTED_PROXIES', '10.0.0.0/33'],
    ['JUVRO_TRUSTED_PROXIES', '10.0.0.1/8/1'],
  ])('refuses %s=%j with a message naming it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});

describe('the AI settings', () => {
  const http = { JUVRO_AI_PROVIDER: 'http', JUVRO_AI_URL: 'https://ai.example/v1/chat/completions', JUVRO_AI_MODEL: 'm' };

  it('read the provider, its endpoint, key, time-out and daily limit', () => {
    expect(readSettings({ ...http, JUVRO_AI_KEY: ' k ', JUVRO_AI_TIMEOUT_MS: '50000', JUVRO_AI_DAILY_LIMIT: '3' }).ai).toEqual({
      provider: 'http',
      url: 'https://ai.example/v1/chat/completions',
      key: 'k',
      model: 'm',
      timeoutMs: 50_000,
      dailyLimit: 3,
    });
    expect(readSettings({ JUVRO_AI_PROVIDER: 'OFF' }).ai.provider).toBe('off');
  });

  // The https row shows that a private address is fine once encrypted. For '[::1]' the URL's host
  // name keeps its brackets, which isLoopback strips before comparing.
  it.each(['http://127.0.0.1:8000/v1/chat/completions', 'http://[::1]:8000/v1', 'http://localhost/v1', 'https://10.0.0.5/v1'])(
    'take a plain-http endpoint only on this machine: %s',
    (url) => {
      expect(readSettings({ ...http, JUVRO_AI_URL: url }).ai.url).toBe(url);
    },
  );

  it.each([
    [{ JUVRO_AI_PROVIDER: 'cloud' }, 'JUVRO_AI_PROVIDER'],
    [{ ...http, JUVRO_AI_URL: '' }, 'JUVRO_AI_URL'],
    [{ ...http, JUVRO_AI_URL: 'file:///etc/passwd' }, 'JUVRO_AI_URL'],
    [{ ...http, JUVRO_AI_MODEL: ' ' }, 'JUVRO_AI_MODEL'],
    [{ ...http, JUVRO_AI_URL: 'http://ai.example/v1/chat/completions' }, 'JUVRO_AI_URL'],
    [{ ...http, JUVRO_AI_URL: 'http://10.0.0.5:8000/v1/chat/completions' }, 'JUVRO_AI_URL'],
    [{ ...http, JUVRO_AI_URL: 'http://127.0.0.1.nip.io/v1/chat/completions' }, 'JUVRO_AI_URL'],
    [{ JUVRO_AI_TIMEOUT_MS: '50001' }, 'JUVRO_AI_TIMEOUT_MS'],
    [{ JUVRO_AI_DAILY_LIMIT: '0' }, 'JUVRO_AI_DAILY_LIMIT'],
  ])('refuse %j with a message naming %s', (env, name) => {
    expect(() => readSettings(env)).toThrow(name);
  });
});
