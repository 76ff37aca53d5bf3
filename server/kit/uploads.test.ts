/*
 * Exercises the handling of uploaded files from the name and first bytes to the files on disk. The
 * pure checks (type, base name, size, refusal message) run on small made-up buffers. The keepFiles
 * tests work in subfolders of one temporary root, removed at the end, and look at what is left on
 * disk after success and after failure. The last test starts a whole app and drops a raw socket in
 * the middle of an upload, to see that readForm cleans up and that no error is logged.
 */
import { once } from 'node:events';
import { existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import fastifyMultipart from '@fastify/multipart';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestApp, tempDir } from '../test-support';
import {
  baseName,
  checkFile,
  fileTypeOf,
  isMultipartLimit,
  JPEG,
  keepFiles,
  PDF,
  PNG,
  readForm,
  storedName,
  type UploadPolicy,
} from './uploads';

/**
 * Pads the start with zeros up to `size`, 16 bytes unless told otherwise, which is as much as a
 * received file's head holds.
 */
const bytes = (start: number[] | string, size = 16) => {
  const buffer = Buffer.alloc(size);
  Buffer.from(start).copy(buffer);
  return buffer;
};
const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0]);
const png = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const pdf = bytes('%PDF-1.7');

describe('file types', () => {
  // A type needs both a matching signature and a fitting extension. PNG bytes named proof.pdf fail
  // on the extension. A name without a dot counts whole as its own extension, so "proof" fails
  // although its content is a PDF. The three bytes of short.pdf cannot hold the five-byte PDF
  // signature.
  it.each([
    ['photo.JPEG', 'image/jpeg', jpeg, [JPEG, PNG, PDF]],
    ['scan.png', 'image/png', png, [JPEG, PNG, PDF]],
    ['proof.pdf', 'application/pdf', pdf, [JPEG, PNG, PDF]],
    ['proof.pdf', undefined, png, [JPEG, PNG, PDF]],
    ['proof', undefined, pdf, [JPEG, PNG, PDF]],
    ['proof.pdf', undefined, pdf, [JPEG, PNG]],
    ['page.html', undefined, bytes('<html>'), [JPEG, PNG, PDF]],
    ['short.pdf', undefined, Buffer.from('%PD'), [PDF]],
  ])('%s (%#) reads as %s', (name, expected, content, types) => {
    expect(fileTypeOf(name, content, types)?.mediaType).toBe(expected);
  });

  // Both kinds of slash separate folders, whatever system the service runs on. The cut at 255
  // characters comes last and ignores the extension: 300 letters plus ".pdf" leave 255 letters and
  // no extension.
  it.each([
    ['../../x.pdf', 'x.pdf'],
    ['C:\\Users\\me\\scan.png', 'scan.png'],
    ['a\u0000b\nc\u007f.pdf', 'abc.pdf'],
    ['folder/', ''],
    [`${'n'.repeat(300)}.pdf`, 'n'.repeat(255)],
  ])('keeps %j as the base name %j', (name, expected) => {
    expect(baseName(name)).toBe(expected);
  });

  // Sixteen random bytes give 32 hex digits. The extension is the first one listed for the type,
  // so a JPEG is stored as .jpg, not .jpeg.
  it('names stored files with random hex digits and the sniffed type', () => {
    const names = [storedName(JPEG), storedName(JPEG)];
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(names[0]).not.toBe(names[1]);
    expect(storedName(PDF)).toMatch(/\.pdf$/);
  });
});

describe('checkFile', () => {
  const documents: UploadPolicy = { types: [JPEG, PNG, PDF], maxBytes: 1_048_576 };
  const archive: UploadPolicy = { types: [PDF], maxBytes: 26_214_400 };
  // Builds the part of a received file that checkFile needs and returns either the refusal in the
  // chosen language or the accepted media type, so that one table can hold both outcomes.
  const refusal = (file: { name: string; bytes: Buffer; truncated?: boolean }, policy: UploadPolicy, locale: 'en' | 'fr' | 'ar' = 'en') => {
    const { bytes: content, ...rest } = file;
    // `rest` is spread after the default, so a case may set `truncated` itself.
    const checked = checkFile({ truncated: false, ...rest, size: content.length, head: content.subarray(0, 16) }, policy);
    return 'refusal' in checked ? checked.refusal(locale) : checked.type.mediaType;
  };

  // One byte over the 1,048,576 that `documents` allows.
  const big = bytes('%PDF-', 1_048_577);
  const gif = bytes('GIF89a');
  // The truncated cases hold only 16 bytes, far below 25 MB, so the parser's mark alone must
  // refuse them: the size counted after a cut says nothing about the real file. The limit shown is
  // 26,214,400 / 1,048,576 = 25. The empty file is reported as empty and not as a wrong type,
  // because its size is checked first.
  it.each([
    ['a PDF', 'en', 'application/pdf', { name: 'a.pdf', bytes: pdf }, documents],
    ['a file over the size', 'en', 'The file must not be greater than 1 MB.', { name: 'a.pdf', bytes: big }, documents],
    ['a file cut by the parser', 'en', 'The file must not be greater than 25 MB.', { name: 'a.pdf', bytes: pdf, truncated: true }, archive],
    ['a file cut by the parser', 'fr', 'Le fichier ne doit pas dépasser 25 Mo.', { name: 'a.pdf', bytes: pdf, truncated: true }, archive],
    ['an empty file', 'ar', 'الملف فارغ.', { name: 'a.pdf', bytes: Buffer.alloc(0) }, documents],
    ['a GIF', 'en', 'The file must be a JPEG, PNG or PDF file.', { name: 'a.gif', bytes: gif }, documents],
    ['a GIF', 'fr', 'Le fichier doit être au format JPEG, PNG ou PDF.', { name: 'a.gif', bytes: gif }, documents],
    ['a GIF', 'ar', 'يجب أن يكون الملف بصيغة JPEG أو PNG أو PDF.', { name: 'a.gif', bytes: gif }, documents],
    ['a PNG where only PDF is taken', 'en', 'The file must be a PDF file.', { name: 'a.png', bytes: png }, archive],
  ] as const)('%s in %s: %s', (_, locale, expected, file, policy) => {
    expect(refusal(file, policy, locale)).toBe(expected);
  });
});

