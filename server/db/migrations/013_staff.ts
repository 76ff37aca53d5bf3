/**
 * Staff accounts and their cases.
 *
 * A staff member signs in with their e-mail address or their login (3 to 80
 * letters, digits, "_", "." or "-", unique in the service whatever the
 * case); lawyers have no login. A staff member's job title is "secretary",
 * "clerk" or "assistant"; whether they may sign in is `active` (010_office).
 *
 * staff_case_assignments: the cases of the office a staff member is
 * assigned to. Both keys name the office, so that a member can only be
 * assigned cases of their own office; a deleted case or member takes its
 * assignments with it.
 */
export const staff = `
  ALTER TABLE users ADD COLUMN login TEXT COLLATE NOCASE CHECK (login IS NULL OR (length(login) BETWEEN 3 AND 80 AND login NOT GLOB '*[^A-Za-z0-9_.-]*'));
  ALTER TABLE users ADD COLUMN job_title TEXT CHECK (job_title IS NULL OR job_title IN ('secretary', 'clerk', 'assistant'));
  CREATE UNIQUE INDEX users_login ON users(login) WHERE login IS NOT NULL;

  CREATE TABLE staff_case_assignments (
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL,
    case_id INTEGER NOT NULL,
    PRIMARY KEY (user_id, case_id),
    FOREIGN KEY (office_id, user_id) REFERENCES users(office_id, id) ON DELETE CASCADE,
    FOREIGN KEY (office_id, case_id) REFERENCES cases(office_id, id) ON DELETE CASCADE
  ) WITHOUT ROWID;
  -- The staff members assigned to a case.
  CREATE INDEX staff_case_assignments_case ON staff_case_assignments(case_id);
`;
