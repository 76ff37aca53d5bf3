/*
 * Renders the failed-load view once per kind of error and checks it as the lawyer meets it: the
 * alert's exact text, a working Retry, and a way to sign in again only when the session is over.
 * The sign-out callback reaches the view through context, Retry through a prop.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { JuvroError, TransportError } from '../service';
import { JuvroLoadFailure } from './JuvroLoadFailure';
import { SignOutContext } from './signOutContext';

describe('a failed load', () => {
  // The last column says whether the sign-in button is expected: true for status 401 and for
  // NO_SESSION, which carries no status.
  it.each([
    ['a lost connection', new TransportError('network'), 'ar', 'تعذر تحميل البيانات. تحقق من اتصال الخادم.', false],
    ['a time-out', new TransportError('timeout'), 'fr', 'Chargement impossible. Vérifiez la connexion.', false],
    [
      'an ended session (401)',
      new JuvroError('HTTP 401', 401, 'Non authentifié.'),
      'fr',
      'Session expirée. Veuillez vous reconnecter.',
      true,
    ],
    ['no session stored', new JuvroError('NO_SESSION'), 'en', 'Session expired. Please sign in again.', true],
    ['a refusal with a message', new JuvroError('HTTP 422: {"message":"…"}', 422, 'المبلغ غير صالح.'), 'ar', 'المبلغ غير صالح.', false],
    [
      'a refusal without one',
      new JuvroError('HTTP 500', 500),
      'en',
      'Unable to load data. Check the server connection. Bad state: HTTP 500',
      false,
    ],
  ] as const)('%s reads in the lawyer’s language, with Retry', async (_, error, lang, text, signInAgain) => {
    const signOut = vi.fn();
    const retry = vi.fn();
    render(
      <SignOutContext.Provider value={signOut}>
        <JuvroLoadFailure error={error} lang={lang} onRetry={retry} />
      </SignOutContext.Provider>,
    );
    // textContent joins the message, the space and any code in its own bdi, so one string covers
    // the whole alert.
    expect(screen.getByRole('alert').textContent).toBe(text);
    const user = userEvent.setup();
    await user.click(screen.getByTestId('juvro-load-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    // queryByTestId gives null where getByTestId would throw, so absence can be checked too.
    const again = screen.queryByTestId('juvro-sign-in-again');
    expect(again !== null).toBe(signInAgain);
    if (again) {
      await user.click(again);
      expect(signOut).toHaveBeenCalledTimes(1);
    }
  });
});
