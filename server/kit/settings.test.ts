import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

const DAY = 86_400_000;

describe('readSettings', () => {
  it('takes the defaults a lawyer would accept, and what the environment sets', () => {
    expect(readSettings({})).toEqual({ requestLogs: false, sessions: { idleMs: 30 * DAY, lifetimeMs: 180 * DAY, maxSessions: 10 } });
    expect(
      readSettings({ JUVRO_REQUEST_LOGS: 'on', JUVRO_SESSION_IDLE_DAYS: '7', JUVRO_SESSION_DAYS: ' 90 ', JUVRO_MAX_SESSIONS: '3' }),
    ).toEqual({ requestLogs: true, sessions: { idleMs: 7 * DAY, lifetimeMs: 90 * DAY, maxSessions: 3 } });
  });

  it.each([
    ['JUVRO_SESSION_DAYS', '0'],
    ['JUVRO_MAX_SESSIONS', '2.5'],
    ['JUVRO_MAX_SESSIONS', '100000000000000000000'],
    ['JUVRO_SESSION_IDLE_DAYS', 'a month'],
    ['JUVRO_REQUEST_LOGS', 'maybe'],
  ])('refuses %s=%j with a message naming it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
