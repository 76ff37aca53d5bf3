import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JuvroSectionList } from './JuvroSectionList';

/** The browser's idle moments, run when the test says so. */
let idle: Array<() => void> = [];
beforeEach(() => {
  idle = [];
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
  vi.stubGlobal('cancelIdleCallback', () => {});
});
afterEach(() => vi.unstubAllGlobals());

const rows = () => screen.queryAllByTestId(/^juvro-section-item-/).length;
const oneIdleMoment = () => act(() => idle.splice(0).forEach((task) => task()));

describe('the sections list', () => {
  it('closed, goes on the page five rows in each idle moment; opened, has all twenty at once', () => {
    const view = render(<JuvroSectionList lang="en" open={false} onChoose={() => {}} />);
    expect(rows()).toBe(0);
    oneIdleMoment();
    expect(rows()).toBe(5);
    oneIdleMoment();
    expect(rows()).toBe(10);
    view.rerender(<JuvroSectionList lang="en" open onChoose={() => {}} />);
    expect(rows()).toBe(20);
    // Closed again, it keeps its rows.
    view.rerender(<JuvroSectionList lang="en" open={false} onChoose={() => {}} />);
    expect(rows()).toBe(20);
  });

  it('opened from the start has every row, the current one marked, without waiting', () => {
    render(<JuvroSectionList lang="en" open current={4} onChoose={() => {}} />);
    expect(rows()).toBe(20);
    expect(screen.getByTestId('juvro-section-item-4')).toHaveAttribute('aria-current', 'page');
    expect(idle).toHaveLength(0);
  });
});
