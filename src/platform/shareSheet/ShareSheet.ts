/** How a share ended: handed to the system's share sheet, saved as a download where sharing files is not offered, or closed by the lawyer. */
export type ShareResult = 'shared' | 'downloaded' | 'cancelled';

/** The device's share sheet, for a file of the temporary files. */
export interface ShareSheet {
  share(file: { path: string; name: string; type: string }, title?: string): Promise<ShareResult>;
}
