import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Stands in for the browser's idle moments (until `vi.unstubAllGlobals`):
 * the idle tasks asked for wait in `waiting` until the test runs them.
 */
export function stubIdleMoments() {
  const moments = {
    /** The tasks waiting for an idle moment. */
    waiting: [] as Array<() => void>,
    /** When each idle moment was asked for (`performance.now()`). */
    asked: [] as number[],
    /** Runs the tasks waiting now, as one idle moment. */
    runOne: () => act(() => moments.waiting.splice(0).forEach((task) => task())),
    /** Runs idle moments, those asked for meanwhile too, until no task is left. */
    runAll: () =>
      act(() => {
        while (moments.waiting.length > 0) moments.waiting.splice(0).forEach((task) => task());
      }),
  };
  vi.stubGlobal('requestIdleCallback', (task: () => void) => {
    moments.asked.push(performance.now());
    return moments.waiting.push(task);
  });
  vi.stubGlobal('cancelIdleCallback', () => {});
  return moments;
}
