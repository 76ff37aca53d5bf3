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
 * data folder's outbox and a line in the service log, where demos and tests
 * read it.
 */
export async function sendMail(dataDir: string, mail: Mail, log: MailLog = consoleLog): Promise<void> {
  const entry = { sent_at: new Date().toISOString(), to: mail.to, subject: mail.subject, text: mail.text };
  await appendFile(path.join(dataDir, OUTBOX_FILE), `${JSON.stringify(entry)}\n`, 'utf8');
  log.info({ mail: entry }, 'mail written to the outbox');
}
