import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyMultipartOptions } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { ValidationError } from './fields';
import { eitherOf, label, text, type Text } from './messages';

/**
 * Uploaded files: bounded by the multipart limits, typed by their content
 * (which the name's extension must agree with), stored under generated names
 * in one folder. The client's file name is only kept as text.
 */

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

/** A file as received; `truncated` when the parser cut it at the size limit. */
export interface ReceivedFile {
  name: string;
  bytes: Buffer;
  truncated: boolean;
}

/** The file's type under `policy`, or the message refusing it. */
export function checkFile(file: ReceivedFile, policy: UploadPolicy): { type: FileType } | { refusal: Text } {
  if (file.truncated || file.bytes.length > policy.maxBytes) {
    return { refusal: text('fileTooLarge', { megabytes: Math.round((policy.maxBytes / 1_048_576) * 10) / 10 }) };
  }
  if (file.bytes.length === 0) return { refusal: text('fileEmpty') };
  const type = fileTypeOf(file.name, file.bytes, policy.types);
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

/**
 * Reads the whole form: at most one file per name of `files` and one value
 * per name of `fields`. A form over the parser's limits is refused under
 * `field`.
 */
export async function readForm(
  request: FastifyRequest,
  expected: { files: readonly string[]; fields: readonly string[] },
  field: string,
): Promise<ReceivedForm> {
  const form: ReceivedForm = { files: new Map(), fields: new Map(), unexpected: [] };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (!expected.files.includes(part.fieldname) || form.files.has(part.fieldname)) form.unexpected.push(part.fieldname);
        else form.files.set(part.fieldname, { name: baseName(part.filename), bytes, truncated: part.file.truncated });
      } else if (expected.fields.includes(part.fieldname) && !form.fields.has(part.fieldname)) {
        form.fields.set(part.fieldname, String(part.value));
      } else {
        form.unexpected.push(part.fieldname);
      }
    }
  } catch (error) {
    if (isMultipartLimit(error)) throw new ValidationError({ [field]: [text('tooManyParts')] });
    throw error;
  }
  return form;
}

/**
 * Writes `files` into `folder` (created when missing) as new files readable
 * by the service only, then runs `record`; when anything fails, the files
 * written are removed again and the error is thrown on.
 */
export async function keepFiles<T>(
  folder: string,
  files: ReadonlyArray<{ storedName: string; bytes: Buffer }>,
  record: () => T,
): Promise<T> {
  await mkdir(folder, { recursive: true });
  const written: string[] = [];
  try {
    for (const file of files) {
      const target = path.join(folder, file.storedName);
      await writeFile(target, file.bytes, { flag: 'wx', mode: 0o600 });
      written.push(target);
    }
    return record();
  } catch (error) {
    await Promise.all(written.map((file) => unlink(file).catch(() => {})));
    throw error;
  }
}
