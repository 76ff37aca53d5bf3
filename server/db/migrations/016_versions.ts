/**
 * Each office's writes of its cases and clients, counted by triggers, so
 * that what was read of an office's list can be kept until the office's
 * own rows change.
 */
export const versions = `ALTER TABLE office_counts ADD COLUMN changes INTEGER NOT NULL DEFAULT 0;

    CREATE TRIGGER cases_changes_insert AFTER INSERT ON cases BEGIN
      UPDATE office_counts SET changes = changes + 1 WHERE office_id = new.office_id AND counted = 'cases';
    END;
    CREATE TRIGGER cases_changes_delete AFTER DELETE ON cases BEGIN
      UPDATE office_counts SET changes = changes + 1 WHERE office_id = old.office_id AND counted = 'cases';
    END;
    CREATE TRIGGER cases_changes_update AFTER UPDATE ON cases BEGIN
      UPDATE office_counts SET changes = changes + 1 WHERE office_id = old.office_id AND counted = 'cases';
      UPDATE office_counts SET changes = changes + 1 WHERE office_id = new.office_id AND counted = 'cases';
    END;

    CREATE TRIGGER clients_changes_insert AFTER INSERT ON clients BEGIN
      UPDATE office_counts SET changes = changes + 1 WHERE office_id = new.office_id AND counted = 'clients';
    END;
    CREATE TRIGGER clients_changes_delete AFTER DELETE ON clients BEGIN
      UPDATE office_counts SET changes = changes + 1 WHERE office_id = old.office_id AND counted = 'clients';
    END;
    CREATE TRIGGER clients_changes_update AFTER UPDATE ON clients BEGIN
      UPDATE office_counts SET changes = changes + 1 WHERE office_id = old.office_id AND counted = 'clients';
      UPDATE office_counts SET changes = changes + 1 WHERE office_id = new.office_id AND counted = 'clients';
    END;
  `;
