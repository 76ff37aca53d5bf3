/*
 * Checks the native picker against mocked plugins, so no device is needed. A test sets what
 * `pickFiles` answers, calls `pick`, and looks at the result and at the calls the plugins
 * received. Reading goes through `Filesystem.readFile`, which has to stay untouched until `read`
 * is called.
 */
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Filesystem } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeFilePicker } from './nativeFilePicker';

vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: vi.fn() } }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { readFile: vi.fn() } }));

const TYPES = { label: 'Juvro documents', mimeTypes: ['application/pdf', 'image/jpeg'], extensions: ['pdf', 'jpg'] };

// Clears the recorded calls, so that the checks on what was or was not called count one test
// alone.
beforeEach(() => vi.clearAllMocks());

describe('native file picker', () => {
  it('asks for one file of the MIME types without its data, gives name, path and size at once and reads the bytes only when asked', async () => {
    vi.mocked(FilePicker.pickFiles).mockResolvedValue({
      files: [{ name: 'scan.PDF', path: 'file:///cache/scan.PDF', size: 4, mimeType: 'application/pdf' }],
    });
    // The file system plugin gives a string in base64, which `read` decodes: "%PDF" comes back as
    // 37, 80, 68, 70.
    vi.mocked(Filesystem.readFile).mockResolvedValue({ data: btoa('%PDF') });
    const file = await createNativeFilePicker().pick(TYPES);
    expect(FilePicker.pickFiles).toHaveBeenCalledWith({ types: ['application/pdf', 'image/jpeg'], limit: 1, readData: false });
    expect(file).toMatchObject({ name: 'scan.PDF', path: 'file:///cache/scan.PDF', size: 4 });
    expect(Filesystem.readFile).not.toHaveBeenCalled();
    expect([...(await file!.read())]).toEqual([37, 80, 68, 70]);
    expect(Filesystem.readFile).toHaveBeenCalledWith({ path: 'file:///cache/scan.PDF' });
  });

  // A rejection counts as a closed picker when its message contains "cancel" in any case; an empty
  // file list gives the same result without an error.
  it.each([
    ['closed without a choice', () => vi.mocked(FilePicker.pickFiles).mockRejectedValue(new Error('pickFiles canceled.'))],
    ['answered with no file', () => vi.mocked(FilePicker.pickFiles).mockResolvedValue({ files: [] })],
  ])('gives nothing when the picker is %s', async (_, answer) => {
    answer();
    expect(await createNativeFilePicker().pick(TYPES)).toBeUndefined();
  });

  it('passes any other failure on', async () => {
    vi.mocked(FilePicker.pickFiles).mockRejectedValue(new Error('No activity found'));
    await expect(createNativeFilePicker().pick(TYPES)).rejects.toThrow('No activity found');
  });
});
