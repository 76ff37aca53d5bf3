import type { KeyboardEvent } from 'react';
import './plain.css';
import './JuvroTabBar.css';

/** One tab: its label, its element's id, the id of the panel it shows, and its view key. */
export interface JuvroTab {
  label: string;
  id: string;
  panelId: string;
  testId?: string;
}

interface Props {
  tabs: readonly JuvroTab[];
  /** The chosen tab's index. */
  value: number;
  onChange: (index: number) => void;
  'data-testid'?: string;
}

/**
 * A bar of tabs sharing its width, the chosen one in gold with a gold line
 * under it that slides to the tab chosen next. The arrow keys move the focus
 * along the bar (in the reading direction, round from one end to the other),
 * Home and End to its ends; Enter or Space chooses the focused tab. Only the
 * chosen tab is reached with Tab.
 */
export function JuvroTabBar({ tabs, value, onChange, ...rest }: Props) {
  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    const buttons = [...list.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    const current = buttons.indexOf(event.target as HTMLButtonElement);
    if (current < 0) return;
    const forward = getComputedStyle(list).direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    const backward = forward === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft';
    const count = buttons.length;
    const moves: Record<string, number> = {
      [forward]: (current + 1) % count,
      [backward]: (current - 1 + count) % count,
      Home: 0,
      End: count - 1,
    };
    const next = moves[event.key] as number | undefined;
    if (next === undefined) return;
    event.preventDefault();
    buttons[next].focus();
  };

  return (
    <div className="jv-tab-bar" role="tablist" onKeyDown={moveFocus} data-testid={rest['data-testid']}>
      {tabs.map((tab, index) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          id={tab.id}
          aria-selected={index === value}
          aria-controls={tab.panelId}
          tabIndex={index === value ? 0 : -1}
          className="jv-press jv-tab-bar__tab"
          onClick={() => onChange(index)}
          data-testid={tab.testId}
        >
          {tab.label}
        </button>
      ))}
      <span
        className="jv-tab-bar__indicator"
        aria-hidden="true"
        style={{ width: `${100 / Math.max(tabs.length, 1)}%`, '--jv-tab-index': value } as React.CSSProperties}
      />
    </div>
  );
}
