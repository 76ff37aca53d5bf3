/**
 * Each office's number of cases, hearings and clients, kept by triggers
 * and counted here from the rows already stored, so that a page of a list
 * does not count the office's rows again.
 */
export const counts = `
  CREATE TABLE office_counts (
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    counted TEXT NOT NULL,
    total INTEGER NOT NULL,
    PRIMARY KEY (office_id, counted)
  ) WITHOUT ROWID;

    CREATE TRIGGER cases_count_insert AFTER INSERT ON cases BEGIN
      INSERT INTO office_counts (office_id, counted, total) VALUES (new.office_id, 'cases', 1)
       ON CONFLICT (office_id, counted) DO UPDATE SET total = total + 1;
    END;
    CREATE TRIGGER cases_count_delete AFTER DELETE ON cases BEGIN
      UPDATE office_counts SET total = total - 1 WHERE office_id = old.office_id AND counted = 'cases';
    END;
    CREATE TRIGGER cases_count_move AFTER UPDATE OF office_id ON cases WHEN old.office_id IS NOT new.office_id BEGIN
      UPDATE office_counts SET total = total - 1 WHERE office_id = old.office_id AND counted = 'cases';
      INSERT INTO office_counts (office_id, counted, total) VALUES (new.office_id, 'cases', 1)
       ON CONFLICT (office_id, counted) DO UPDATE SET total = total + 1;
    END;
    INSERT INTO office_counts (office_id, counted, total) SELECT office_id, 'cases', COUNT(*) FROM cases GROUP BY office_id;

    CREATE TRIGGER hearings_count_insert AFTER INSERT ON hearings BEGIN
      INSERT INTO office_counts (office_id, counted, total) VALUES (new.office_id, 'hearings', 1)
       ON CONFLICT (office_id, counted) DO UPDATE SET total = total + 1;
    END;
    CREATE TRIGGER hearings_count_delete AFTER DELETE ON hearings BEGIN
      UPDATE office_counts SET total = total - 1 WHERE office_id = old.office_id AND counted = 'hearings';
    END;
    CREATE TRIGGER hearings_count_move AFTER UPDATE OF office_id ON hearings WHEN old.office_id IS NOT new.office_id BEGIN
      UPDATE office_counts SET total = total - 1 WHERE office_id = old.office_id AND counted = 'hearings';
      INSERT INTO office_counts (office_id, counted, total) VALUES (new.office_id, 'hearings', 1)
       ON CONFLICT (office_id, counted) DO UPDATE SET total = total + 1;
    END;
    INSERT INTO office_counts (office_id, counted, total) SELECT office_id, 'hearings', COUNT(*) FROM hearings GROUP BY office_id;

    CREATE TRIGGER clients_count_insert AFTER INSERT ON clients BEGIN
      INSERT INTO office_counts (office_id, counted, total) VALUES (new.office_id, 'clients', 1)
       ON CONFLICT (office_id, counted) DO UPDATE SET total = total + 1;
    END;
    CREATE TRIGGER clients_count_delete AFTER DELETE ON clients BEGIN
      UPDATE office_counts SET total = total - 1 WHERE office_id = old.office_id AND counted = 'clients';
    END;
    CREATE TRIGGER clients_count_move AFTER UPDATE OF office_id ON clients WHEN old.office_id IS NOT new.office_id BEGIN
      UPDATE office_counts SET total = total - 1 WHERE office_id = old.office_id AND counted = 'clients';
      INSERT INTO office_counts (office_id, counted, total) VALUES (new.office_id, 'clients', 1)
       ON CONFLICT (office_id, counted) DO UPDATE SET total = total + 1;
    END;
    INSERT INTO office_counts (office_id, counted, total) SELECT office_id, 'clients', COUNT(*) FROM clients GROUP BY office_id;
  `;
