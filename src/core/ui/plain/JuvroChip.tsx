import type { ReactNode } from 'react';
import './plain.css';
import './JuvroChip.css';

interface Props {
  label: string;
  /** Whether the chip is the chosen one: filled in gold, and pressed for screen readers. */
  selected: boolean;
  onClick: () => void;
  /** A `JuvroIcon` before the label. */
  icon?: ReactNode;
  className?: string;
  'data-testid'?: string;
}

/** A pill-shaped button, one of a row of choices; the chosen one is filled. */
export function JuvroChip({ label, selected, onClick, icon, className, ...rest }: Props) {
  const names = ['jv-press jv-chip', selected && 'jv-chip--selected', className];
  return (
    <button
      type="button"
      className={names.filter(Boolean).join(' ')}
      aria-pressed={selected}
      onClick={onClick}
      data-testid={rest['data-testid']}
    >
      {icon}
      <span className="jv-chip__label">{label}</span>
    </button>
  );
}
