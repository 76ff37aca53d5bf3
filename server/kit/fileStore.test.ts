/*
 * Mounts small probe routes in a test app and drives the file store through real multipart
 * requests, then compares the answer with the `stored_files` rows and the folders on disk. The
 * app, its database and its data folder are started once and shared, so files pile up from case to
 * case; checks therefore compare counts taken before and after a request, or look for one
 * particular file. Two logins of different offices show what depends on the user: the language of
 * a refusal and which files can be reached. Name and header rules are tested by calling their
 * functions directly.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, SAMPLES, uploadForm, type MultipartBody } from '../archive/form.testkit';
import { authOf, requireUser } from '../auth';
import { buildApp } from '../app';
import { DOCUMENTS_FOLDER } from '../onboarding';
import { startTestApp, type TestApp } from '../test-support';
import { ValidationError } from './fields';
import {
  asciiName,
  attachment,
  checkReceived,
  DOC_FILE,
  DOCX_FILE,
  downloadRoute,
  FILES_FOLDER,
  fileStore,
  GIF_FILE,
  JPEG_FILE,
  NAME_MAX,
  PDF_FILE,
  PNG_FILE,
  safeName,
  TEXT_FILE,
  usedBytes,
  useMultipart,
  WEBP_FILE,
  XLSX_FILE,
  type FormPolicy,
} from './fileStore';
import { INCOMING_FOLDER } from './uploads';

/**
 * `formLimits` turns this into one file, one field, two parts and 60 bytes a field (20 characters
 * of up to three bytes). The DOCX and XLSX kinds match the same leading bytes, so the extension
 * alone tells them apart. The order of `kinds` is the order in which a refusal names them.
 */
const POLICY: FormPolicy = {
  file: 'file',
  kinds: [PDF_FILE, PNG_FILE, JPEG_FILE, GIF_FILE, WEBP_FILE, TEXT_FILE, DOCX_FILE, XLSX_FILE, DOC_FILE],
  maxBytes: 1_048_576,
  fields: { title: 20 },
};

/** Routes that receive, keep, serve and remove files under POLICY; "fail" = "after" fails the request once the file is kept. */
const probe: FastifyPluginAsync = async (app) => {
  const files = fileStore(app.db, app.dataDir);
  app.addHook('onRequest', requireUser('session'));
  // Awaited before the routes are used: `files.receive` reads the form through `request.parts()`,
  // which this registration adds.
  await useMultipart(app);
  app.post('/store-probe', async (request, reply) =>
    files.receive(request, POLICY, async (form) => {
      // Runs inside the callback of `receive`, so a throw from here on still passes through its
      // cleanup of the temporary file.
      const checked = checkReceived(form.file, POLICY);
      if ('errors' in checked) throw new ValidationError(checked.errors);
      const { user } = authOf(request);
      // `form.file!` holds because `checkReceived` answers errors for a missing file, and those
      // were thrown above. The last argument runs inside the transaction of `keep`, after the row
      // is inserted, and what it returns becomes the result of `keep`.
      const id = await files.keep(form.file!, checked.kind, { officeId: user.office_id, userId: user.id, area: 'probe' }, (fileId) => {
        // By now the bytes are linked and the row inserted. The throw rolls the row back, and
        // `keep` then unlinks the bytes before passing the error on.
        if (form.fields.get('title') === 'after') throw new Error('The record could not be written.');
        return fileId;
      });
      // Answers the row as read back from the database, so the cases can check `stored_name`,
      // `sha256` and `office_id` as they were written.
      return reply.code(201).send(files.find(user.office_id, id));
    }),
  );
  // `downloadRoute` sets the sandbox policy again in its `onSend` hook; `files.send` requires it.
  app.get('/store-probe/:id', downloadRoute, async (request, reply) => {
    // The office is part of the lookup, so another office's id gives the same 404 as one that does
    // not exist.
    const file = files.find(authOf(request).user.office_id, Number((request.params as { id: string }).id));
    if (!file) return reply.code(404).send({ message: 'Not found.' });
    return files.send(request, reply, file, file.original_name);
  });
  app.delete('/store-probe/:id', async (request, reply) => {
    // Nothing refers to a probe file, so the callback has nothing to remove; answering false would
    // leave the file in place.
    const removed = await files.remove(authOf(request).user.office_id, Number((request.params as { id: string }).id), () => true);
    return reply.code(removed ? 204 : 404).send();
  });
};

