/*
 * Drives one queue through its full, refusing and emptied states, with jobs that stay pending
 * until the test calls their `finish`.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from './messages';
import { workQueue } from './queue';

/** A job that ends when told to. */
function job() {
  // The `!` holds because a Promise runs its executor at once, so `finish` is set before `job`
  // returns.
  let finish!: () => void;
  const ended = new Promise<void>((resolve) => (finish = resolve));
  return { run: () => ended, finish };
}

describe('workQueue', () => {
  it('runs at most `running` jobs, lines up `waiting` more, and refuses the next at once as busy', async () => {
    const run = workQueue({ running: 2, waiting: 1, retryAfterMs: 5000 });
    const jobs = [job(), job(), job()];
    const started: number[] = [];
    const done = jobs.map((each, index) =>
      run(() => {
        started.push(index);
        return each.run();
      }),
    );
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    // Two jobs run and one is in line, so this fourth is refused; `catch` turns the rejection into
    // a value to inspect.
    const refused = await run(async () => 'never').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(Refusal);
    expect(refused).toMatchObject({ status: 503, key: 'busy', retryAfterMs: 5000 });

    jobs[0].finish();
    await done[0];
    // The freed slot wakes the waiting job through a promise, so its start needs a microtask turn.
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    jobs[1].finish();
    jobs[2].finish();
    // The next check needs both slots and the place in line: with one slot still held, its third
    // job would be refused.
    await Promise.all(done);
    // Every slot was given back.
    expect(await Promise.all([run(async () => 'a'), run(async () => 'b'), run(async () => 'c')])).toEqual(['a', 'b', 'c']);
  });
});
