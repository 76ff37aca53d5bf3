import { NOW } from './now';

/**
 * The office's cases, hearings and clients.
 *
 * Governorates, courts, case categories and stages are stored as codes of
 * the lists in server/records/catalog.ts. The search_* columns hold the
 * folded searchable fields (server/records/search.ts), written with every
 * insert and update. A hearing's case must be of the hearing's office: the
 * foreign key names both.
 */
export const records = `
  CREATE TABLE cases (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    case_number TEXT NOT NULL,
    title TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'in_progress', 'closed', 'archived')),
    governorate TEXT,
    court_code TEXT,
    case_category TEXT,
    case_stage TEXT,
    case_subject TEXT,
    case_sequence TEXT,
    case_year TEXT,
    case_type TEXT,
    next_hearing_date TEXT,
    notes TEXT,
    -- case_number and title; case_subject
    search_heading TEXT NOT NULL DEFAULT '',
    search_subject TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT ${NOW},
    updated_at TEXT NOT NULL DEFAULT ${NOW}
  );
  -- The office's cases newest first, and the parent key of hearings.
  CREATE UNIQUE INDEX cases_office ON cases(office_id, id);

  CREATE TABLE hearings (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    legal_case_id INTEGER NOT NULL,
    hearing_date TEXT NOT NULL CHECK (hearing_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    hearing_time TEXT CHECK (hearing_time GLOB '[0-9][0-9]:[0-9][0-9]'),
    status TEXT NOT NULL DEFAULT 'scheduled' CHECK (status IN ('scheduled', 'completed', 'postponed', 'cancelled')),
    courtroom TEXT,
    result TEXT,
    notes TEXT,
    next_hearing_date TEXT,
    -- courtroom and hearing_date
    search_text TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT ${NOW},
    updated_at TEXT NOT NULL DEFAULT ${NOW},
    FOREIGN KEY (office_id, legal_case_id) REFERENCES cases(office_id, id) ON DELETE CASCADE
  );
  -- Lists (newest day first), the calendar's months and the alerts' window;
  -- a case's hearings.
  CREATE INDEX hearings_office_date ON hearings(office_id, hearing_date, hearing_time);
  CREATE INDEX hearings_case ON hearings(legal_case_id);

  CREATE TABLE clients (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    client_type TEXT NOT NULL DEFAULT 'individual' CHECK (client_type IN ('individual', 'company')),
    full_name TEXT NOT NULL,
    company_name TEXT,
    cin TEXT,
    phone TEXT,
    whatsapp TEXT,
    email TEXT,
    governorate TEXT,
    city TEXT,
    address TEXT,
    detention_status TEXT NOT NULL DEFAULT 'unknown' CHECK (detention_status IN ('detained', 'not_detained', 'unknown')),
    detention_facility TEXT,
    detention_reference TEXT,
    detention_date TEXT,
    notes TEXT,
    -- full_name, company_name, cin, phone, email and city
    search_text TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT ${NOW},
    updated_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX clients_office_name ON clients(office_id, full_name COLLATE NOCASE, id);
`;
