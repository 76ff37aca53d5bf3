import { describe, expect, it, vi } from 'vitest';
import { createWebSystemBack } from './webSystemBack';

const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('web system back', () => {
  it('while active keeps one history entry of its own, which a back consumes to call the handler', async () => {
    const onBack = vi.fn();
    const start = history.length;
    const capture = createWebSystemBack().capture(onBack);
    capture.setActive(true);
    capture.setActive(true);
    expect(history.length).toBe(start + 1);
    let pop = popped();
    history.back();
    await pop;
    expect(onBack).toHaveBeenCalledTimes(1);

    // Made inactive, it takes its own entry back, which is not a back of the user's.
    capture.setActive(true);
    pop = popped();
    capture.setActive(false);
    await pop;
    capture.release();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('made active again while its own back is under way, keeps its entry once that back has landed', async () => {
    const onBack = vi.fn();
    const capture = createWebSystemBack().capture(onBack);
    capture.setActive(true);
    expect(history.state).toEqual({ juvroBack: true });
    let pop = popped();
    capture.setActive(false); // a sheet closes...
    capture.setActive(true); // ...as the section under it takes the back
    await pop;
    // Our entry is on top again: the next back of the user comes to the handler.
    await vi.waitFor(() => expect(history.state).toEqual({ juvroBack: true }));
    pop = popped();
    history.back();
    await pop;
    expect(onBack).toHaveBeenCalledTimes(1);
    capture.release();
  });
});
