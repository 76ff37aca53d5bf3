import { createHash, randomBytes } from 'node:crypto';
import { isUtf8 } from 'node:buffer';
import { createReadStream, createWriteStream, mkdirSync, writeFileSync } from 'node:fs';
import { link, mkdir, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { Transform, Writable, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Database } from 'better-sqlite3';
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ValidationError, type FieldErrors } from './fields';
import { eitherOf, label, Refusal, text } from './messages';
import type { Arriving } from './quota';
import { INCOMING_FOLDER, isMultipartLimit, requireMultipart } from './uploads';

/**
 * The service's file store, shared by every area that keeps files (the
 * archive, the library, order proofs).
 *
 * Receiving: a multipart form is read under the route's own limits (the
 * file's size, one file, its named text fields and their lengths), the file
 * streamed to a temporary file under the data folder while its size, first
 * bytes, SHA-256 and whether it is UTF-8 text are worked out; nothing is
 * held whole in memory. The temporary file is gone when the request ends,
 * whatever happened.
 *
 * Keeping: a file is kept only when its content is of a type the route
 * allows and its name's extension is one of that type's. It is linked under
 * a generated name into one folder, and recorded in `stored_files` with its
 * office, type, size and digest; the client's name is kept only as
 * sanitised text. HTML, SVG and other types that a browser would run are no
 * type of the store: they are refused.
 *
 * Serving: the stored type, never sniffed by the browser, always as an
 * attachment, and sandboxed should anything open it anyway.
 */

/**
 * Registers the multipart parser for an area's routes: the limits of each
 * form are the route's own (`FormPolicy`), given when it is read; a file
 * over its size is cut and refused with 413, not thrown mid-form.
 */
export async function useMultipart(app: FastifyInstance): Promise<void> {
  await app.register(fastifyMultipart, { throwFileSizeLimit: false, limits: { files: 1, fields: 8, parts: 9, fieldSize: 1024 } });
}

/** Where kept files live, inside the data folder. */
export const FILES_FOLDER = path.join('uploads', 'files');

/** What the store learns of a file's content while receiving it. */
export interface Sniffed {
  /** Its first bytes (up to 16). */
  head: Buffer;
  /** Valid UTF-8 without NUL characters. */
  text: boolean;
}

/** A type of file the store accepts: how its content is recognised and the extensions its names may carry. */
export interface FileKind {
  mediaType: string;
  /** As messages name it: "PDF". */
  name: string;
  /** Lower case, the stored files' one first. */
  extensions: readonly string[];
  matches(file: Sniffed): boolean;
}

const HEAD_BYTES = 16;

/** Content starting with `signature`; null bytes of it stand for any byte. */
function starts(...signature: (number | null)[]) {
  return ({ head }: Sniffed) => head.length >= signature.length && signature.every((byte, index) => byte === null || head[index] === byte);
}

const ascii = (word: string) => [...word].map((letter) => letter.charCodeAt(0));
const ZIP = starts(0x50, 0x4b, 0x03, 0x04);

