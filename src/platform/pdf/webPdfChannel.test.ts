import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTempFiles, tempFiles } from '../tempFiles';
import { createFakeTempFiles, type FakeTempFiles } from '../tempFiles/fakeTempFiles';
import { createWebPdfChannel } from './webPdfChannel';

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses is hoisted too.
 */
const layout = vi.hoisted(() => vi.fn());
vi.mock('./pagePdfLayout', () => ({ layoutPdfInPage: layout }));

let files: FakeTempFiles;
beforeEach(() => {
  files = createFakeTempFiles();
  setTempFiles(files);
  layout.mockReset();
});

describe('the PDF channel served in the page', () => {
  it('lays the document out and writes it under a generated name, never the title, answering its path', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.3 laid out');
    layout.mockImplementation(async (_args, onProgress?: (done: number) => void) => {
      onProgress?.(0.5);
      return pdf;
    });
    const seen: number[] = [];
    const args = { title: '../../عقد/..\\x', body: 'نص', language: 'ar' };
    const path = await createWebPdfChannel().invoke('createPdf', args, (done) => seen.push(done));

    expect(layout).toHaveBeenCalledWith(args, expect.any(Function));
    expect(seen).toEqual([0.5]);
    expect(files.written).toHaveLength(1);
    // Six random bytes, two hexadecimal digits each, make the 12 digits after the time.
    expect(files.written[0]).toMatch(/^juvro-pdf-\d+-[0-9a-f]{12}\.pdf$/);
    expect(path).toBe(`/juvro-temp/${files.written[0]}`);
    const stored = await tempFiles().read(path!);
    expect(await stored!.text()).toBe('%PDF-1.3 laid out');
    expect(stored!.type).toBe('application/pdf');
  });

  it('refuses any other method as a channel without a handler for it, and lets a failed layout through', async () => {
    const channel = createWebPdfChannel();
    await expect(channel.invoke('printPdf', { title: 'T', body: 'B', language: 'fr' })).rejects.toThrow(
      'No handler for method printPdf on channel juvro/native_pdf',
    );
    layout.mockRejectedValue(new Error('PDF_FONT_MISSING: HTTP 404'));
    await expect(channel.invoke('createPdf', { title: 'T', body: 'B', language: 'fr' })).rejects.toThrow('PDF_FONT_MISSING: HTTP 404');
    // The write comes after both the method check and the layout, so neither failure leaves a
    // file.
    expect(files.written).toEqual([]);
  });
});
