/** The device's clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard; true only when the platform accepted it. */
  writeText(text: string): Promise<boolean>;
}
