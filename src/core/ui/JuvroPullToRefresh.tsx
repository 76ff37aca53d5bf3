/*
 * Turns touch events into a damped pull distance and, when a long enough pull is released, into
 * one run of `onRefresh`. The start ref marks a pull in progress: touch start sets it, while move
 * and end do nothing without it. The two states drive the indicator, first by distance, then by
 * the running refresh.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { JuvroSpinner } from './plain/JuvroButton';
import './JuvroPullToRefresh.css';

/** How far (in pixels, after damping) a pull must go to refresh. */
export const PULL_THRESHOLD = 64;

interface Props {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  'data-testid'?: string;
}

/**
 * A scrolling column that refreshes when pulled down from its top: the
 * indicator follows the finger and spins until `onRefresh` has finished.
 */
export function JuvroPullToRefresh({ onRefresh, children, ...rest }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    // A touch that begins during a refresh or below the top stays an ordinary scroll.
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = event.touches[0]?.clientY;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === undefined) return;
    const distance = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    // Half the finger's travel counts, held between 0 and 96: 128 pixels of travel give the 64
    // that refresh, and an upward move gives 0.
    setPull(Math.max(0, Math.min(distance * 0.5, PULL_THRESHOLD * 1.5)));
  };
  const onTouchEnd = async () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    const pulled = pull >= PULL_THRESHOLD;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    // A rejected `onRefresh` also ends the spinning, so that the next pull is accepted.
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  // The pull is already back at 0 here, so a refresh needs a height of its own.
  const height = refreshing ? 48 : pull;
  return (
    <div
      ref={scroller}
      className="jv-pull"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={() => void onTouchEnd()}
      onTouchCancel={() => {
        startY.current = undefined;
        setPull(0);
      }}
      // Focusable, so that the keyboard can scroll it.
      tabIndex={0}
      data-testid={rest['data-testid']}
    >
      <div className="jv-pull__room" style={{ height }} aria-hidden={!refreshing}>
        {height > 0 && (
          <JuvroSpinner
            size={26}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
            data-testid="juvro-pull-indicator"
          />
        )}
      </div>
      {children}
    </div>
  );
}
