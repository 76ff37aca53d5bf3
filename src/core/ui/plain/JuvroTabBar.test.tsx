/*
 * Drives the tab bar through a small host that keeps the chosen index, so a click goes out through
 * `onChange`, into state and back in as the new `value`. Clicks are checked by the ARIA state they
 * leave on the tabs. Key presses are checked by where the focus lands, with the choice expected to
 * stay put.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { JuvroTabBar } from './JuvroTabBar';

const LABELS = ['One', 'Two', 'Three'];

/**
 * The bar takes its choice from `value` alone, so without this state a click would report an index
 * but leave the old tab selected.
 */
function Bar({ onChange }: { onChange?: (index: number) => void }) {
  const [value, setValue] = useState(0);
  return (
    <JuvroTabBar
      value={value}
      onChange={(index) => {
        setValue(index);
        onChange?.(index);
      }}
      tabs={LABELS.map((label, index) => ({ label, id: `t${index}`, panelId: `p${index}`, testId: `tab-${index}` }))}
      data-testid="bar"
    />
  );
}

describe('tab bar', () => {
  it('marks the chosen tab, names the panel each shows, and lets only the chosen one be reached with Tab', () => {
    const onChange = vi.fn();
    render(<Bar onChange={onChange} />);
    expect(screen.getByTestId('bar')).toHaveAttribute('role', 'tablist');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-controls'))).toEqual(['p0', 'p1', 'p2']);
    expect(tabs.map((tab) => tab.id)).toEqual(['t0', 't1', 't2']);
    fireEvent.click(screen.getByRole('tab', { name: 'Three' }));
    expect(onChange).toHaveBeenCalledWith(2);
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([-1, -1, 0]);
  });

  // The ends wrap: forward from tab 2 is (2 + 1) % 3 = 0, and back from tab 0 is (0 - 1 + 3) % 3 =
  // 2.
  it.each([
    ['ltr', 'ArrowRight', 0, 1],
    ['ltr', 'ArrowRight', 2, 0],
    ['ltr', 'ArrowLeft', 0, 2],
    ['rtl', 'ArrowLeft', 0, 1],
    ['rtl', 'ArrowLeft', 2, 0],
    ['rtl', 'ArrowRight', 1, 0],
    ['rtl', 'Home', 2, 0],
    ['ltr', 'End', 0, 2],
  ])('%s: %s from tab %i moves the focus to tab %i and chooses nothing', (direction, key, from, to) => {
    const onChange = vi.fn();
    render(<Bar onChange={onChange} />);
    // Set on the tablist itself, because the bar reads that element's computed direction at each
    // key press.
    screen.getByRole('tablist').style.direction = direction;
    const tab = screen.getByTestId(`tab-${from}`);
    tab.focus();
    fireEvent.keyDown(tab, { key });
    expect(screen.getByTestId(`tab-${to}`)).toHaveFocus();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
  });

  it('leaves the focus where it is on another key', () => {
    render(<Bar />);
    const tab = screen.getByTestId('tab-1');
    tab.focus();
    fireEvent.keyDown(tab, { key: 'ArrowDown' });
    expect(tab).toHaveFocus();
  });
});
