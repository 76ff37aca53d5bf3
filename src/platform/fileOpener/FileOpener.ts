/** What opening a file came to: opened in a viewer (or offered as a download), or a message saying why not. */
export type OpenResult = { opened: true } | { opened: false; message: string };

/**
 * One opening, begun synchronously on the lawyer's tap (before anything is
 * awaited) so that a browser still counts it as the tap's own, and finished
 * once the file exists.
 */
export interface Opening {
  /** Opens the file at `path` (a path of the temporary files) as `type`. */
  open(path: string, type: string): Promise<OpenResult>;
  /** Gives the opening up (the file could not be made); anything begun for it is closed. */
  cancel(): void;
}

/** The device's external file opener. */
export interface FileOpener {
  /** Call on the tap itself, before any await. */
  begin(): Opening;
}
