import { useId, useState, type ReactNode } from 'react';
import { JuvroIcon } from './JuvroButton';
import './plain.css';
import './JuvroDisclosure.css';

/** Material's ExpandMore. */
const EXPAND_ICON = 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z';

interface Props {
  /** What the closed row shows: the button that opens and closes it. */
  summary: ReactNode;
  /** What opening the row shows under its summary. */
  children: ReactNode;
  /** The row's view key. */
  testId?: string;
}

/**
 * A row that opens to show more under its summary (a button with
 * `aria-expanded`, opened and closed by a tap, Enter or Space). Rows placed
 * one after the other join into one card with a line between them.
 */
export function JuvroDisclosure({ summary, children, testId }: Props) {
  const [open, setOpen] = useState(false);
  // The details are drawn at the first opening, and stay: a long list of closed rows costs only their summaries.
  const [opened, setOpened] = useState(false);
  const id = useId();
  return (
    <div className={open ? 'jv-disclosure jv-disclosure--open' : 'jv-disclosure'} data-testid={testId}>
      <h3 className="jv-disclosure__heading">
        <button
          type="button"
          className="jv-press jv-disclosure__summary"
          id={`${id}-summary`}
          aria-expanded={open}
          aria-controls={`${id}-panel`}
          onClick={() => {
            setOpen((was) => !was);
            setOpened(true);
          }}
        >
          <span className="jv-disclosure__content">{summary}</span>
          <span className="jv-disclosure__icon">
            <JuvroIcon path={EXPAND_ICON} />
          </span>
        </button>
      </h3>
      <div className="jv-disclosure__panel">
        <div className="jv-disclosure__clip">
          <div role="region" id={`${id}-panel`} aria-labelledby={`${id}-summary`} className="jv-disclosure__details">
            {opened && children}
          </div>
        </div>
      </div>
    </div>
  );
}
