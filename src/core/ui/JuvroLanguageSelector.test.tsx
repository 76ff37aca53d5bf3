/*
 * Checks the language selector as a controlled group: the `lang` prop alone decides the pressed
 * segment, and a mock records the choices reported. The mock never feeds a choice back, so the
 * selected language stays as the test set it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { JuvroLanguageSelector } from './JuvroLanguageSelector';

describe('language selector', () => {
  it('names the group in the chosen language and marks exactly the chosen segment pressed', () => {
    render(<JuvroLanguageSelector lang="fr" onLang={() => {}} testId="juvro-test-language" />);
    const group = screen.getByRole('group', { name: 'Langue' });
    expect(group).toHaveAttribute('data-testid', 'juvro-test-language');
    // Attributes are read as strings in a fixed order, so `fr` gives false, true, false; a second
    // pressed segment would fail as well.
    const pressed = ['AR', 'FR', 'EN'].map((name) => screen.getByRole('button', { name }).getAttribute('aria-pressed'));
    expect(pressed).toEqual(['false', 'true', 'false']);
    expect(screen.getByRole('button', { name: 'EN' })).toHaveAttribute('lang', 'en');
  });

  it('tells a new choice, ignores a tap on the chosen segment, and does nothing while disabled', async () => {
    const onLang = vi.fn();
    const { rerender } = render(<JuvroLanguageSelector lang="ar" onLang={onLang} testId="t" />);
    await userEvent.click(screen.getByRole('button', { name: 'AR' }));
    await userEvent.click(screen.getByRole('button', { name: 'EN' }));
    // The tap on AR equals the current `ar` and is dropped, leaving EN's as the only call.
    expect(onLang.mock.calls).toEqual([['en']]);
    rerender(<JuvroLanguageSelector lang="ar" onLang={onLang} disabled testId="t" />);
    expect(screen.getByRole('button', { name: 'FR' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'FR' }));
    // The mock is not cleared, so this one call is still the earlier EN tap.
    expect(onLang).toHaveBeenCalledTimes(1);
  });
});
