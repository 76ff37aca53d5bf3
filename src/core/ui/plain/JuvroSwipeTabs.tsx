import { useEffect, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { JuvroTabBar } from './JuvroTabBar';
import './JuvroSwipeTabs.css';

/** One tab: its label, its view key, and what its panel holds. */
export interface JuvroSwipeTab {
  label: string;
  testId?: string;
  panel: ReactNode;
}

interface Props {
  tabs: readonly JuvroSwipeTab[];
  /** The chosen tab's index. */
  value: number;
  /** A tab chosen by a tap on it, or by a swipe that came to rest on its panel. */
  onChange: (index: number) => void;
  /** A finger (or a wheel) has started to move the panels sideways. */
  onSwipeStart?: () => void;
  'data-testid'?: string;
}

/** How long the track must go without a scroll event to count as resting, where the browser does not say. */
const REST_MS = 150;

/**
 * Tabs above a track of panels side by side: a tab is chosen by a tap on it
 * or by swiping the panels sideways with a finger until one rests in view.
 * The track follows the finger only: any other scroll of it (a field of a
 * panel brought into view, find in page, an accessibility service) is put
 * back on the chosen panel once it rests, so the lawyer is never moved to
 * another tab by something they did not do. A sideways pull past the last
 * panel stays in the track, never reaching the page (where the browser would
 * take it for "back"). The panels out of view take no focus and are not read
 * out.
 */
export function JuvroSwipeTabs({ tabs, value, onChange, onSwipeStart, ...rest }: Props) {
  const id = useId();
  const track = useRef<HTMLDivElement>(null);
  const chosen = useRef(value);
  const callbacks = useRef({ onChange, onSwipeStart });
  useLayoutEffect(() => {
    chosen.current = value;
    callbacks.current = { onChange, onSwipeStart };
  });

  // The track's own position of a panel: right to left, the second panel lies to the left and scrollLeft runs negative.
  const panelLeft = (element: HTMLElement, index: number) => {
    const left = index * element.clientWidth;
    return getComputedStyle(element).direction === 'rtl' ? 0 - left : left;
  };

  const choose = (index: number) => {
    onChange(index);
    track.current?.scrollTo?.({ left: panelLeft(track.current, index), behavior: 'smooth' });
  };

  useEffect(() => {
    const element = track.current;
    if (!element) return;
    let fingerDown = false;
    // Whether the scroll under way was moved by the lawyer (a finger on the track, or a sideways wheel).
    let swiped = false;
    let restTimer: ReturnType<typeof setTimeout> | undefined;

    const settle = () => {
      clearTimeout(restTimer);
      if (fingerDown || element.clientWidth === 0) return;
      const index = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
      if (swiped) {
        swiped = false;
        if (index !== chosen.current && index < tabs.length) callbacks.current.onChange(index);
      } else if (index !== chosen.current) {
        element.scrollTo?.({ left: panelLeft(element, chosen.current), behavior: 'instant' });
      }
    };
    const scrolled = () => {
      if (fingerDown && !swiped) {
        swiped = true;
        callbacks.current.onSwipeStart?.();
      }
      clearTimeout(restTimer);
      restTimer = setTimeout(settle, REST_MS);
    };
    const touched = () => {
      fingerDown = true;
    };
    const released = () => {
      fingerDown = false;
      clearTimeout(restTimer);
      restTimer = setTimeout(settle, REST_MS);
    };
    const wheeled = (event: WheelEvent) => {
      if (event.deltaX === 0 || swiped) return;
      swiped = true;
      callbacks.current.onSwipeStart?.();
    };

    const listeners: Array<[string, EventListener]> = [
      ['scroll', scrolled],
      ['scrollend', settle],
      ['touchstart', touched],
      ['touchend', released],
      ['touchcancel', released],
      ['wheel', wheeled as EventListener],
    ];
    for (const [type, listener] of listeners) element.addEventListener(type, listener, { passive: true });
    return () => {
      clearTimeout(restTimer);
      for (const [type, listener] of listeners) element.removeEventListener(type, listener);
    };
  }, [tabs.length]);

  return (
    <div className="jv-swipe-tabs" data-testid={rest['data-testid']}>
      <JuvroTabBar
        value={value}
        onChange={choose}
        tabs={tabs.map((tab, index) => ({
          label: tab.label,
          id: `${id}-tab-${index}`,
          panelId: `${id}-panel-${index}`,
          testId: tab.testId,
        }))}
      />
      <div ref={track} className="jv-swipe-tabs__track">
        {tabs.map((tab, index) => (
          <div
            key={index}
            role="tabpanel"
            id={`${id}-panel-${index}`}
            aria-labelledby={`${id}-tab-${index}`}
            inert={index !== value}
            className="jv-swipe-tabs__panel"
          >
            {tab.panel}
          </div>
        ))}
      </div>
    </div>
  );
}
