import type { ShareResult, ShareSheet } from './ShareSheet';

/** A share sheet for tests: it records the files shared and answers `result` (or fails with it). */
export interface FakeShareSheet extends ShareSheet {
  readonly shared: { path: string; name: string; type: string; title?: string }[];
  result: ShareResult | Error;
}

export function createFakeShareSheet(result: ShareResult | Error = 'shared'): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    result,
    async share(file, title) {
      fake.shared.push({ ...file, ...(title === undefined ? {} : { title }) });
      if (fake.result instanceof Error) throw fake.result;
      return fake.result;
    },
  };
  return fake;
}