let t: TestApp;
let token: string;
let otherToken: string;

beforeAll(async () => {
  t = await startTestApp({ routes: probe });
  [token, otherToken] = [await t.login('demo@juvro.test'), await t.login('other@juvro.test')];
});
// `?.` because `t` is still unset when `beforeAll` fails at start, and a second error here would
// hide the first.
afterAll(() => t?.stop());

/**
 * The default for `as` is evaluated at each call, so it sees the token that `beforeAll` sets
 * later. The content type comes from the body since it carries the multipart boundary.
 */
const send = (body: MultipartBody, as = token) =>
  t.app.inject({
    method: 'POST',
    url: '/api/mobile/store-probe',
    headers: { authorization: `Bearer ${as}`, 'content-type': body.contentType },
    payload: body.payload,
  });
const upload = (filename: string, bytes: Buffer | string, fields: Record<string, string> = {}) => send(uploadForm(fields, filename, bytes));
/**
 * The store creates its folders on first use, so a folder that is not there yet counts as empty.
 */
const filesIn = (folder: string) => {
  try {
    return readdirSync(path.join(t.dataDir, folder));
  } catch {
    return [];
  }
};
const probeRows = () => t.db.prepare("SELECT COUNT(*) FROM stored_files WHERE area = 'probe'").pluck().get() as number;

describe('the file store: what it accepts', () => {
  it.each([
    ['a.pdf', SAMPLES.pdf, 'application/pdf'],
    ['SCAN.PDF', SAMPLES.pdf, 'application/pdf'],
    ['scan.png', SAMPLES.png, 'image/png'],
    ['photo.jpg', SAMPLES.jpeg, 'image/jpeg'],
    ['photo.jpeg', SAMPLES.jpeg, 'image/jpeg'],
    ['stamp.gif', SAMPLES.gif, 'image/gif'],
    ['page.webp', SAMPLES.webp, 'image/webp'],
    ['notes.txt', SAMPLES.text, 'text/plain'],
    // Text is text whatever it holds: served as text/plain and an attachment, it is never run.
    ['page.txt', SAMPLES.html, 'text/plain'],
    ['contract.docx', SAMPLES.zip, DOCX_FILE.mediaType],
    ['accounts.xlsx', SAMPLES.zip, XLSX_FILE.mediaType],
    ['letter.doc', SAMPLES.doc, 'application/msword'],
  ])('keeps %s as %s', async (name, bytes, mediaType) => {
    const response = await upload(name, bytes);
    expect(response.statusCode, response.body).toBe(201);
    expect(response.json()).toMatchObject({ media_type: mediaType, size: bytes.length, original_name: name });
  });

  // Extension and content must both fit one kind. The zip has the leading bytes of DOCX, but no
  // kind lists ".zip". The Arabic word is six bytes; cut to five, it passes the streaming decode
  // and fails only at the final `decoder.decode()`, which finds the unfinished character.
  it.each([
    ['a PNG named .pdf', 'judgment.pdf', SAMPLES.png],
    ['a PDF named .png', 'scan.png', SAMPLES.pdf],
    ['an HTML page', 'page.html', SAMPLES.html],
    ['an SVG image', 'logo.svg', SAMPLES.svg],
    ['a text with a NUL', 'notes.txt', Buffer.from('abc\u0000def')],
    ['a text that is not UTF-8', 'notes.txt', Buffer.from([0x61, 0xff, 0xfe, 0x62])],
    ['a text cut inside a character', 'notes.txt', Buffer.from('حكم').subarray(0, 5)],
    ['a zip of no known kind', 'bundle.zip', SAMPLES.zip],
    ['a PDF without extension', 'judgment', SAMPLES.pdf],
    ['an empty file', 'empty.pdf', Buffer.alloc(0)],
  ])('refuses %s with 422 and keeps nothing', async (_case, name, bytes) => {
    const before = probeRows();
    const response = await upload(name, bytes);
    expect(response.statusCode, response.body).toBe(422);
    expect(response.json().errors.file).toHaveLength(1);
    expect(probeRows()).toBe(before);
    // `receive` awaits the unlink before its error reaches the reply, so the folder can be checked
    // at once.
    expect(filesIn(INCOMING_FOLDER)).toEqual([]);
  });

  it('names the types it accepts in the lawyer’s language', async () => {
    const response = await upload('page.html', SAMPLES.html);
    expect(response.json().message).toBe('يجب أن يكون الملف بصيغة PDF أو PNG أو JPEG أو GIF أو WebP أو TXT أو DOCX أو XLSX أو DOC.');
  });
});

