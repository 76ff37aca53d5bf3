/**
 * The address that asked for each mailed code: strangers' wrong tries can
 * lock a code for strangers, never for the address that asked for it.
 */
export const codeAskers = `
  ALTER TABLE email_codes ADD COLUMN asked_from TEXT;
  CREATE INDEX email_codes_asker ON email_codes(user_id, purpose, asked_from);
`;
