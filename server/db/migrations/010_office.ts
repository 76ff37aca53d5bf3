import { NOW } from './now';

/**
 * The office's team tasks, its bailiffs and the tasks handed to them.
 *
 * A staff member is active or not: only the lawyer and the active staff
 * take new tasks. A task's assignee and case, and a bailiff task's bailiff
 * and case, must be of the row's office: the foreign keys name both. A
 * bailiff is deleted together with the clearing of its tasks' bailiff (the
 * service does both in one transaction), so that its follow-up history
 * stays; a user with tasks cannot be deleted while they hold tasks.
 *
 * A task's due time is Tunis wall time ("YYYY-MM-DD HH:MM:SS"), as typed;
 * bailiff dates are days ("YYYY-MM-DD"); the timestamps are UTC.
 */
export const office = `
  ALTER TABLE users ADD COLUMN active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1));
  -- The parent key of tasks: a user of the office.
  CREATE UNIQUE INDEX users_office_id ON users(office_id, id);

  CREATE TABLE team_tasks (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    details TEXT,
    status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'in_progress', 'done')),
    priority TEXT NOT NULL DEFAULT 'normal' CHECK (priority IN ('normal', 'urgent')),
    assigned_to INTEGER NOT NULL,
    legal_case_id INTEGER,
    due_at TEXT CHECK (due_at GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9]'),
    done_note TEXT,
    done_at TEXT,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    updated_at TEXT NOT NULL DEFAULT ${NOW},
    FOREIGN KEY (office_id, assigned_to) REFERENCES users(office_id, id),
    FOREIGN KEY (office_id, legal_case_id) REFERENCES cases(office_id, id)
  );
  -- The office's list by status and due time, its counters and late tasks.
  CREATE INDEX team_tasks_office_status ON team_tasks(office_id, status, due_at);

  CREATE TABLE bailiffs (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    governorate TEXT NOT NULL,
    court TEXT,
    phone TEXT,
    phone2 TEXT,
    email TEXT,
    address TEXT,
    notes TEXT,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    updated_at TEXT NOT NULL DEFAULT ${NOW}
  );
  -- The directory by governorate and name, and the parent key of bailiff tasks.
  CREATE INDEX bailiffs_office_governorate ON bailiffs(office_id, governorate, name);
  CREATE UNIQUE INDEX bailiffs_office ON bailiffs(office_id, id);

  CREATE TABLE bailiff_tasks (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    subject TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('summons', 'notification', 'execution', 'report', 'other')),
    copy_type TEXT NOT NULL CHECK (copy_type IN ('original', 'urgent')),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'done')),
    bailiff_id INTEGER,
    legal_case_id INTEGER,
    recipient TEXT,
    reference TEXT,
    notes TEXT,
    sent_on TEXT CHECK (sent_on GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    due_on TEXT CHECK (due_on GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    done_on TEXT CHECK (done_on GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    created_at TEXT NOT NULL DEFAULT ${NOW},
    updated_at TEXT NOT NULL DEFAULT ${NOW},
    FOREIGN KEY (office_id, bailiff_id) REFERENCES bailiffs(office_id, id),
    FOREIGN KEY (office_id, legal_case_id) REFERENCES cases(office_id, id)
  );
  -- The follow-up lists and counters by status and deadline; a bailiff's tasks.
  CREATE INDEX bailiff_tasks_office_status ON bailiff_tasks(office_id, status, due_on);
  CREATE INDEX bailiff_tasks_bailiff ON bailiff_tasks(bailiff_id, status);
`;
