import type { FileOpener, OpenResult } from './FileOpener';

/** What a fake opening went through, in order: "begin", "open <path> <type>", "cancel". */
export interface FakeFileOpener extends FileOpener {
  readonly calls: string[];
  /** What the next openings answer, in order; once used up, they open. */
  readonly answers: (OpenResult | Error)[];
}

export function createFakeFileOpener(...answers: (OpenResult | Error)[]): FakeFileOpener {
  const fake: FakeFileOpener = {
    calls: [],
    answers,
    begin() {
      fake.calls.push('begin');
      return {
        async open(path, type) {
          fake.calls.push(`open ${path} ${type}`);
          const answer = fake.answers.shift() ?? { opened: true };
          if (answer instanceof Error) throw answer;
          return answer;
        },
        cancel() {
          fake.calls.push('cancel');
        },
      };
    },
  };
  return fake;
}
