/*
 * Runs lists of actions through the shell reducer and checks the section, history and search text
 * that come out. The section search, the grid's column count and the language lookup are called as
 * plain functions, so nothing is rendered. A run starts from the initial shell unless it is given
 * another state.
 */
import { describe, expect, it } from 'vitest';
import { gridColumns } from './JuvroHome';
import { languageIndex, searchSections } from './sections';
import { initialShell, shellReducer, type ShellAction, type ShellState } from './shellState';

/**
 * Applies the actions from left to right, each to the state the one before it left.
 */
const run = (actions: ShellAction[], from: ShellState = initialShell) => actions.reduce(shellReducer, from);
const open = (index: number): ShellAction => ({ type: 'open', index });
const back: ShellAction = { type: 'back' };

describe('section history', () => {
  it.each<[string, ShellAction[], Pick<ShellState, 'index' | 'history'>]>([
    ['Home, Cases, Clients', [open(1), open(4)], { index: 4, history: [0, 1] }],
    ['… then back', [open(1), open(4), back], { index: 1, history: [0] }],
    ['… then back twice', [open(1), open(4), back, back], { index: 0, history: [] }],
    ['… back on an empty Home does nothing', [back], { index: 0, history: [] }],
    ['Home, Cases, Home keeps both', [open(1), open(0)], { index: 0, history: [0, 1] }],
    ['opening the current section adds nothing', [open(1), open(1)], { index: 1, history: [0] }],
    ['indexes outside the table are refused', [open(20), open(-1), open(1.5)], { index: 0, history: [] }],
  ])('%s', (_, actions, expected) => {
    // Compares `index` and `history` only; the search text has its own test below.
    expect(run(actions)).toMatchObject(expected);
  });

  it('clears the search on every section change and on back', () => {
    const searched = run([{ type: 'search', text: 'cas' }]);
    expect(run([open(2)], searched).search).toBe('');
    // The text is typed after the section is opened, so it is `back` that has to clear it.
    expect(run([open(2), { type: 'search', text: 'x' }, back]).search).toBe('');
  });
});

// A blank query lists 1 to 19 and "accueil" finds nothing, so index 0, Home, stays out of the
// results.
describe('Home search', () => {
  it.each([
    ['', Array.from({ length: 19 }, (_, i) => i + 1)],
    ['  ', Array.from({ length: 19 }, (_, i) => i + 1)],
    ['clients', [4]],
    ['CASES', [1]],
    ['الجلسات', [2]],
    ['  Bibliothèque ', [5, 14]],
    ['accueil', []],
    ['zzz', []],
  ])('"%s" finds %j', (query, found) => {
    expect(searchSections(query)).toEqual(found);
  });
});

// The step to three columns lies just above 700: exactly 700 still gives two.
describe('layout rules', () => {
  it.each([
    [699, 2],
    [700, 2],
    [700.5, 3],
    [1024, 3],
  ])('a grid %d wide has %d columns', (width, columns) => expect(gridColumns(width)).toBe(columns));

  it('picks titles by language position, English for unknown codes', () => {
    expect([languageIndex('ar'), languageIndex('fr'), languageIndex('en'), languageIndex('de')]).toEqual([0, 1, 2, 2]);
  });
});
