/*
 * Exercises the labelled input through its accessible label and the password eye through its
 * button name. One test passes a fixed value and a mock to see what reaches the caller, another
 * uses a small stateful parent so that typed text stays, and the last checks the disabled field.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { JuvroLabelledInput, JuvroPasswordEye } from './JuvroLabelledInput';

/**
 * Holds the value and the hidden flag as a real caller must, since the input and the eye keep
 * neither themselves. The eye only reports a press; the flag flipped here then changes both the
 * input's type and the eye's name.
 */
function Password() {
  const [hidden, setHidden] = useState(true);
  const [value, setValue] = useState('');
  return (
    <JuvroLabelledInput
      id="juvro-test-password"
      label="Password"
      value={value}
      onChange={setValue}
      type={hidden ? 'password' : 'text'}
      start={<span>lock</span>}
      end={<JuvroPasswordEye hidden={hidden} onToggle={() => setHidden((h) => !h)} lang="en" />}
    />
  );
}

describe('labelled input', () => {
  it('is named by its label, keyed by its id, and hands over what is typed', async () => {
    const onChange = vi.fn();
    render(
      <JuvroLabelledInput
        id="juvro-test-email"
        label="Email address"
        value=""
        onChange={onChange}
        type="email"
        inputProps={{ inputMode: 'email', autoComplete: 'username' }}
        start={<span>mail</span>}
      />,
    );
    const input = screen.getByLabelText('Email address');
    // `JuvroLabelledInput` passes down only `id`, so this match depends on `JuvroFieldInput` using
    // it as the test id too.
    expect(input).toBe(screen.getByTestId('juvro-test-email'));
    expect(input).toHaveAttribute('id', 'juvro-test-email');
    expect(input).toHaveAttribute('type', 'email');
    // An address reads left to right in every language, without corrections.
    expect(input).toHaveAttribute('dir', 'ltr');
    expect(input).toHaveAttribute('autocorrect', 'off');
    expect(input).toHaveAttribute('autocapitalize', 'none');
    expect(input).toHaveAttribute('spellcheck', 'false');
    // `inputProps` is spread after the correction and direction defaults, so a caller can override
    // those, but before `id`, `type`, `value` and `disabled`, which it cannot.
    expect(input).toHaveAttribute('inputmode', 'email');
    expect(input).toHaveAttribute('autocomplete', 'username');
    expect(screen.getByText('mail')).toBeInTheDocument();
    await userEvent.type(input, 'a');
    // The callback gets the text itself, not a change event.
    expect(onChange).toHaveBeenCalledWith('a');
  });

  it('shows and hides a password with the eye, named for what it does', async () => {
    render(<Password />);
    const input = screen.getByLabelText('Password');
    await userEvent.type(input, 'secret');
    expect(input).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    // The same element is checked before and after the press, so switching the type must neither
    // replace the input nor lose its text.
    expect(input).toHaveValue('secret');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('takes no typing while disabled', async () => {
    const onChange = vi.fn();
    render(<JuvroLabelledInput id="x" label="Code" value="" onChange={onChange} type="text" start={null} disabled />);
    expect(screen.getByLabelText('Code')).toBeDisabled();
    // Typing into a disabled field raises no error, so the uncalled mock is the evidence.
    await userEvent.type(screen.getByLabelText('Code'), '1');
    expect(onChange).not.toHaveBeenCalled();
  });
});
