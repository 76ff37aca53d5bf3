import type { CreatePdfArguments, PdfChannel } from './PdfChannel';

/** A PDF channel for tests: it records each call and answers from a queue (a path, nothing, or an error to fail with). */
export interface FakePdfChannel extends PdfChannel {
  readonly calls: { method: string; args: CreatePdfArguments }[];
  readonly answers: (string | null | undefined | Error)[];
}

/** Answers the queued `answers` in order, then "/juvro-temp/juvro-pdf-1.pdf". */
export function createFakePdfChannel(...answers: (string | null | undefined | Error)[]): FakePdfChannel {
  const fake: FakePdfChannel = {
    calls: [],
    answers,
    async invoke(method, args, onProgress) {
      fake.calls.push({ method, args: { ...args } });
      const answer = fake.answers.length > 0 ? fake.answers.shift() : '/juvro-temp/juvro-pdf-1.pdf';
      if (answer instanceof Error) throw answer;
      onProgress?.(1);
      return answer;
    },
  };
  return fake;
}
