import { NOW } from './now';

/**
 * Reminders sent to users' devices: whether a user wants them, and each
 * reminder sent (once: its key names what it is about and which of its
 * moments, "hearing:12:eve"). AI answers that a user reported, for the
 * office's review.
 */
export const reminders = `
  ALTER TABLE users ADD COLUMN reminders INTEGER NOT NULL DEFAULT 1 CHECK (reminders IN (0, 1));

  CREATE TABLE reminders_sent (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    reminder TEXT NOT NULL,
    sent_at TEXT NOT NULL DEFAULT ${NOW},
    PRIMARY KEY (user_id, reminder)
  ) WITHOUT ROWID;

  CREATE TABLE ai_reports (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    ai_request_id INTEGER NOT NULL REFERENCES ai_requests(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    UNIQUE (ai_request_id, user_id)
  );
  CREATE INDEX ai_reports_office ON ai_reports(office_id, id DESC);
`;
