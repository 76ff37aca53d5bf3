/*
 * Tests the offer of a new build in two halves. `watchForUpdates` runs against a hand-driven
 * service worker container, with the offer and the page reload replaced by mocks;
 * `JuvroUpdatePrompt` runs with a stub `watch` that hands its offer function to the test. The
 * document's language outlives a single test, so each test of the prompt sets it before rendering.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { JuvroUpdatePrompt } from './JuvroUpdatePrompt';
import { UPDATE_MESSAGE, watchForUpdates } from './serviceWorkerUpdates';

/** A service worker registration whose workers are driven by hand. */
class FakeWorkers extends EventTarget {
  /**
   * Null stands for a page that no worker controls yet, as on a first visit; a test assigns an
   * object to turn the next install into an update.
   */
  controller: object | null = null;
  readonly registration = Object.assign(new EventTarget(), {
    waiting: null as ServiceWorker | null,
    installing: null as ServiceWorker | null,
    update: vi.fn(async () => {}),
  });
  register = vi.fn(async () => this.registration);

  /** A new worker is fetched and installed, as after a deployment. */
  install(): ServiceWorker & { postMessage: ReturnType<typeof vi.fn> } {
    const worker = Object.assign(new EventTarget(), { state: 'installing', postMessage: vi.fn() });
    // Set before the event, because a listener for "updatefound" finds the new worker through
    // `registration.installing`. The state likewise changes before "statechange" is sent, as that
    // event carries no state of its own.
    this.registration.installing = worker as unknown as ServiceWorker;
    this.registration.dispatchEvent(new Event('updatefound'));
    worker.state = 'installed';
    worker.dispatchEvent(new Event('statechange'));
    return worker as unknown as ServiceWorker & { postMessage: ReturnType<typeof vi.fn> };
  }
}

const asContainer = (workers: FakeWorkers) => workers as unknown as ServiceWorkerContainer;

describe('service worker updates', () => {
  it('offer nothing on the first install, and an update once a new build waits; accepted, the page reloads once', async () => {
    const workers = new FakeWorkers();
    const offer = vi.fn();
    const reload = vi.fn();
    // Awaited so that the watching is set up before the test sends events; an EventTarget does not
    // replay them to listeners added later.
    await watchForUpdates(offer, asContainer(workers), reload);
    expect(workers.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });

    workers.install(); // the first install: the page has no controller yet
    workers.dispatchEvent(new Event('controllerchange')); // the worker claims the page
    expect(offer).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();

    workers.controller = {};
    const next = workers.install();
    expect(offer).toHaveBeenCalledOnce();
    // Calls the function handed over with the offer, as accepting the update would; the worker
    // must then be told by message.
    offer.mock.calls[0][0]();
    expect(next.postMessage).toHaveBeenCalledWith(UPDATE_MESSAGE);
    workers.dispatchEvent(new Event('controllerchange'));
    // A second change of controller must not reload the page again.
    workers.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('offer the build that already waits when the app starts', async () => {
    const workers = new FakeWorkers();
    workers.controller = {};
    // No event is sent in this test, so the offer can only come from the worker found waiting at
    // the start.
    workers.registration.waiting = { postMessage: vi.fn() } as unknown as ServiceWorker;
    const offer = vi.fn();
    await watchForUpdates(offer, asContainer(workers), vi.fn());
    expect(offer).toHaveBeenCalledOnce();
  });

  it.each([
    ['ar', 'تتوفر نسخة جديدة من Juvro.', 'تحديث'],
    ['en', 'A new version of Juvro is available.', 'Update'],
  ])('are offered in the language on screen (%s), and applied by the button', async (lang, message, button) => {
    document.documentElement.lang = lang;
    // A placeholder until the prompt's effect calls `watch`, which stores the real offer function
    // here.
    let offer: (apply: () => void) => void = () => {};
    const apply = vi.fn();
    render(<JuvroUpdatePrompt watch={async (given) => void (offer = given)} />);
    expect(screen.queryByRole('status')).toBeNull();
    // The offer sets React state from outside an event handler, so `act` applies the update before
    // the test goes on.
    act(() => offer(apply));
    expect(await screen.findByText(message)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(apply).toHaveBeenCalledOnce();
  });

  it('are put off with "Later", and offered again when a newer build comes', async () => {
    document.documentElement.lang = 'en';
    let offer: (apply: () => void) => void = () => {};
    const apply = vi.fn();
    render(<JuvroUpdatePrompt watch={async (given) => void (offer = given)} />);
    act(() => offer(apply));
    await userEvent.click(await screen.findByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(apply).not.toHaveBeenCalled();
    // "Later" cleared only the stored offer and the watch still stands, so a further call shows
    // the prompt again, even with the same function.
    act(() => offer(apply));
    await userEvent.click(await screen.findByRole('button', { name: 'Update' }));
    expect(apply).toHaveBeenCalledOnce();
  });
});
