import { NOW } from './now';

/**
 * The complaints that the office's lawyer and staff send to the service,
 * each kept with its sender. The service's support sets the status and
 * writes the response; the sender reads their own complaints newest first.
 */
export const reclamations = `
  CREATE TABLE reclamations (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    subject TEXT NOT NULL,
    category TEXT NOT NULL CHECK (category IN ('technical', 'billing', 'account', 'other')),
    message TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'in_progress', 'resolved', 'closed')),
    response TEXT,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    updated_at TEXT NOT NULL DEFAULT ${NOW}
  );
  -- A sender's complaints, newest first.
  CREATE INDEX reclamations_sender ON reclamations(office_id, user_id, created_at DESC, id DESC);
`;
