import type { Clipboard } from './Clipboard';

/** A clipboard for tests: it keeps what was written; `refuse` makes it answer false. */
export interface FakeClipboard extends Clipboard {
  readonly texts: string[];
  refuse: boolean;
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    texts: [],
    refuse: false,
    async writeText(text) {
      if (fake.refuse) return false;
      fake.texts.push(text);
      return true;
    },
  };
  return fake;
}
