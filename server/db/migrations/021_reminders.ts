import { NOW } from './now';

/**
 * Reminders sent to users' devices: whether a user wants them, and each
 * reminder sent (once: its key names what it is about and which of its
 * moments, "hearing:12:eve").
 */
export const reminders = `
  ALTER TABLE users ADD COLUMN reminders INTEGER NOT NULL DEFAULT 1 CHECK (reminders IN (0, 1));

  CREATE TABLE reminders_sent (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    reminder TEXT NOT NULL,
    sent_at TEXT NOT NULL DEFAULT ${NOW},
    PRIMARY KEY (user_id, reminder)
  ) WITHOUT ROWID;
`;
