import { duration, Refusal } from './messages';

/**
 * A line for costly work: at most `running` jobs at once and `waiting` more
 * in line; a job beyond that is refused at once (503, saying when to try
 * again) instead of waiting longer than anyone would.
 */
export function workQueue(options: { running: number; waiting: number; retryAfterMs: number }) {
  let active = 0;
  const line: Array<() => void> = [];

  return async function run<T>(job: () => Promise<T>): Promise<T> {
    if (active < options.running) active += 1;
    else if (line.length < options.waiting) await new Promise<void>((start) => line.push(start));
    else throw new Refusal(503, 'busy', { wait: duration(options.retryAfterMs) }, options.retryAfterMs);
    try {
      return await job();
    } finally {
      // The slot goes to the next in line, or is given back.
      const next = line.shift();
      if (next) next();
      else active -= 1;
    }
  };
}
