/** The current time as stored in every timestamp column (ISO 8601, UTC). */
export const NOW = "(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))";
