import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, readdirSync, rmSync } from 'node:fs';
import { link, mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Transform, Writable, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyMultipartOptions, MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { ValidationError } from './fields';
import { eitherOf, label, Refusal, text, type Text } from './messages';

/**
 * Uploaded files: bounded by the multipart limits, streamed to temporary
 * files in the data folder (never held whole in memory), typed by their
 * content (which the name's extension must agree with), stored under
 * generated names in one folder. The client's file name is only kept as text.
 */

/** Where files being received wait, inside the data folder, until they are kept or dropped. */
export const INCOMING_FOLDER = path.join('uploads', 'incoming');

/** Where the professional documents of registrations live, inside the data folder. */
export const DOCUMENTS_FOLDER = path.join('uploads', 'documents');

/** Drops what uploads cut short by a stop of the service left behind. */
export function clearIncoming(dataDir: string): void {
  rmSync(path.join(dataDir, INCOMING_FOLDER), { recursive: true, force: true });
}

/** A stored file's name as the service gives it: 32 hex digits and an extension. */
const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,8}$/;

/**
 * Removes from `folder` the stored files that no record names (`recorded`
 * answers whether one does). A file is put in its folder before its record
 * is written, so a stop in between leaves a file without a record, never a
 * record without its file; this clears such files at start, before any
 * request. Answers how many were removed.
 */
export function sweepUnrecorded(folder: string, recorded: (storedName: string) => boolean): number {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return 0; // no folder yet: nothing kept
  }
  const strays = names.filter((name) => STORED_NAME.test(name) && !recorded(name));
  for (const name of strays) rmSync(path.join(folder, name), { force: true });
  return strays.length;
}

/** A file type the service accepts: how its content begins and the extensions its names may carry. */
export interface FileType {
  mediaType: string;
  /** As messages name it: "JPEG". */
  name: string;
  /** Lower case, the stored files' one first. */
  extensions: readonly string[];
  signature: readonly number[];
}

export const JPEG: FileType = { mediaType: 'image/jpeg', name: 'JPEG', extensions: ['jpg', 'jpeg'], signature: [0xff, 0xd8, 0xff] };
export const PNG: FileType = {
  mediaType: 'image/png',
  name: 'PNG',
  extensions: ['png'],
  signature: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};
/** "%PDF-" */
export const PDF: FileType = { mediaType: 'application/pdf', name: 'PDF', extensions: ['pdf'], signature: [0x25, 0x50, 0x44, 0x46, 0x2d] };

/** What one upload accepts. */
export interface UploadPolicy {
  types: readonly FileType[];
  maxBytes: number;
}

/**
 * Options of the multipart parser for a plugin's uploads: files over
 * `maxBytes` are cut and marked truncated (refused by `checkFile`), and the
 * numbers of files, fields and parts are bounded.
 */
export function multipartOptions(maxBytes: number, counts: { files: number; fields: number; parts: number }): FastifyMultipartOptions {
  return { throwFileSizeLimit: false, limits: { fileSize: maxBytes, fieldSize: 1024, headerPairs: 50, ...counts } };
}

/** Whether `error` is the multipart parser's refusal of a form over its limits. */
export function isMultipartLimit(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^FST_(PARTS|FILES|FIELDS)_LIMIT$|^FST_REQ_FILE_TOO_LARGE$/.test(code);
}

/** The client's file name without any folder part or control characters, kept only as text. */
export function baseName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  return last.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 255);
}

function startsWith(bytes: Buffer, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte);
}

/** The type of `types` that the content shows, when the name's extension is one of that type's. */
export function fileTypeOf(name: string, bytes: Buffer, types: readonly FileType[]): FileType | undefined {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const found = types.find((type) => startsWith(bytes, type.signature));
  return found?.extensions.includes(extension) ? found : undefined;
}

/** The bytes of a file's beginning that `fileTypeOf` looks at. */
const HEAD_BYTES = 16;

/**
 * A file as received, in a temporary file at `path`: its size, its first
 * bytes and its SHA-256; `truncated` when the parser cut it at the size limit.
 */
export interface ReceivedFile {
  name: string;
  path: string;
  size: number;
  head: Buffer;
  sha256: string;
  truncated: boolean;
}

/** The file's type under `policy`, or the message refusing it. */
export function checkFile(
  file: Pick<ReceivedFile, 'name' | 'size' | 'head' | 'truncated'>,
  policy: UploadPolicy,
): { type: FileType } | { refusal: Text } {
  if (file.truncated || file.size > policy.maxBytes) {
    return { refusal: text('fileTooLarge', { megabytes: Math.round((policy.maxBytes / 1_048_576) * 10) / 10 }) };
  }
  if (file.size === 0) return { refusal: text('fileEmpty') };
  const type = fileTypeOf(file.name, file.head, policy.types);
  return type ? { type } : { refusal: text('fileType', { types: eitherOf(policy.types.map((known) => known.name)) }) };
}

/** A new name for a stored file of `type`: 32 random hex digits and the type's extension. */
export function storedName(type: FileType): string {
  return `${randomBytes(16).toString('hex')}.${type.extensions[0]}`;
}

