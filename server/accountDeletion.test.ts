/*
 * Deletes an account through the API of a freshly started test app, then looks at the database,
 * the disk and the sessions to see what went and what stayed. `rowsOf` and `filesOf` take a
 * picture of one office; the tests take it before the request and compare afterwards. The refusals
 * use the same picture to show that nothing changed.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storedPath } from './kit/fileStore';
import { DOCUMENTS_FOLDER } from './kit/uploads';
import { DEMO_PASSWORD, startTestApp, type TestApp } from './test-support';

let t: TestApp;
// A new app for each test, since a deletion or a run of wrong passwords would otherwise carry over
// into the next one.
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(() => t.stop());

/**
 * `pluck` makes the query return the bare column instead of a row object. An unknown email gives
 * undefined in spite of the cast.
 */
const officeOf = (email: string) => t.db.prepare('SELECT office_id FROM users WHERE email = ?').pluck().get(email) as number;

/** Every table that holds an office's rows, with how many each office has there. */
function rowsOf(office: number): Record<string, number> {
  // The tables are read from the schema itself, so a new table with an `office_id` column is
  // covered without a change here. A table tied to an office only through another one is not
  // counted.
  const tables = t.db
    .prepare(`SELECT m.name FROM sqlite_master m JOIN pragma_table_info(m.name) c WHERE m.type = 'table' AND c.name = 'office_id'`)
    .pluck()
    .all() as string[];
  // SQL cannot bind a table's name as a parameter, so it is put into the text; the names come from
  // `sqlite_master`.
  return Object.fromEntries(
    tables.map((table) => [table, t.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE office_id = ?`).pluck().get(office) as number]),
  );
}

/** The files on disk of an office: its stored files and its lawyers' professional documents. */
function filesOf(office: number): string[] {
  const stored = t.db.prepare('SELECT stored_name FROM stored_files WHERE office_id = ?').pluck().all(office) as string[];
  const documents = t.db
    .prepare('SELECT d.stored_name FROM professional_documents d JOIN users u ON u.id = d.user_id WHERE u.office_id = ?')
    .pluck()
    .all(office) as string[];
  // The paths are worked out from database rows, so this has to be called before the deletion:
  // afterwards the rows that name the files are gone.
  return [...stored.map((name) => storedPath(t.dataDir, name)), ...documents.map((name) => path.join(t.dataDir, DOCUMENTS_FOLDER, name))];
}

const remove = (token: string, body: unknown) => t.call('POST', 'account/delete', { token, body });

describe('account deletion', () => {
  it("deletes the lawyer's account and office with all its data and files, ends every session, and leaves other offices as they were", async () => {
    const demoOffice = officeOf('demo@juvro.test');
    const otherOffice = officeOf('other@juvro.test');
    // Two sessions of the same lawyer, one of the office's staff and one of another office: the
    // first three must end, the last must go on.
    const [first, second, staff, other] = [
      await t.login('demo@juvro.test'),
      await t.login('demo@juvro.test'),
      await t.login('sonia.demo'),
      await t.login('other@juvro.test'),
    ];
    await t.call('POST', 'devices', { token: first, body: { token: 'device-of-demo', platform: 'android' } });
    const before = rowsOf(demoOffice);
    const otherBefore = rowsOf(otherOffice);
    const files = filesOf(demoOffice);
    const otherFiles = filesOf(otherOffice);
    // Guards against an empty picture, with which the later check for zero rows would prove
    // nothing. With no table found at all, `reduce` throws, as it has no starting value.
    expect(Object.values(before).reduce((a, b) => a + b)).toBeGreaterThan(50);
    expect(files.length).toBeGreaterThan(0);
    expect(files.every((file) => existsSync(file))).toBe(true);
    const legalTexts = t.db.prepare('SELECT COUNT(*) FROM legal_texts').pluck().get();

    const response = await t.call('POST', 'account/delete', {
      token: first,
      body: { password: DEMO_PASSWORD },
    });
    expect([response.statusCode, response.json()]).toEqual([200, { message: 'حُذف حسابك ومكتبك وكل بياناته.' }]);

    // 401 rather than 403: the tokens themselves no longer count, the second session's and the
    // staff member's included.
    for (const token of [first, second, staff]) expect((await t.call('GET', 'me', { token })).statusCode).toBe(401);
    for (const email of ['demo@juvro.test', 'sonia.demo']) {
      expect((await t.call('POST', 'login', { body: { email, password: DEMO_PASSWORD } })).statusCode).toBe(401);
    }
    expect(Object.values(rowsOf(demoOffice)).every((count) => count === 0)).toBe(true);
    // Counts the whole table, not one office's share; the device registered above is the one that
    // must be gone.
    expect(t.db.prepare('SELECT COUNT(*) FROM devices').pluck().get()).toBe(0);
    expect(files.filter((file) => existsSync(file))).toEqual([]);

    expect(rowsOf(otherOffice)).toEqual(otherBefore);
    expect(otherFiles.every((file) => existsSync(file))).toBe(true);
    expect((await t.call('GET', 'me', { token: other })).statusCode).toBe(200);
    expect(t.db.prepare('SELECT COUNT(*) FROM legal_texts').pluck().get()).toBe(legalTexts);
  });

  it.each([
    ['a wrong password', { password: 'not-it' }, 422],
    ['no password', {}, 422],
    ['the password with a space added', { password: `${DEMO_PASSWORD} ` }, 422],
  ])('refuses %s and deletes nothing', async (_, body, status) => {
    const office = officeOf('demo@juvro.test');
    const token = await t.login('demo@juvro.test');
    const before = rowsOf(office);
    const response = await remove(token, body);
    expect(response.statusCode).toBe(status);
    // One message under `password`, even when the field is absent from the body.
    expect(response.json().errors.password).toHaveLength(1);
    expect(rowsOf(office)).toEqual(before);
    expect((await t.call('GET', 'me', { token })).statusCode).toBe(200);
  });

  it('leaves a staff account to the lawyer (403), and needs a session', async () => {
    const office = officeOf('demo@juvro.test');
    const before = rowsOf(office);
    const staff = await t.login('sonia.demo');
    const refused = await remove(staff, { password: DEMO_PASSWORD });
    expect([refused.statusCode, refused.json()]).toEqual([403, { message: 'يحذف المحامي حسابات موظفي المكتب.' }]);
    expect((await remove('not-a-token', { password: DEMO_PASSWORD })).statusCode).toBe(401);
    expect(rowsOf(office)).toEqual(before);
  });

  it('stops guessing: past five wrong passwords the account waits, even with the right one', async () => {
    const token = await t.login('demo@juvro.test');
    // The five wrong tries, `wrong-0` to `wrong-4`, are each answered 422. The sixth request has
    // the right password and still gets 429, so the limit holds whatever the password is.
    for (let i = 0; i < 5; i += 1) expect((await remove(token, { password: `wrong-${i}` })).statusCode).toBe(422);
    expect((await remove(token, { password: DEMO_PASSWORD })).statusCode).toBe(429);
    expect((await t.call('GET', 'me', { token })).statusCode).toBe(200);
  });
});
