/** A labelled group of file types that the picker offers. */
export interface FileTypeGroup {
  label: string;
  /** MIME types, e.g. "application/pdf". */
  mimeTypes: readonly string[];
  /** Extensions without the dot, e.g. "pdf". */
  extensions: readonly string[];
}

/** A file the lawyer picked: its name and size are known at once, its bytes are read only when asked. */
export interface PickedFile {
  /** The file's own name, e.g. "scan.PDF". */
  name: string;
  /** Where the platform keeps it, when it tells (native pickers do; the browser does not). */
  path?: string;
  /** Size in bytes, as the platform reports it, before anything is read. */
  size: number;
  /** Reads the whole file. */
  read(): Promise<Uint8Array>;
}

/** The device's file picker: one file at a time. */
export interface FilePicker {
  /** Lets the lawyer pick one file of `types`; nothing when the picker is closed without a choice. */
  pick(types: FileTypeGroup): Promise<PickedFile | undefined>;
}
