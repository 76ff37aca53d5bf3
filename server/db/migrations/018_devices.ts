/**
 * Devices that signed in before.
 *
 * A successful sign-in gives the device a token of its own (only its
 * SHA-256 is kept), which it sends with its next sign-in: a device known so
 * is held back by its own wrong tries only, never by those made against the
 * account from elsewhere. Each sign-in with it replaces it by a new one.
 */
export const knownDevices = `
  CREATE TABLE known_devices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    issued_ms INTEGER NOT NULL
  );
  CREATE INDEX known_devices_user ON known_devices(user_id, id);
`;
