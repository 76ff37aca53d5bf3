/*
 * Sends two mails through sendMail into a temporary data folder, then reads back the outbox file
 * and the recorded log calls to check what reached each of them.
 */
import { readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { OUTBOX_FILE, sendMail } from './mail';
import { tempDir } from './test-support';

let dataDir: string;
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

it('appends each mail as one JSON line to the outbox, readable by the service only, and logs only its address and subject', async () => {
  dataDir = tempDir();
  const log = { info: vi.fn() };
  await sendMail(dataDir, { to: 'demo@juvro.test', subject: 'رمز التحقق', text: 'Code: 123456' }, log);
  await sendMail(dataDir, { to: 'other@juvro.test', subject: 'Second', text: 'Line one\nline two' }, log);

  // The newline that ends each entry leaves an empty last element, so two mails give three parts.
  // The line break inside the second text is escaped by JSON.stringify and does not split its
  // entry.
  const lines = readFileSync(path.join(dataDir, OUTBOX_FILE), 'utf8').split('\n');
  expect(lines.at(-1)).toBe('');
  expect(lines.slice(0, -1).map((line) => JSON.parse(line))).toEqual([
    { sent_at: expect.any(String), to: 'demo@juvro.test', subject: 'رمز التحقق', text: 'Code: 123456' },
    { sent_at: expect.any(String), to: 'other@juvro.test', subject: 'Second', text: 'Line one\nline two' },
  ]);
  // The mask drops the file-type bits of the mode.
  expect(statSync(path.join(dataDir, OUTBOX_FILE)).mode & 0o777).toBe(0o600);
  expect(log.info).toHaveBeenCalledTimes(2);
  expect(log.info).toHaveBeenCalledWith({ mail: { to: 'demo@juvro.test', subject: 'رمز التحقق' } }, expect.any(String));
  expect(JSON.stringify(log.info.mock.calls)).not.toContain('123456');
});
