/** The device's encrypted key-value store: text values under text keys. */
export interface SecureStore {
  /** The value under `key`; nothing (not an error) when absent. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
