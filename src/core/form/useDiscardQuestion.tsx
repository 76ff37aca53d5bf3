import { useState, type ReactElement } from 'react';
import { tr, type Lang } from '../i18n';
import { JuvroConfirmDialog } from '../ui/JuvroConfirmDialog';
import { formKitTexts } from './formTexts';

/** Whether two field values differ: dates by their moment, sets by what they hold, everything else as it is. */
function differs(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() !== b.getTime();
  if (a instanceof Set && b instanceof Set) return a.size !== b.size || [...a].some((item) => !b.has(item));
  return !Object.is(a, b);
}

/** Whether a form's values differ from those it opened with, in any field of either. */
export function valuesChanged<T extends object>(initial: T, values: T): boolean {
  const keys = new Set([...Object.keys(initial), ...Object.keys(values)]) as Set<keyof T>;
  return [...keys].some((key) => differs(initial[key], values[key]));
}

type Options = {
  lang: Lang;
  /** Closes the editor and throws its contents away. */
  onDiscard: () => void;
  /** The question's view key: `<testId>`, `<testId>-cancel` ("Keep editing"), `<testId>-confirm` ("Discard"). */
  testId?: string;
} & (
  | {
      /** The form's values now: changed once they differ from the first ones seen, those it opened with. */
      values: object;
    }
  | {
      /** Whether the fields differ from what they opened with, read at each dismissal. */
      changed: boolean | (() => boolean);
    }
);

/**
 * The question every editor asks before typed contents are thrown away.
 * `dismiss` goes where the editor's sheet or dialog takes a dismissal (tap
 * outside, Escape, system back, a back arrow): unchanged fields close at
 * once, changed ones ask "Discard the changes?", whose "Keep editing" leaves
 * everything as typed. `question` goes inside the editor. A sheet that saves
 * is locked and takes no dismissal at all.
 */
export function useDiscardQuestion(options: Options): { dismiss: () => void; question: ReactElement } {
  const { lang, onDiscard, testId } = options;
  const [asking, setAsking] = useState(false);
  const [initial] = useState('values' in options ? options.values : {});
  const t = (texts: (typeof formKitTexts)[keyof typeof formKitTexts]) => tr(texts, lang);
  const changed = () => {
    if ('values' in options) return valuesChanged(initial, options.values);
    return typeof options.changed === 'function' ? options.changed() : options.changed;
  };
  const dismiss = () => {
    if (changed()) setAsking(true);
    else onDiscard();
  };
  const question = (
    <JuvroConfirmDialog
      open={asking}
      title={t(formKitTexts.discardTitle)}
      line={t(formKitTexts.discardLine)}
      cancel={t(formKitTexts.keepEditing)}
      confirm={t(formKitTexts.discard)}
      onCancel={() => setAsking(false)}
      onConfirm={() => {
        setAsking(false);
        onDiscard();
      }}
      data-testid={testId}
    />
  );
  return { dismiss, question };
}
