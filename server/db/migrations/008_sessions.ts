/**
 * Token lifetimes and registrations taken up again.
 *
 * A token's sign-in and last use, in milliseconds since 1970 on the
 * service's clock, so that sessions end after an idle time and a lifetime;
 * tokens issued before are given their creation time for both.
 *
 * A code sent to an address whose registration is not finished may carry
 * the details of that new registration (JSON: name, phone, bar_number,
 * cabinet_name, preferred_locale, password_hash); they replace the
 * account's only when the code is confirmed with that registration's
 * password, that is by whoever reads the mailbox.
 */
export const sessions = `
  ALTER TABLE tokens ADD COLUMN issued_ms INTEGER;
  ALTER TABLE tokens ADD COLUMN used_ms INTEGER;
  UPDATE tokens SET issued_ms = CAST(round((julianday(created_at) - 2440587.5) * 86400000) AS INTEGER);
  UPDATE tokens SET used_ms = issued_ms;
  CREATE INDEX tokens_user_kind ON tokens(user_id, kind, revoked_at);

  ALTER TABLE email_codes ADD COLUMN registration TEXT CHECK (registration IS NULL OR json_valid(registration));
`;
