import type { FilePicker, FileTypeGroup, PickedFile } from './FilePicker';

/** What the next pick gives: a file, nothing (cancelled), or a failure. */
export type FakePick = PickedFile | undefined | Error;

/** A file picker for tests: queue what the next picks give; it records what it was asked for. */
export class FakeFilePicker implements FilePicker {
  readonly asked: FileTypeGroup[] = [];
  private readonly queue: FakePick[] = [];

  /** Queues the results of the coming picks, in order. */
  next(...picks: FakePick[]): this {
    this.queue.push(...picks);
    return this;
  }

  async pick(types: FileTypeGroup): Promise<PickedFile | undefined> {
    this.asked.push(types);
    if (this.queue.length === 0) throw new Error('FakeFilePicker: no pick queued');
    const result = this.queue.shift();
    if (result instanceof Error) throw result;
    return result;
  }
}

/** A picked file of `size` bytes (by default the PDF signature and zeros, made only when read). */
export function fakeFile(name: string, size: number, bytes?: Uint8Array): PickedFile {
  const content = () => {
    if (bytes) return bytes;
    const made = new Uint8Array(size);
    made.set(new TextEncoder().encode('%PDF-').subarray(0, size));
    return made;
  };
  return { name, size, read: async () => content() };
}