export const PDF_FILE: FileKind = { mediaType: 'application/pdf', name: 'PDF', extensions: ['pdf'], matches: starts(...ascii('%PDF-')) };
export const PNG_FILE: FileKind = {
  mediaType: 'image/png',
  name: 'PNG',
  extensions: ['png'],
  matches: starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
};
export const JPEG_FILE: FileKind = {
  mediaType: 'image/jpeg',
  name: 'JPEG',
  extensions: ['jpg', 'jpeg'],
  matches: starts(0xff, 0xd8, 0xff),
};
export const GIF_FILE: FileKind = {
  mediaType: 'image/gif',
  name: 'GIF',
  extensions: ['gif'],
  matches: (file) => starts(...ascii('GIF87a'))(file) || starts(...ascii('GIF89a'))(file),
};
/** "RIFF", four bytes of size, "WEBP". */
export const WEBP_FILE: FileKind = {
  mediaType: 'image/webp',
  name: 'WebP',
  extensions: ['webp'],
  matches: starts(...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')),
};
/** Plain text: valid UTF-8 (a byte order mark allowed) without NUL characters, whatever it holds. */
export const TEXT_FILE: FileKind = { mediaType: 'text/plain', name: 'TXT', extensions: ['txt'], matches: (file) => file.text };
export const DOCX_FILE: FileKind = {
  mediaType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  name: 'DOCX',
  extensions: ['docx'],
  matches: ZIP,
};
export const XLSX_FILE: FileKind = {
  mediaType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  name: 'XLSX',
  extensions: ['xlsx'],
  matches: ZIP,
};
/** The compound file of the older Word documents. */
export const DOC_FILE: FileKind = {
  mediaType: 'application/msword',
  name: 'DOC',
  extensions: ['doc'],
  matches: starts(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1),
};

/** The last extension of a name, lower case ("" for none). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The kind of `kinds` that the name's extension says and the content shows; undefined when they disagree or neither is known. */
export function kindOf(name: string, file: Sniffed, kinds: readonly FileKind[]): FileKind | undefined {
  const extension = extensionOf(name);
  return kinds.find((kind) => kind.extensions.includes(extension) && kind.matches(file));
}

/** Characters never kept in a name: controls, NUL, and the marks that reorder text (a "gpj.exe" shown as "exe.jpg"). */
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
/** The longest name kept, in code points. */
export const NAME_MAX = 120;

/**
 * The client's file name as the store keeps it, only ever as text: its last
 * path segment, without control or direction characters, trimmed, at most
 * NAME_MAX code points with its extension kept, "file" when nothing is left.
 */
export function safeName(given: string): string {
  const last = (given.split(/[\\/]/).pop() ?? '').replace(UNSAFE_IN_NAME, '').trim();
  const name = last.replace(/^\.+/, '') === '' ? 'file' : last;
  const points = [...name];
  if (points.length <= NAME_MAX) return name;
  const extension = extensionOf(name);
  const tail = extension !== '' && extension.length <= 10 ? `.${extension}` : '';
  return points.slice(0, NAME_MAX - tail.length).join('') + tail;
}

/** What one route's form holds: its one file and its text fields, with the limits of each. */
export interface FormPolicy {
  /** The file part's name. */
  file: string;
  kinds: readonly FileKind[];
  maxBytes: number;
  /**
   * The text fields, each with its most characters (UTF-16 units). The
   * parser holds no field longer than three bytes a character of the
   * longest; a value cut there is refused as too long.
   */
  fields: Readonly<Record<string, number>>;
}

/** A file as received, in a temporary file at `path`. */
export interface ReceivedFile extends Sniffed {
  /** The client's name, sanitised (`safeName`). */
  name: string;
  path: string;
  size: number;
  sha256: string;
  /** Cut at the policy's size: the file was larger. */
  truncated: boolean;
}

export interface ReceivedForm {
  file: ReceivedFile | undefined;
  fields: Map<string, string>;
}

/** Streams a file part to `target`, learning its size, digest, first bytes and whether it is text on the way. */
async function receiveFile(part: MultipartFile, target: string, arriving?: Arriving): Promise<ReceivedFile> {
  const digest = createHash('sha256');
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let size = 0;
  let head = Buffer.alloc(0);
  let isText = true;
  const watch = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      try {
        arriving?.add(chunk.length);
      } catch (error) {
        return done(error as Error);
      }
      digest.update(chunk);
      size += chunk.length;
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      if (isText) {
        try {
          decoder.decode(chunk, { stream: true });
          isText = !chunk.includes(0);
        } catch {
          isText = false;
        }
      }
      done(null, chunk);
    },
  });
  await pipeline(part.file, watch, createWriteStream(target, { flags: 'wx', mode: 0o600 }));
  if (isText) {
    try {
      decoder.decode();
    } catch {
      isText = false;
    }
  }
  return {
    name: safeName(part.filename),
    path: target,
    size,
    head,
    text: isText && size > 0,
    sha256: digest.digest('hex'),
    truncated: part.file.truncated,
  };
}

