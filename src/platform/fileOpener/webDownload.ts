/** How long a download's blob URL lives: the browser has taken the bytes long before. */
const DOWNLOAD_URL_LIFE_MS = 60_000;

/**
 * Offers bytes to the browser as a download named `name`. The bytes go as
 * "application/octet-stream", so that the browser saves them and never shows
 * them inside the app's own origin.
 */
export function downloadBlob(blob: Blob, name: string, doc: Document = document): void {
  const url = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFE_MS);
}

/** The file name at the end of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}
