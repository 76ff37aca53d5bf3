import { setRecordsClock } from './records';
import { startTestApp } from './test-support';

/**
 * The seeded service on the given records clock, with a user of the demo
 * office and one of the other office signed in. `stop` closes the service
 * and puts the previous clock back.
 */
export async function startRecordsApp(clock: () => Date) {
  const restoreClock = setRecordsClock(clock);
  // The tests move the clock by weeks: their sessions do not end meanwhile.
  const t = await startTestApp({ sessions: { idleMs: Infinity, lifetimeMs: Infinity } });
  // These tests read the service's English texts, so their lawyers read English.
  t.db.prepare("UPDATE users SET preferred_locale = 'en' WHERE email IN ('demo@juvro.test', 'other@juvro.test')").run();
  const demo = await t.login('demo@juvro.test');
  const other = await t.login('other@juvro.test');
  const officeOf = t.db.prepare('SELECT office_id FROM users WHERE email = ?').pluck();
  const stop = async () => {
    await t.stop();
    restoreClock();
  };
  return {
    t,
    demo,
    other,
    demoOffice: officeOf.get('demo@juvro.test') as number,
    otherOffice: officeOf.get('other@juvro.test') as number,
    stop,
  };
}