function discard(stream: Readable): Promise<void> {
  return pipeline(stream, new Writable({ write: (_chunk, _encoding, done) => done() }));
}

/** The parser's own errors on a broken form (no boundary, cut off, malformed headers) carry no code, unlike its limits and the system's. */
function isBrokenForm(error: unknown): boolean {
  return error instanceof Error && !('code' in error) && !(error instanceof ValidationError) && !(error instanceof Refusal);
}

/** The parser's limits for `policy`. */
export function formLimits(policy: FormPolicy) {
  const fields = Object.keys(policy.fields).length;
  const longest = Math.max(1, ...Object.values(policy.fields));
  return {
    fileSize: policy.maxBytes,
    files: 1,
    fields,
    parts: fields + 1,
    fieldSize: longest * 3,
    fieldNameSize: 100,
    headerPairs: 20,
  };
}

/** A stored file's record. */
export interface StoredFile {
  id: number;
  office_id: number;
  area: string;
  stored_name: string;
  original_name: string;
  media_type: string;
  size: number;
  sha256: string;
}

/** Whose a kept file is. */
export interface FileOwner {
  officeId: number;
  userId: number | null;
  /** 'archive', 'library', 'order'. */
  area: string;
}

/** The refusal of a file larger than `policy` allows: 413, "Maximum 25 MB.". */
function tooLarge(policy: FormPolicy): Refusal {
  return new Refusal(413, 'maxFileSize', { megabytes: Math.round((policy.maxBytes / 1_048_576) * 10) / 10 });
}

/** The kind of a received file under `policy`, or the 422 errors refusing it; a file too large is thrown as a 413. */
export function checkReceived(file: ReceivedFile | undefined, policy: FormPolicy): { kind: FileKind } | { errors: FieldErrors } {
  if (file?.truncated || (file && file.size > policy.maxBytes)) throw tooLarge(policy);
  if (!file) return { errors: { [policy.file]: [text('noFile')] } };
  if (file.size === 0) return { errors: { [policy.file]: [text('fileEmpty')] } };
  const kind = kindOf(file.name, file, policy.kinds);
  if (kind) return { kind };
  return { errors: { [policy.file]: [text('fileType', { types: eitherOf(policy.kinds.map((known) => known.name)) })] } };
}

/** The name a download is offered under, for the header: ASCII letters, digits, ".", "_" and "-" only. */
export function asciiName(name: string): string {
  const plain = name.normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
  const safe = plain.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return safe.slice(-NAME_MAX) || 'file';
}

