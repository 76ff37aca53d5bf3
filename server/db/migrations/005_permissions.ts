/**
 * What a staff member of an office may use: a JSON list of permission keys
 * ("finance", "reclamations", …). Lawyers own their office and need none.
 */
export const permissions = `
  ALTER TABLE users ADD COLUMN permissions TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(permissions) AND json_type(permissions) = 'array');
`;
