import type { TempFiles } from './TempFiles';
import { createWebTempFiles } from './webTempFiles';

/** Temporary files for tests: in memory like the browser's, recording what was written and how often all was cleared; `failWrites` makes writes fail. */
export interface FakeTempFiles extends TempFiles {
  /** The names written, in order. */
  readonly written: string[];
  /** How many times `clear` ran. */
  readonly clears: number;
  failWrites?: Error;
}

export function createFakeTempFiles(): FakeTempFiles {
  const store = createWebTempFiles();
  const fake: FakeTempFiles & { clears: number } = {
    written: [],
    clears: 0,
    async write(name, data, type) {
      if (fake.failWrites) throw fake.failWrites;
      fake.written.push(name);
      return store.write(name, data, type);
    },
    read: (path) => store.read(path),
    delete: (path) => store.delete(path),
    async clear() {
      fake.clears++;
      await store.clear();
    },
  };
  return fake;
}
