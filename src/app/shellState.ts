import { SECTIONS } from './sections';

/** Where the lawyer is in the workspace. */
export interface ShellState {
  index: number;
  /** Earlier section indexes, most recent last. */
  history: number[];
  search: string;
}

export const initialShell: ShellState = { index: 0, history: [], search: '' };

export type ShellAction = { type: 'open'; index: number } | { type: 'back' } | { type: 'search'; text: string };

/** Opens another section, remembering the current one for back; clears the search. */
function openSection(state: ShellState, index: number): ShellState {
  if (!Number.isInteger(index) || index < 0 || index >= SECTIONS.length || index === state.index) return state;
  return { index, history: [...state.history, state.index], search: '' };
}

/** Returns to the last section in the history (Home when it is empty); clears the search. */
function goBack(state: ShellState): ShellState {
  if (state.index === 0 && state.history.length === 0) return state;
  const history = state.history.slice(0, -1);
  return { index: state.history.at(-1) ?? 0, history, search: '' };
}

export function shellReducer(state: ShellState, action: ShellAction): ShellState {
  switch (action.type) {
    case 'open':
      return openSection(state, action.index);
    case 'back':
      return goBack(state);
    case 'search':
      return { ...state, search: action.text };
  }
}
