/*
 * Exercises the sheet's failure text and its behaviour around a submit. The first suite passes
 * errors of several kinds straight to sheetFailureText. The second renders the sheet around one
 * input with a submit the test controls, presses Save or tries to dismiss it, and reads the
 * outcome from the alert and from the value given to onClose.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { JuvroError, TransportError } from '../core/service';
import { setSystemBack } from '../platform/systemBack';
import { FakeSystemBack } from '../platform/systemBack/fakeSystemBack';
import { deferred } from '../test/deferred';
import { JuvroOfficeSheet, sheetFailureText } from './JuvroOfficeSheet';

describe('office sheet failures', () => {
  // Each row is a label, an error and the text expected. In the last one only the first prefix
  // goes, because replace with a string pattern changes one match: "Bad state: a Bad state: b"
  // becomes "a Bad state: b".
  it.each([
    ['an office error', new JuvroError('HTTP_500'), 'HTTP_500'],
    ["the service's message", new JuvroError('Le titre est requis.'), 'Le titre est requis.'],
    ['a check of the page', new JuvroError('Title and assignee required.'), 'Title and assignee required.'],
    ['a time-out', new TransportError('timeout'), 'Request timed out'],
    ['a text holding the prefix twice', new Error('Bad state: a Bad state: b'), 'a Bad state: b'],
  ])('shows %s as %j', (_, error, text) => {
    expect(sheetFailureText(error)).toBe(text);
  });
});

describe('office sheet', () => {
  // The input is not wired to values, which stay empty whatever is typed, so a dismissal reaches
  // onClose without the discard question.
  function show(submit: () => Promise<void>) {
    const onClose = vi.fn();
    render(
      <JuvroOfficeSheet lang="en" title="New task" values={{}} submit={submit} submitLabel="Save" onClose={onClose} data-testid="sheet">
        <input aria-label="Title" />
      </JuvroOfficeSheet>,
    );
    return { onClose, user: userEvent.setup() };
  }

  it('shows each failure above its button, alone, stays open with its label back, and closes with true once the submit succeeds', async () => {
    // The three results are used up in order: the two rejections by the loop, the success by the
    // last press.
    const submit = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new JuvroError('Title required.'))
      .mockRejectedValueOnce(new JuvroError('HTTP_422'))
      .mockResolvedValueOnce(undefined);
    const { onClose, user } = show(submit);
    await user.type(screen.getByLabelText('Title'), 'Appel');
    for (const text of ['Title required.', 'HTTP_422']) {
      await user.click(screen.getByRole('button', { name: 'Save' }));
      // The newest failure alone, between the fields and the button, inside the sheet.
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect(screen.getByTestId('sheet-failure').nextElementSibling).toBe(screen.getByRole('button', { name: 'Save' }));
      // The aria-label names the button Save even while the spinner replaces its text, so the text
      // needs a check of its own.
      expect(screen.getByRole('button', { name: 'Save' })).toHaveTextContent('Save');
    }
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Title')).toHaveValue('Appel');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('cannot be dismissed while its submit runs, and holds its fields and button', async () => {
    const back = new FakeSystemBack();
    setSystemBack(back);
    // The submit stays pending until this promise is settled, which leaves time to try Escape, the
    // backdrop and the system back.
    const answer = deferred<void>();
    const { onClose, user } = show(() => answer.promise);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByLabelText('Title')).toBeDisabled();
    await user.keyboard('{Escape}');
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    act(() => void back.pressBack());
    expect(onClose).not.toHaveBeenCalled();
    // The async act lets the rejection reach the sheet's state first, so the alert can be read
    // without waiting.
    await act(async () => answer.reject(new JuvroError('HTTP_500')));
    expect(screen.getByRole('alert')).toHaveTextContent('HTTP_500');
    // Once the submit has ended, a dismissal closes the sheet without a result.
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledWith(false);
  });
});
