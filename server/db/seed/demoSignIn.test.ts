/*
 * Runs startDemo against a real migrated database in a temporary folder, calling it repeatedly to
 * stand for successive starts. Each test sets the shared dataDir before start() opens the database
 * there, and the afterEach hook removes that folder. The password file left by the first call is
 * what later calls rely on.
 */
import { readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../../auth';
import { tempDir } from '../../test-support';
import { openDatabase } from '../open';
import { migrate } from '../schema';
import { DEMO_PASSWORD_FILE, startDemo } from './demoSignIn';

let dataDir: string;
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

function start() {
  const db = openDatabase(dataDir);
  migrate(db);
  return db;
}

describe('the demo sign-in', () => {
  it('keeps a generated password in the data folder (0600) and prints the sign-in at every start', async () => {
    dataDir = tempDir();
    const db = start();
    const first = await startDemo(db, dataDir);
    const password = readFileSync(path.join(dataDir, DEMO_PASSWORD_FILE), 'utf8').trim();
    // Nine random bytes are 72 bits, and base64url carries 6 bits a character, hence exactly 12
    // characters and no padding.
    expect(password).toMatch(/^[A-Za-z0-9_-]{12}$/);
    expect(statSync(path.join(dataDir, DEMO_PASSWORD_FILE)).mode & 0o777).toBe(0o600);
    expect(first).toEqual([
      `Demo sign-in: demo@juvro.test / ${password}`,
      'Same password: other@juvro.test (another office), pending@juvro.test (waiting for approval)',
    ]);
    expect(await startDemo(db, dataDir)).toEqual(first);
    db.close();
  });

  it('seeds with the password given at the first start, and says when the password was changed since', async () => {
    dataDir = tempDir();
    const db = start();
    expect((await startDemo(db, dataDir, 'given-pass-1'))[0]).toBe('Demo sign-in: demo@juvro.test / given-pass-1');
    expect((await startDemo(db, dataDir))[0]).toBe('Demo sign-in: demo@juvro.test / given-pass-1');
    // Changes only the stored hash: the file still holds given-pass-1, which no longer verifies,
    // so startDemo falls through to its last answer.
    db.prepare("UPDATE users SET password_hash = ? WHERE email = 'demo@juvro.test'").run(await hashPassword('changed-pass'));
    expect(await startDemo(db, dataDir)).toEqual([
      `Demo sign-in: demo@juvro.test, whose password was changed after the first start (delete ${dataDir} to start over)`,
    ]);
    db.close();
  });
});
