/** Every file the app writes to the device's temporary folder starts with this, so that it can find and delete its own. */
export const TEMP_PREFIX = 'juvro-';

/** A file the app wrote to the temporary folder. */
export interface TempFile {
  /** Where the platform keeps it: a real path on the device, a virtual one in the browser. */
  path: string;
  /** The file's name inside the folder, always starting with `TEMP_PREFIX`. */
  name: string;
  /** Its MIME type, e.g. "application/pdf". */
  type: string;
  size: number;
}

/**
 * The device's temporary folder. Confidential documents must not outlive the
 * session: the app clears its files at start and at sign-out.
 */
export interface TempFiles {
  /** Writes `data` as `name` (which must start with `TEMP_PREFIX`), replacing a file of that name. */
  write(name: string, data: Uint8Array | Blob, type: string): Promise<TempFile>;
  /** The file's bytes, or nothing when it is gone. */
  read(path: string): Promise<Blob | undefined>;
  /** Deletes one file; a file already gone is no error. */
  delete(path: string): Promise<void>;
  /** Deletes every file of ours. */
  clear(): Promise<void>;
}
