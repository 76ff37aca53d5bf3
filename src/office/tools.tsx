import TextField from '@mui/material/TextField';
import { Suspense, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { reportUnexpected } from '../core/report';
import { retryingLazy } from '../core/ui/retryingLazy';
import { useTransientMessage } from '../core/ui/TransientMessage';
import { PICK_RANGE, pickStart, ymd } from './dates';

const JuvroDatePicker = retryingLazy(() => import('../core/form/JuvroDatePicker'));

/** The space under a field or drop-down of an office sheet. */
const BELOW = '10px';

/** The keyboard of a one-line field. */
export type FieldType = 'tel' | 'email' | 'numeric';

interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The height in lines; a multi-line field grows to `lines` + 4. */
  lines?: number;
  /** Written left to right whatever the page's direction (phones, e-mails). */
  ltr?: boolean;
  type?: FieldType;
  testId?: string;
}

/** An outlined text field with a floating label (`field`). */
export function OfficeField({ label, value, onChange, lines = 1, ltr = false, type, testId }: FieldProps) {
  const multiline = lines > 1;
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      multiline={multiline}
      minRows={multiline ? lines : undefined}
      maxRows={multiline ? lines + 4 : undefined}
      type={type === 'email' ? 'email' : type === 'tel' ? 'tel' : 'text'}
      sx={{ mb: BELOW }}
      slotProps={{ htmlInput: { 'data-testid': testId, dir: ltr ? 'ltr' : undefined, inputMode: type } }}
    />
  );
}

/** A drop-down choice: the value it holds ("" for none) and the text that names it. */
export type DropdownChoice = readonly [value: string, label: string];

interface DropdownProps {
  label: string;
  /** "" when nothing is chosen. */
  value: string;
  choices: readonly DropdownChoice[];
  onChange: (value: string) => void;
  testId?: string;
}

/** An outlined drop-down as wide as the sheet, with a floating label (`dropdown`). */
export function OfficeDropdown({ label, value, choices, onChange, testId }: DropdownProps) {
  const unknown = !choices.some(([choice]) => choice === value);
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={{ mb: BELOW }}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true }, htmlInput: { 'data-testid': testId } }}
    >
      {/* Nothing chosen yet: an empty line, which cannot be chosen again. */}
      {unknown && <option value={value} disabled hidden />}
      {choices.map(([choice, text]) => (
        <option key={choice} value={choice}>
          {text}
        </option>
      ))}
    </TextField>
  );
}

/**
 * A transient message at the bottom of the page for 4 seconds (`toast`): the
 * function that shows one, and the element to place. Taps go through it, so
 * that it never hides a sheet's submit button from a second try.
 */
export const useToast = () => useTransientMessage({ passTaps: true });

/**
 * The office date picker (`pickDate`), from 1 January 2015 to 1 January 2040:
 * `pick` opens it on the given day (today without one; a day outside the
 * range opens on the range's nearest end) and settles with the chosen day at
 * local midnight, or undefined when cancelled. Place the element in the page.
 */
export function usePickDate(): [pick: (label: string, initial?: Date) => Promise<Date | undefined>, element: ReactNode] {
  const [open, setOpen] = useState<{ label: string; start: string; selected: boolean; settle: (day?: Date) => void }>();
  const pick = useCallback(
    (label: string, initial?: Date) =>
      new Promise<Date | undefined>((resolve) => {
        let settled = false;
        const settle = (day?: Date) => {
          if (settled) return;
          settled = true;
          setOpen(undefined);
          resolve(day);
        };
        const start = pickStart(initial, new Date());
        // The given day is shown chosen; today, or a day moved into the range, is only where the calendar opens.
        setOpen({ label, start, selected: initial !== undefined && ymd(initial) === start, settle });
      }),
    [],
  );
  const element = open && (
    <Suspense>
      <JuvroDatePicker
        label={open.label}
        start={open.start}
        selected={open.selected}
        {...PICK_RANGE}
        onPick={(text) => {
          const [year, month, day] = text.split('-').map(Number);
          open.settle(new Date(year, month - 1, day));
        }}
        // The picker may close before it tells the chosen day: a close settles only after the day has had its turn.
        onClose={() => void setTimeout(() => open.settle(), 0)}
      />
    </Suspense>
  );
  return [pick, element];
}

export interface ItemCallbacks {
  done?: () => void;
  failed?: (error: unknown) => void;
}

/**
 * Requests of single items (a status change, a deletion): a press while the
 * item's own request runs is ignored, while other items stay usable. The
 * callbacks run only while the page is shown.
 */
export function useBusyItems() {
  const running = useRef(new Set<string>());
  const shown = useRef(true);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isBusy = (key: string) => running.current.has(key);
  const run = useCallback(async (key: string, task: () => Promise<void>, { done, failed }: ItemCallbacks = {}) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    redraw();
    try {
      await task();
    } catch (error) {
      reportUnexpected(error);
      if (shown.current) failed?.(error);
      return;
    } finally {
      running.current.delete(key);
      if (shown.current) redraw();
    }
    if (shown.current) done?.();
  }, []);
  return { isBusy, run };
}