/** Refuses a request that is not multipart, naming the form `field` in the 422. */
export function requireMultipart(request: FastifyRequest, field: string): void {
  if (!request.isMultipart()) throw new ValidationError({ [field]: [text('notMultipart', { field: label(field) })] });
}

/** A whole form as read by `readForm`. */
export interface ReceivedForm {
  files: Map<string, ReceivedFile>;
  fields: Map<string, string>;
  /** Parts of other names, and repeated ones. */
  unexpected: string[];
}

/** Streams a file part to `target`, counting its size and digest on the way. */
async function receive(part: MultipartFile, target: string): Promise<ReceivedFile> {
  const digest = createHash('sha256');
  let size = 0;
  let head = Buffer.alloc(0);
  const count = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      digest.update(chunk);
      size += chunk.length;
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      done(null, chunk);
    },
  });
  await pipeline(part.file, count, createWriteStream(target, { flags: 'wx', mode: 0o600 }));
  return { name: baseName(part.filename), path: target, size, head, sha256: digest.digest('hex'), truncated: part.file.truncated };
}

/** Reads a part that is not wanted to its end, keeping nothing. */
function discard(stream: Readable): Promise<void> {
  return pipeline(stream, new Writable({ write: (_chunk, _encoding, done) => done() }));
}

/**
 * Whether `error`, raised while the parser read the form, says the form
 * itself is broken (no boundary, cut off mid-part, malformed headers): the
 * parser's own errors carry no code, unlike its limits and the system's.
 */
function isBrokenForm(error: unknown): boolean {
  return error instanceof Error && !('code' in error) && !(error instanceof ValidationError) && !(error instanceof Refusal);
}

/**
 * Reads the whole form into temporary files under `folder`: at most one file
 * per name of `files` and one value per name of `fields`; then hands it to
 * `use`, and removes the temporary files once `use` has ended, whatever
 * happened. A form over the parser's limits is refused under `field` (422);
 * a broken or cut-off form with 400.
 */
export async function readForm<T>(
  request: FastifyRequest,
  expected: { files: readonly string[]; fields: readonly string[] },
  field: string,
  folder: string,
  use: (form: ReceivedForm) => Promise<T>,
): Promise<T> {
  const form: ReceivedForm = { files: new Map(), fields: new Map(), unexpected: [] };
  const written: string[] = [];
  try {
    await mkdir(folder, { recursive: true, mode: 0o700 });
    try {
      for await (const part of request.parts()) {
        const wanted = part.type === 'file' ? expected.files : expected.fields;
        const fresh = wanted.includes(part.fieldname) && !form.files.has(part.fieldname) && !form.fields.has(part.fieldname);
        if (part.type === 'file') {
          if (!fresh) {
            form.unexpected.push(part.fieldname);
            await discard(part.file);
            continue;
          }
          const target = path.join(folder, `${randomBytes(16).toString('hex')}.part`);
          written.push(target);
          form.files.set(part.fieldname, await receive(part, target));
        } else if (fresh) {
          form.fields.set(part.fieldname, String(part.value));
        } else {
          form.unexpected.push(part.fieldname);
        }
      }
    } catch (error) {
      if (isMultipartLimit(error)) throw new ValidationError({ [field]: [text('tooManyParts')] });
      // A client that went away mid-upload (its connection lost or cut for
      // sending too slowly) is no fault of the service's either.
      if (isBrokenForm(error) || request.raw.destroyed) throw new Refusal(400, 'formBroken');
      throw error;
    }
    return await use(form);
  } finally {
    await Promise.all(written.map((file) => unlink(file).catch(() => {})));
  }
}

/** A file to keep: bytes to write, or a received file (in the same data folder) to take over. */
export type KeptFile = { storedName: string } & ({ bytes: Buffer } | { path: string });

/**
 * Puts `files` into `folder` (created when missing) as new files readable
 * by the service only, then runs `record`; when anything fails, the files
 * put there are removed again and the error is thrown on. A name already
 * taken is never overwritten.
 */
export async function keepFiles<T>(folder: string, files: readonly KeptFile[], record: () => T): Promise<T> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const written: string[] = [];
  try {
    for (const file of files) {
      const target = path.join(folder, file.storedName);
      if ('bytes' in file) await writeFile(target, file.bytes, { flag: 'wx', mode: 0o600 });
      else await link(file.path, target); // the received file (0600) under its new name; its temporary name goes with the form
      written.push(target);
    }
    return record();
  } catch (error) {
    await Promise.all(written.map((file) => unlink(file).catch(() => {})));
    throw error;
  }
}

/**
 * One upload at a time per key (an onboarding token, say): `take` answers
 * the release of the key, or refuses a second upload while one runs (409).
 */
export function oneUploadAtATime() {
  const running = new Set<string | number>();
  return {
    take(key: string | number): () => void {
      if (running.has(key)) throw new Refusal(409, 'uploadRunning');
      running.add(key);
      return () => running.delete(key);
    },
  };
}