describe('the file store: limits', () => {
  it('keeps a file of exactly the limit and refuses one byte more with 413 in the lawyer’s language', async () => {
    // The PDF kind looks only at the first bytes, so trailing spaces bring the sample to exactly
    // 1,048,576 bytes without changing its type.
    const atLimit = Buffer.concat([SAMPLES.pdf, Buffer.alloc(POLICY.maxBytes - SAMPLES.pdf.length, 0x20)]);
    expect((await upload('big.pdf', atLimit)).statusCode).toBe(201);
    const before = [probeRows(), filesIn(FILES_FOLDER).length];
    // One byte past the limit makes the parser cut the file and mark it truncated; `receive` then
    // throws the 413 before the route's callback runs. The "1" in the message is `maxBytes`
    // divided by 1,048,576.
    const over = await upload('big.pdf', Buffer.concat([atLimit, Buffer.from(' ')]));
    expect([over.statusCode, over.json()]).toEqual([413, { message: 'الحد الأقصى 1 ميغا.' }]);
    const french = await send(uploadForm({}, 'big.pdf', Buffer.concat([atLimit, Buffer.from(' ')])), otherToken);
    expect([french.statusCode, french.json()]).toEqual([413, { message: 'Maximum 1 Mo.' }]);
    expect([probeRows(), filesIn(FILES_FOLDER).length]).toEqual(before);
    expect(filesIn(INCOMING_FOLDER)).toEqual([]);
  });

  // The refusals come from different steps. A title of 21 characters fits the parser's 60 bytes
  // and fails the length check, while one of 100 is cut by the parser and refused for that. A file
  // under another name is drained and reported as unexpected; a form without a file gets as far as
  // `checkReceived`.
  it.each([
    [
      'two files',
      multipart([
        { name: 'file', value: SAMPLES.pdf, filename: 'a.pdf' },
        { name: 'file', value: SAMPLES.pdf, filename: 'b.pdf' },
      ]),
    ],
    ['a field the form has not', uploadForm({ title: 'x', owner: 'x' }, 'a.pdf', SAMPLES.pdf)],
    ['a field over its length', uploadForm({ title: 'x'.repeat(21) }, 'a.pdf', SAMPLES.pdf)],
    ['a field far over the parser’s bound', uploadForm({ title: 'x'.repeat(100) }, 'a.pdf', SAMPLES.pdf)],
    ['a file under another name', multipart([{ name: 'attachment', value: SAMPLES.pdf, filename: 'a.pdf' }])],
    ['no file', multipart([{ name: 'title', value: 'x' }])],
  ])('refuses %s with 422 and keeps nothing', async (_case, body) => {
    const before = [probeRows(), filesIn(FILES_FOLDER).length];
    const response = await send(body);
    expect(response.statusCode, response.body).toBe(422);
    expect(typeof response.json().message).toBe('string');
    expect([probeRows(), filesIn(FILES_FOLDER).length]).toEqual(before);
    expect(filesIn(INCOMING_FOLDER)).toEqual([]);
  });

  it('refuses a body that is not multipart with 422', async () => {
    // `requireMultipart` comes first in `receive`, before any folder or temporary file is made.
    const response = await t.call('POST', 'store-probe', { token, body: { title: 'x' } });
    expect(response.statusCode).toBe(422);
  });

  it('leaves no file behind when the record fails after the file was kept', async () => {
    const before = [probeRows(), filesIn(FILES_FOLDER).length];
    // "after" is within the 20 characters allowed, so the form passes and the failure comes from
    // the record callback. It is a plain `Error`, hence the 500.
    const response = await upload('a.pdf', SAMPLES.pdf, { title: 'after' });
    expect(response.statusCode).toBe(500);
    expect([probeRows(), filesIn(FILES_FOLDER).length]).toEqual(before);
    expect(filesIn(INCOMING_FOLDER)).toEqual([]);
  });
});