/** RFC 5987 encoding: every byte of the UTF-8 name but the attribute characters as %XX. */
function extValue(name: string): string {
  return [...Buffer.from(name, 'utf8')]
    .map((byte) => {
      const char = String.fromCharCode(byte);
      return /[A-Za-z0-9!#$&+.^_`|~-]/.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    })
    .join('');
}

/** The Content-Disposition of a download named `name`: always an attachment, with an ASCII fallback and the UTF-8 name. */
export function attachment(name: string): string {
  return `attachment; filename="${asciiName(name)}"; filename*=UTF-8''${extValue(name)}`;
}

/** The headers a stored file is served with. */
export function downloadHeaders(file: Pick<StoredFile, 'media_type' | 'size'>, name: string): Record<string, string> {
  return {
    'content-type': file.media_type === 'text/plain' ? 'text/plain; charset=utf-8' : file.media_type,
    'content-length': String(file.size),
    'content-disposition': attachment(name),
    'x-content-type-options': 'nosniff',
    // Applied by a route-level hook too, after the app's own policy for API answers.
    'content-security-policy': DOWNLOAD_POLICY,
    'cache-control': 'no-store',
  };
}

/** A downloaded file runs nothing, even opened in a browser tab. */
export const DOWNLOAD_POLICY = "sandbox; default-src 'none'";

/**
 * Route options for a download route: its answer keeps the download policy
 * whatever policy the app puts on its API answers (route hooks run after).
 */
export const downloadRoute = {
  onSend: async (_request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    reply.header('content-security-policy', DOWNLOAD_POLICY);
    return payload;
  },
};

/** Where a stored file's bytes are. */
export function storedPath(dataDir: string, storedName: string): string {
  return path.join(dataDir, FILES_FOLDER, storedName);
}

function newStoredName(kind: FileKind): string {
  return `${randomBytes(16).toString('hex')}.${kind.extensions[0]}`;
}

/** The data folder of a database opened by `openDatabase`: the folder of its file. */
export function dataDirOf(db: Database): string {
  if (db.memory || db.name === '') throw new Error('The file store needs a database in a data folder.');
  return path.dirname(db.name);
}

/** The office's storage use: the sizes of all its stored files. */
export function usedBytes(db: Database, officeId: number): number {
  return db.prepare('SELECT coalesce(SUM(size), 0) FROM stored_files WHERE office_id = ?').pluck().get(officeId) as number;
}

export function fileStore(db: Database, dataDir: string) {
  const incoming = path.join(dataDir, INCOMING_FOLDER);
  const folder = path.join(dataDir, FILES_FOLDER);
  const insert = db.prepare(
    `INSERT INTO stored_files (office_id, area, stored_name, original_name, media_type, size, sha256, uploaded_by)
     VALUES (@officeId, @area, @stored_name, @original_name, @media_type, @size, @sha256, @userId)`,
  );
  const byId = db.prepare('SELECT * FROM stored_files WHERE office_id = ? AND id = ?');
  const forget = db.prepare('DELETE FROM stored_files WHERE office_id = ? AND id = ? RETURNING stored_name').pluck();

  const removeBytes = (storedName: string) => unlink(path.join(folder, storedName)).catch(() => {});

  return {
    /**
     * Reads the multipart form of `request` under `policy`, the file into a
     * temporary file; runs `use` on it and removes the temporary file once
     * `use` has ended, whatever happened. A form that is not multipart, has
     * parts beyond the policy or a field beyond its length is refused (422);
     * a broken or cut-off one with 400. With `arriving`, the file's bytes
     * count against the office's storage while they arrive (422 "Storage
     * full." past it).
     */
    async receive<T>(
      request: FastifyRequest,
      policy: FormPolicy,
      use: (form: ReceivedForm) => Promise<T>,
      arriving?: Arriving,
    ): Promise<T> {
      requireMultipart(request, policy.file);
      const form: ReceivedForm = { file: undefined, fields: new Map() };
      const errors: FieldErrors = {};
      const unexpected: string[] = [];
      let temporary: string | undefined;
      try {
        await mkdir(incoming, { recursive: true, mode: 0o700 });
        try {
          for await (const part of request.parts({ limits: formLimits(policy) })) {
            if (part.type === 'file') {
              if (part.fieldname !== policy.file || form.file) {
                unexpected.push(part.fieldname);
                await discard(part.file);
                continue;
              }
              temporary = path.join(incoming, `${randomBytes(16).toString('hex')}.part`);
              form.file = await receiveFile(part, temporary, arriving);
            } else if (!Object.hasOwn(policy.fields, part.fieldname) || form.fields.has(part.fieldname)) {
              unexpected.push(part.fieldname);
            } else if (part.valueTruncated || String(part.value).length > policy.fields[part.fieldname]) {
              const field = part.fieldname;
              errors[field] = [text('tooLong', { field: label(field), max: policy.fields[field] })];
            } else {
              form.fields.set(part.fieldname, String(part.value));
            }
          }
        } catch (error) {
          if (error instanceof ValidationError) throw error;
          if (isMultipartLimit(error)) throw new ValidationError({ [policy.file]: [text('tooManyParts')] });
          if (isBrokenForm(error) || request.raw.destroyed) throw new Refusal(400, 'formBroken');
          throw error;
        }
        if (unexpected.length > 0) errors[policy.file] = [text('unexpectedParts', { parts: unexpected.join(', ') })];
        // A file over the limit is answered as such first: nothing else about the form matters then.
        if (form.file?.truncated) throw tooLarge(policy);
        if (Object.keys(errors).length > 0) throw new ValidationError(errors);
        return await use(form);
      } finally {
        arriving?.done();
        if (temporary) await unlink(temporary).catch(() => {});
      }
    },

    /**
     * Keeps the received file of `kind` for `owner` under a new name, then,
     * in one transaction, records it and runs `record` with its id; when
     * anything fails the kept bytes are removed again and the error is
     * thrown on.
     */
    async keep<T>(file: ReceivedFile, kind: FileKind, owner: FileOwner, record: (fileId: number) => T): Promise<T> {
      await mkdir(folder, { recursive: true, mode: 0o700 });
      const stored_name = newStoredName(kind);
      await link(file.path, path.join(folder, stored_name));
      try {
        return db.transaction(() => {
          const fileId = Number(
            insert.run({
              ...owner,
              stored_name,
              original_name: file.name,
              media_type: kind.mediaType,
              size: file.size,
              sha256: file.sha256,
            }).lastInsertRowid,
          );
          return record(fileId);
        })();
      } catch (error) {
        await removeBytes(stored_name);
        throw error;
      }
    },

    /**
     * Keeps `bytes` of `kind` for `owner` at once (the seed's files),
     * inside the caller's transaction; answers the file's id. The bytes
     * must be of `kind` under `name`.
     */
    keepBytes(bytes: Buffer, name: string, kind: FileKind, owner: FileOwner): number {
      const sniffed = { head: bytes.subarray(0, HEAD_BYTES), text: !bytes.includes(0) && isUtf8(bytes) };
      if (kindOf(safeName(name), sniffed, [kind]) !== kind) throw new Error(`${name} is not a ${kind.name} file.`);
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      const stored_name = newStoredName(kind);
      writeFileSync(path.join(folder, stored_name), bytes, { flag: 'wx', mode: 0o600 });
      const sha256 = createHash('sha256').update(bytes).digest('hex');
      const values = { ...owner, stored_name, original_name: safeName(name), media_type: kind.mediaType, size: bytes.length, sha256 };
      return Number(insert.run(values).lastInsertRowid);
    },

    /** The office's stored file, or undefined. */
    find: (officeId: number, fileId: number) => byId.get(officeId, fileId) as StoredFile | undefined,

    /**
     * Runs `change` (which removes what refers to the file) and forgets the
     * office's file in one transaction, then removes its bytes. Answers
     * false, removing nothing, when the office has no such file or `change`
     * answers false.
     */
    async remove(officeId: number, fileId: number, change: () => boolean): Promise<boolean> {
      const forgotten = db.transaction(() => {
        if (!byId.get(officeId, fileId) || !change()) return undefined;
        return forget.get(officeId, fileId) as string;
      })();
      if (forgotten === undefined) return false;
      await removeBytes(forgotten);
      return true;
    },

    /**
     * Answers the stored file as a download named `name` (its stored type,
     * an attachment, never sniffed, sandboxed); 404 when its bytes are gone.
     * The route must have the `downloadRoute` options.
     */
    async send(request: FastifyRequest, reply: FastifyReply, file: StoredFile, name: string) {
      const where = path.join(folder, file.stored_name);
      const found = await stat(where).catch(() => undefined);
      if (!found?.isFile()) {
        request.log.error({ file: file.id }, 'stored file missing');
        throw new Refusal(404, 'notFound');
      }
      return reply.headers(downloadHeaders({ ...file, size: found.size }, name)).send(createReadStream(where));
    },
  };
}

export type FileStore = ReturnType<typeof fileStore>;
