import { useCallback, useEffect, useState } from 'react';
import './plain/plain.css';

/** How long a transient message stays at the bottom of the screen. */
export const TRANSIENT_MS = 4000;

interface Shown {
  text: string;
  serial: number;
}

/** One message, gone after `TRANSIENT_MS`; a new message (a new serial) starts its own time. */
function Message({ text, passTaps, onGone }: { text: string; passTaps: boolean; onGone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onGone, TRANSIENT_MS);
    return () => clearTimeout(timer);
  }, [onGone]);
  return (
    <div className={passTaps ? 'jv-message jv-message--pass-taps' : 'jv-message'}>
      <div className="jv-message__content" role="status">
        <div className="jv-message__text">{text}</div>
      </div>
    </div>
  );
}

/**
 * A message at the bottom of the screen for four seconds. Returns the
 * function that shows one and the element to place in the screen. With
 * `passTaps`, a tap on the message reaches what lies under it.
 */
export function useTransientMessage({ passTaps = false }: { passTaps?: boolean } = {}): [
  show: (text: string) => void,
  element: React.ReactNode,
] {
  const [shown, setShown] = useState<Shown | undefined>();
  const show = useCallback((text: string) => setShown((prev) => ({ text, serial: (prev?.serial ?? 0) + 1 })), []);
  const hide = useCallback(() => setShown(undefined), []);
  // Over a sheet, taps go through the message to the buttons under it (Save, to try again).
  // A new message is a new element (its time starts again); its key is its own beside the page's other keyed elements.
  const element = shown && <Message key={`message-${shown.serial}`} text={shown.text} passTaps={passTaps} onGone={hide} />;
  return [show, element];
}