describe('the file store after a stop', () => {
  it('removes at start the files a stop left without their records, and keeps every recorded one', async () => {
    const kept = (await upload('kept.pdf', SAMPLES.pdf)).json().stored_name;
    const documents = path.join(t.dataDir, DOCUMENTS_FOLDER);
    mkdirSync(documents, { recursive: true });
    // What a stop between putting a file in place and writing its record leaves.
    const strays = [path.join(t.dataDir, FILES_FOLDER, `${'a'.repeat(32)}.pdf`), path.join(documents, `${'b'.repeat(32)}.png`)];
    // Unlike the strays, whose 32 hex digits and extension look like generated names, this name
    // does not have that form and must survive.
    const notOurs = path.join(t.dataDir, FILES_FOLDER, 'README');
    for (const file of [...strays, notOurs]) writeFileSync(file, 'x');
    // Rows of all areas are read, because they share the one files folder.
    const recorded = t.db.prepare('SELECT stored_name FROM stored_files').pluck().all() as string[];

    // A second app on the same database and folder plays the restart. Later cases go on using
    // `t.db`, so closing this app must leave it open.
    const restarted = buildApp({ db: t.db, dataDir: t.dataDir });
    await restarted.close();
    expect(strays.filter((file) => existsSync(file))).toEqual([]);
    expect(existsSync(notOurs)).toBe(true);
    // An exact comparison, so both a recorded file lost and a stray left behind would show.
    expect(filesIn(FILES_FOLDER).sort()).toEqual([...recorded, 'README'].sort());
    expect(filesIn(FILES_FOLDER)).toContain(kept);
  });
});

