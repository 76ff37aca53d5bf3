import { NOW } from './now';

/** Registration: e-mailed codes, password resets and uploaded professional documents. */
export const onboarding = `
  -- When the lawyer confirmed the address with the e-mailed code.
  ALTER TABLE users ADD COLUMN email_verified_at TEXT;

  -- What a lawyer gave at registration beyond the account itself.
  CREATE TABLE lawyer_profiles (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    phone TEXT NOT NULL,
    bar_number TEXT NOT NULL,
    cabinet_name TEXT NOT NULL DEFAULT ''
  );

  -- Six-digit codes sent by e-mail, stored hashed. Times in milliseconds since
  -- 1970 so that expiry follows the service's clock. A code is used once and
  -- locked after too many wrong tries.
  CREATE TABLE email_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('verify_email', 'reset_password')),
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at TEXT,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX email_codes_user ON email_codes(user_id, purpose);

  -- The documents of a registration, sent once, waiting for approval.
  CREATE TABLE document_submissions (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    proof_type TEXT NOT NULL CHECK (proof_type IN ('professional_card', 'bar_certificate')),
    submitted_at TEXT NOT NULL DEFAULT ${NOW}
  );

  -- Each file lives in the data folder under a generated name; the name the
  -- client gave is kept only as text.
  CREATE TABLE professional_documents (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('cin_recto', 'cin_verso', 'professional_proof')),
    stored_name TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL,
    media_type TEXT NOT NULL CHECK (media_type IN ('image/jpeg', 'image/png', 'application/pdf')),
    size INTEGER NOT NULL,
    sha256 TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    UNIQUE (user_id, kind)
  );

  -- Recent requests of the rate-limited endpoints, by key (an address or an
  -- e-mail); rows older than the longest window are pruned.
  CREATE TABLE rate_events (
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX rate_events_key ON rate_events(key, at);
`;
