/*
 * Drives the web share sheet with a hand-made navigator and in-memory temporary files. Each row of
 * the table sets what the browser offers and how its share ends, then checks the returned result
 * together with whether a download was started. The last case covers a path that holds no file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTempFiles, tempFiles } from '../tempFiles';
import { createWebTempFiles } from '../tempFiles/webTempFiles';
import { createWebShareSheet } from './webShareSheet';

let clicks: string[];

beforeEach(() => {
  setTempFiles(createWebTempFiles());
  clicks = [];
  URL.createObjectURL = vi.fn(() => 'blob:juvro/1');
  URL.revokeObjectURL = vi.fn();
  // Records the download name instead of following the link, so `clicks` shows both that a
  // download happened and under which name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this.download);
  });
});
afterEach(() => vi.restoreAllMocks());

const abort = new DOMException('Share canceled', 'AbortError');
/**
 * Only the error's name separates this from a closed sheet: AbortError ends the share, while any
 * other error falls through to the download.
 */
const refused = new DOMException('Must be handling a user gesture', 'NotAllowedError');

describe('web share sheet', () => {
  it.each([
    // [case, canShare, share's outcome, result, downloaded]
    ['shared through the system sheet', true, undefined, 'shared', false],
    ['closed by the lawyer', true, abort, 'cancelled', false],
    ['refused by the browser', true, refused, 'downloaded', true],
    ['files not shareable', false, undefined, 'downloaded', true],
    ['no Web Share at all', undefined, undefined, 'downloaded', true],
  ])('%s', async (_, canShare, outcome, result, downloaded) => {
    const file = await tempFiles().write('juvro-legal-3.pdf', new TextEncoder().encode('%PDF-'), 'application/pdf');
    const share = vi.fn(async () => {
      if (outcome) throw outcome;
    });
    // For an undefined `canShare` the navigator has neither function, so the sheet's typeof checks
    // go straight to the download.
    const nav = (canShare === undefined ? {} : { canShare: vi.fn(() => canShare), share }) as unknown as Navigator;
    expect(await createWebShareSheet(nav).share(file, 'Loi 2024')).toBe(result);
    expect(clicks).toEqual(downloaded ? ['juvro-legal-3.pdf'] : []);
    if (canShare) {
      const data = share.mock.calls[0] as unknown as [ShareData];
      expect(data[0].title).toBe('Loi 2024');
      expect(data[0].files?.[0].name).toBe('juvro-legal-3.pdf');
    }
  });

  it('fails for a file that is gone', async () => {
    // Nothing was written at this path, so the read finds no blob and the share fails before it
    // looks at the navigator.
    const file = { path: '/juvro-temp/juvro-gone.pdf', name: 'juvro-gone.pdf', type: 'application/pdf' };
    await expect(createWebShareSheet({} as Navigator).share(file)).rejects.toThrow('FILE_NOT_FOUND');
  });
});
