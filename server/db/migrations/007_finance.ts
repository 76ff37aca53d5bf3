import { NOW } from './now';

/**
 * The office's invoices, the payments received against them and its
 * expenses. Amounts are whole millimes above zero. An invoice's client and
 * case, a payment's invoice and an expense's case must be of the row's
 * office: the foreign keys name both. Invoice numbers ("2026-0001") count per
 * office and year.
 */
export const finance = `
  -- The parent key of invoices: a client of the office.
  CREATE UNIQUE INDEX clients_office ON clients(office_id, id);

  CREATE TABLE invoices (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    number TEXT NOT NULL,
    client_id INTEGER NOT NULL,
    legal_case_id INTEGER,
    description TEXT NOT NULL,
    amount_millimes INTEGER NOT NULL CHECK (typeof(amount_millimes) = 'integer' AND amount_millimes > 0),
    issued_on TEXT NOT NULL CHECK (issued_on GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    due_on TEXT CHECK (due_on GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    notes TEXT,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    updated_at TEXT NOT NULL DEFAULT ${NOW},
    UNIQUE (office_id, number),
    FOREIGN KEY (office_id, client_id) REFERENCES clients(office_id, id),
    FOREIGN KEY (office_id, legal_case_id) REFERENCES cases(office_id, id)
  );
  -- Lists (latest issued first) and the invoices falling due.
  CREATE UNIQUE INDEX invoices_office ON invoices(office_id, id);
  CREATE INDEX invoices_office_issued ON invoices(office_id, issued_on, id);
  CREATE INDEX invoices_office_due ON invoices(office_id, due_on);

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    invoice_id INTEGER NOT NULL,
    amount_millimes INTEGER NOT NULL CHECK (typeof(amount_millimes) = 'integer' AND amount_millimes > 0),
    paid_on TEXT NOT NULL CHECK (paid_on GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    method TEXT NOT NULL CHECK (method IN ('cash', 'bank_transfer', 'card', 'cheque', 'other')),
    reference TEXT,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    FOREIGN KEY (office_id, invoice_id) REFERENCES invoices(office_id, id) ON DELETE CASCADE
  );
  CREATE INDEX payments_invoice ON payments(invoice_id);
  CREATE INDEX payments_office ON payments(office_id);

  CREATE TABLE expenses (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    description TEXT NOT NULL,
    amount_millimes INTEGER NOT NULL CHECK (typeof(amount_millimes) = 'integer' AND amount_millimes > 0),
    spent_on TEXT NOT NULL CHECK (spent_on GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    legal_case_id INTEGER,
    category TEXT,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    updated_at TEXT NOT NULL DEFAULT ${NOW},
    FOREIGN KEY (office_id, legal_case_id) REFERENCES cases(office_id, id)
  );
  CREATE INDEX expenses_office_spent ON expenses(office_id, spent_on, id);
`;
