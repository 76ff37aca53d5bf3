import { appendFile } from 'node:fs/promises';
import path from 'node:path';

export const OUTBOX_FILE = 'outbox.jsonl';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface MailLog {
  info(details: object, message: string): void;
}

const consoleLog: MailLog = {
  info: (details, message) => console.info(message, JSON.stringify(details)),
};

/**
 * The service sends no real e-mail: each mail becomes one JSON line in the
 * data folder's outbox (readable by the service only), where demos and tests
 * read it. The service log says only that a mail went there: its text, with
 * the codes it carries, stays out of the log.
 */
export async function sendMail(dataDir: string, mail: Mail, log: MailLog = consoleLog): Promise<void> {
  const entry = { sent_at: new Date().toISOString(), to: mail.to, subject: mail.subject, text: mail.text };
  await appendFile(path.join(dataDir, OUTBOX_FILE), `${JSON.stringify(entry)}\n`, { encoding: 'utf8', mode: 0o600 });
  log.info({ mail: { to: mail.to, subject: mail.subject } }, `mail written to ${OUTBOX_FILE}`);
}
