/*
 * Runs one sequence through the module's shared maps, where a request's fate depends on whether
 * its kind is being watched at that moment, so the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { requestOpen, watchOpenRequests } from './openRequests';

describe('open requests', () => {
  it('wait for the page of their kind, the newest alone, then reach it while it watches, and no other kind', () => {
    requestOpen('hearings', 1);
    requestOpen('hearings', 2);
    requestOpen('cases', 9);
    const shown: number[] = [];
    const stop = watchOpenRequests('hearings', (id) => shown.push(id));
    expect(shown).toEqual([2]);
    requestOpen('hearings', 3);
    stop();
    // Nobody watches now, so 4 waits and `shown` stays as it was.
    requestOpen('hearings', 4);
    expect(shown).toEqual([2, 3]);
    const later: number[] = [];
    // Ending the watch at once loses nothing: the waiting id is delivered inside
    // `watchOpenRequests`, before it returns.
    watchOpenRequests('hearings', (id) => later.push(id))();
    expect(later).toEqual([4]);
    const cases: number[] = [];
    watchOpenRequests('cases', (id) => cases.push(id))();
    expect(cases).toEqual([9]);
  });
});