describe('isMultipartLimit', () => {
  it.each([
    ['FST_PARTS_LIMIT', true],
    ['FST_FILES_LIMIT', true],
    ['FST_FIELDS_LIMIT', true],
    ['FST_REQ_FILE_TOO_LARGE', true],
    ['FST_INVALID_MULTIPART_CONTENT_TYPE', false],
    [undefined, false],
  ])('%s: %s', (code, expected) => {
    expect(isMultipartLimit(Object.assign(new Error('x'), { code }))).toBe(expected);
  });
});

describe('keepFiles', () => {
  const root = tempDir();
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('writes new files readable by the service only, then records them', async () => {
    const folder = path.join(root, 'kept');
    const answer = await keepFiles(folder, [{ storedName: 'a.pdf', bytes: pdf }], () => 'recorded');
    expect(answer).toBe('recorded');
    // The mask drops the file-type bits of the mode and leaves the permissions.
    expect(statSync(path.join(folder, 'a.pdf')).mode & 0o777).toBe(0o600);
  });

  it('removes what it wrote when recording fails', async () => {
    const folder = path.join(root, 'refused');
    const files = [
      { storedName: 'a.pdf', bytes: pdf },
      { storedName: 'b.png', bytes: png },
    ];
    // Recording runs after both files are in place, so its failure has to undo two writes.
    await expect(
      keepFiles(folder, files, () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(readdirSync(folder)).toEqual([]);
  });

  it('never overwrites a file, and removes the ones written before', async () => {
    const folder = path.join(root, 'taken');
    // An empty list writes nothing but still creates the folder, which the next line needs.
    await keepFiles(folder, [], () => undefined);
    writeFileSync(path.join(folder, 'b.png'), 'theirs');
    const files = [
      { storedName: 'a.pdf', bytes: pdf },
      { storedName: 'b.png', bytes: png },
    ];
    // a.pdf is written first, then the exclusive write of b.png fails. Only names written by this
    // call are removed, so a.pdf goes and the file that was already there stays.
    await expect(keepFiles(folder, files, () => 'recorded')).rejects.toMatchObject({ code: 'EEXIST' });
    expect(existsSync(path.join(folder, 'a.pdf'))).toBe(false);
    expect(readdirSync(folder)).toEqual(['b.png']);
  });
});

describe('readForm over a real connection', () => {
  it('takes an upload that the client abandons halfway as no error of the service, and keeps nothing of it', async () => {
    const lines: Array<{ level: number }> = [];
    // The logger writes its lines here as JSON, and they are parsed so that their levels can be
    // checked at the end.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(JSON.parse(String(chunk)));
        done();
      },
    });
    let folder = '';
    const t = await startTestApp({
      logger: { stream },
      routes: async (app) => {
        // The data folder is known only once the app exists, so the path is handed out from here
        // to the test.
        folder = path.join(app.dataDir, 'incoming-probe');
        await app.register(fastifyMultipart);
        app.post('/form-probe', async (request) => {
          await readForm(request, { files: ['file'], fields: [] }, 'file', folder, async () => undefined);
          return { ok: true };
        });
      },
    });
    try {
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const socket = connect((t.app.server.address() as { port: number }).port, '127.0.0.1');
      await once(socket, 'connect');
      // The request announces 100,000 bytes but sends far fewer and no closing boundary, so the
      // parser keeps waiting for the rest of the file.
      socket.write(
        'POST /api/mobile/form-probe HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=XYZ\r\nContent-Length: 100000\r\n\r\n' +
          '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n\r\n%PDF-1.7 the first bytes',
      );
      // Waits until the temporary file exists. Hanging up earlier could end the connection before
      // readForm had written anything, and the test would prove nothing.
      await expect.poll(() => (existsSync(folder) ? readdirSync(folder).length : 0)).toBe(1);
      socket.destroy();
      await expect.poll(() => readdirSync(folder)).toEqual([]);
      // Level 50 is the logger's "error"; a client that went away may be logged below it.
      expect(lines.filter((line) => line.level >= 50)).toEqual([]);
    } finally {
      await t.stop();
    }
  });
});