describe('the file store: names, records and downloads', () => {
  // `safeName` splits on both slashes whatever the platform, strips control and direction
  // characters, and only then trims. A name that is empty or only dots becomes "file".
  it.each([
    ['../../etc/passwd.txt', 'passwd.txt'],
    ['C:\\Users\\lawyer\\scan.pdf', 'scan.pdf'],
    ['a\u0000b.pdf', 'ab.pdf'],
    ['invoice\u202Etxt.pdf', 'invoicetxt.pdf'],
    ['\u2067حكم\u2069 عدد 12.pdf', 'حكم عدد 12.pdf'],
    ['  spaced.pdf  ', 'spaced.pdf'],
    ['', 'file'],
    ['...', 'file'],
  ])('keeps the name %j as %j', (given, kept) => {
    expect(safeName(given)).toBe(kept);
  });

  it('caps a long name at NAME_MAX code points and keeps its extension', () => {
    // 304 code points come in; the first 116 are kept and ".pdf" is put back, which makes 120.
    const long = safeName(`${'ح'.repeat(300)}.pdf`);
    expect([...long]).toHaveLength(NAME_MAX);
    expect(long.endsWith('ح.pdf')).toBe(true);
  });

  it('stores under a generated name in the files folder, recording office, size and SHA-256', async () => {
    const response = await upload('../../../outside.pdf', SAMPLES.pdf);
    const file = response.json();
    expect(file.original_name).toBe('outside.pdf');
    // Sixteen random bytes give the 32 digits. The extension is the first one of the kind, not the
    // client's, so "photo.jpeg" is stored as ".jpg".
    expect(file.stored_name).toMatch(/^[0-9a-f]{32}\.pdf$/);
    expect(filesIn(FILES_FOLDER)).toContain(file.stored_name);
    const office = t.db.prepare("SELECT office_id FROM users WHERE email = 'demo@juvro.test'").pluck().get() as number;
    expect(file).toMatchObject({ office_id: office, size: SAMPLES.pdf.length });
    expect(file.sha256).toBe(createHash('sha256').update(SAMPLES.pdf).digest('hex'));
    // `usedBytes` counts every area of the office, so the sum beside it has no area filter either.
    expect(usedBytes(t.db, office)).toBe(t.db.prepare('SELECT SUM(size) FROM stored_files WHERE office_id = ?').pluck().get(office));
  });

  // In the ASCII name each character outside the allowed set becomes one underscore: three Arabic
  // letters and a space give "____". Accents are split off first, so "é" becomes "e". Quotes and
  // line breaks are replaced there and percent-encoded in the second name, so neither can end the
  // value or the header.
  it.each([
    ['حكم 2024.pdf', 'attachment; filename="____2024.pdf"; filename*=UTF-8\'\'%D8%AD%D9%83%D9%85%202024.pdf'],
    ['Acte n° 5 (copie).pdf', 'attachment; filename="Acte_n__5__copie_.pdf"; filename*=UTF-8\'\'Acte%20n%C2%B0%205%20%28copie%29.pdf'],
    ['a"b\r\n;c.pdf', 'attachment; filename="a_b___c.pdf"; filename*=UTF-8\'\'a%22b%0D%0A%3Bc.pdf'],
    ['Réf. é.txt', 'attachment; filename="Ref._e.txt"; filename*=UTF-8\'\'R%C3%A9f.%20%C3%A9.txt'],
  ])('offers %j as %s', (name, header) => {
    expect(attachment(name)).toBe(header);
  });

  it('never lets the ASCII name start with a dot', () => {
    expect(asciiName('.htaccess')).toBe('_htaccess');
  });

  it('serves the stored type as a sandboxed attachment that is never sniffed, to its office only', async () => {
    // HTML under a .txt name is accepted as text, which makes it the telling case for the headers
    // below.
    const file = (await upload('صفحة.txt', SAMPLES.html)).json();
    const response = await t.call('GET', `store-probe/${file.id}`, { token });
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      'content-type': 'text/plain; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'content-disposition': attachment('صفحة.txt'),
      'content-length': String(SAMPLES.html.length),
    });
    // Only the first directive is compared; it shows that the download policy is the one that
    // reaches the client.
    expect(String(response.headers['content-security-policy']).split(';')[0]).toBe('sandbox');
    expect(response.rawPayload.equals(SAMPLES.html)).toBe(true);
    expect((await t.call('GET', `store-probe/${file.id}`, { token: otherToken })).statusCode).toBe(404);
  });

  it('removes the bytes with the record', async () => {
    const file = (await upload('gone.pdf', SAMPLES.pdf)).json();
    // For the other office the lookup finds no row, so `remove` answers false before it touches
    // the record or the bytes.
    expect((await t.call('DELETE', `store-probe/${file.id}`, { token: otherToken })).statusCode).toBe(404);
    expect(filesIn(FILES_FOLDER)).toContain(file.stored_name);
    expect((await t.call('DELETE', `store-probe/${file.id}`, { token })).statusCode).toBe(204);
    // `remove` deletes the row first and awaits the unlink before the 204 is sent, so both can be
    // checked straight away.
    expect(filesIn(FILES_FOLDER)).not.toContain(file.stored_name);
    expect(t.db.prepare('SELECT COUNT(*) FROM stored_files WHERE id = ?').pluck().get(file.id)).toBe(0);
  });
});
