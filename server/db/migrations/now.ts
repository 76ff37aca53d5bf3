/**
 * The current time as stored in every timestamp column (ISO 8601, UTC).
 * Part of the migrations' frozen text: it never changes.
 */
export const NOW = "(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))";
