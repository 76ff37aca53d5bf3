/*
 * Checks how the section list fills itself, with the browser's idle callbacks replaced by a stub
 * that the test steps by hand. Rows are counted by their test ids.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubIdleMoments } from '../test/idleMoments';
import { JuvroSectionList } from './JuvroSectionList';

/** The browser's idle moments, run when the test says so. */
let idle: ReturnType<typeof stubIdleMoments>;
beforeEach(() => {
  idle = stubIdleMoments();
});
// The idle stub replaces globals, so they are restored after each test.
afterEach(() => vi.unstubAllGlobals());

const rows = () => screen.queryAllByTestId(/^juvro-section-item-/).length;

describe('the sections list', () => {
  it('closed, goes on the page five rows in each idle moment; opened, has all twenty at once', () => {
    const view = render(<JuvroSectionList lang="en" open={false} onChoose={() => {}} />);
    expect(rows()).toBe(0);
    idle.runOne();
    expect(rows()).toBe(5);
    idle.runOne();
    expect(rows()).toBe(10);
    // Opened with ten rows placed, it jumps to twenty without another idle moment.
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
    // With every row placed, the effect returns before it asks for an idle moment.
    expect(idle.waiting).toHaveLength(0);
  });
});
