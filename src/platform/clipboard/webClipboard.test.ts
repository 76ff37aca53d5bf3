/*
 * Runs the browser clipboard against a replaced `navigator.clipboard`, covering acceptance,
 * rejection, a synchronous throw and absence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebClipboard } from './webClipboard';

function withClipboard(value: unknown) {
  // `configurable` lets each case, and the cleanup afterwards, define the property again.
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });
}
afterEach(() => withClipboard(undefined));

describe('web clipboard', () => {
  it.each([
    ['the browser took the text', { writeText: vi.fn(async () => {}) }, true],
    ['the browser refused it', { writeText: vi.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))) }, false],
    [
      'the call itself throws',
      {
        writeText: vi.fn(() => {
          // Thrown before any promise exists, unlike the rejection above; both must end as false.
          throw new TypeError('no');
        }),
      },
      false,
    ],
    ['there is no clipboard', undefined, false],
  ])('answers whether %s', async (_, system, accepted) => {
    withClipboard(system);
    expect(await createWebClipboard().writeText('المادة 12')).toBe(accepted);
    if (system) expect(system.writeText).toHaveBeenCalledWith('المادة 12');
  });
});
