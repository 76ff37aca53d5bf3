import type { ReactNode } from 'react';
import { tr, type Lang } from '../core/i18n';
import { JuvroButton, JuvroIcon, JuvroIconButton, JuvroSpinner } from '../core/ui/plain/JuvroButton';
import { officeColors } from './colors';
import { officeTexts } from './officeTexts';
import './lightTools.css';

/*
 * The pieces of the office pages' first view (tiles, cards, pills, the add
 * button), drawn with plain elements and static styles so that a page shows
 * at once; the sheets and questions that open later keep the library's.
 */

/** Material's Edit and Delete. */
const EDIT_ICON =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z';
const DELETE_ICON = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z';

/** A "#RRGGBB" colour at the given opacity. */
export function tint(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return color;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/**
 * What a page's list shows besides its cards: a spinner while it loads, the
 * failure as a retry button, or its empty text when the load found nothing.
 */
export function OfficeLoadState({
  load,
  empty,
  failedText,
  emptyText,
  retryTestId,
}: {
  load: { loading: boolean; error: unknown; reload: () => unknown };
  empty: boolean;
  failedText: string;
  emptyText: string;
  retryTestId: string;
}) {
  if (load.loading) {
    return (
      <div className="jv-office-loading">
        <JuvroSpinner />
      </div>
    );
  }
  if (load.error !== undefined) {
    return (
      <JuvroButton className="jv-office-retry" onClick={() => void load.reload()} data-testid={retryTestId}>
        {failedText}
      </JuvroButton>
    );
  }
  return empty ? <p className="jv-office-empty">{emptyText}</p> : null;
}

/** The page's frame: the scrolling column, and the add button over it. */
export function OfficePage({ children }: { children: ReactNode }) {
  return <div className="jv-office-page">{children}</div>;
}

/** The row of counter tiles at the top of a page: they share its width, and it scrolls sideways only when even the narrowest do not fit. */
export function OfficeTiles({ children }: { children: ReactNode }) {
  return <div className="jv-office-tiles">{children}</div>;
}

/** The column of a page's cards under its tiles. */
export function OfficeColumn({ children }: { children: ReactNode }) {
  return <div className="jv-office-column">{children}</div>;
}

interface CounterProps {
  label: string;
  /** None until the data it counts has come: the tile then shows no figure, never a 0 that is not one. */
  count: number | undefined;
  color?: string;
  onTap?: () => void;
  selected?: boolean;
  /** Shares the row's width with the other wide tiles instead of being at most 104 pixels wide. */
  wide?: boolean;
  testId?: string;
}

/** A tile with a count and its label; outlined in gold when selected; a tap runs `onTap` (`counter`). */
export function OfficeCounter({ label, count, color = officeColors.gold, onTap, selected = false, wide = false, testId }: CounterProps) {
  const className = ['jv-office-counter', selected && 'jv-office-counter--selected', wide && 'jv-office-counter--wide']
    .filter(Boolean)
    .join(' ');
  const content = (
    <>
      <span className="jv-office-counter__count" style={{ color }} data-counted={count !== undefined || undefined}>
        {count ?? '\u00a0'}
      </span>
      <span className="jv-office-counter__label">{label}</span>
    </>
  );
  if (!onTap) {
    return (
      <div className={className} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={`jv-press ${className}`} onClick={onTap} aria-pressed={selected} data-testid={testId}>
      {content}
    </button>
  );
}

/** A small rounded label: the text in the colour, on the colour at 18 % (`pill`). */
export function OfficePill({ text, color }: { text: ReactNode; color: string }) {
  return (
    <span
      className="jv-office-pill"
      style={{ color: color === officeColors.red ? officeColors.redInk : color, backgroundColor: tint(color, 0.18) }}
    >
      {text}
    </span>
  );
}

/** A record's card: a surface with 12 pixels of room; `row` lays its parts side by side, centred. */
export function OfficeCard({ row = false, children, testId }: { row?: boolean; children: ReactNode; testId: string }) {
  return (
    <div className={row ? 'jv-card jv-office-card jv-office-card--row' : 'jv-card jv-office-card'} data-testid={testId}>
      {children}
    </div>
  );
}

interface CardActionsProps {
  lang: Lang;
  busy: boolean;
  onEdit: () => void;
  onDelete: () => void;
  /** The view key before "-edit" and "-delete". */
  testId: string;
}

/** The gold edit and red delete buttons of a card; delete waits while the item's own request runs. */
export function OfficeCardActions({ lang, busy, onEdit, onDelete, testId }: CardActionsProps) {
  const edit = tr(officeTexts.edit, lang);
  const remove = tr(officeTexts.delete, lang);
  return (
    <>
      <JuvroIconButton label={edit} title={edit} onClick={onEdit} className="jv-office-edit" data-testid={`${testId}-edit`}>
        <JuvroIcon path={EDIT_ICON} />
      </JuvroIconButton>
      <JuvroIconButton
        label={remove}
        title={remove}
        onClick={onDelete}
        disabled={busy}
        className="jv-office-delete"
        data-testid={`${testId}-delete`}
      >
        <JuvroIcon path={DELETE_ICON} />
      </JuvroIconButton>
    </>
  );
}

interface AddProps {
  label: string;
  /** The icon's Material path. */
  icon: string;
  onClick: () => void;
  disabled?: boolean;
  testId: string;
}

/** The round-ended gold button at the page's bottom end corner that adds a record. */
export function OfficeAddButton({ label, icon, onClick, disabled, testId }: AddProps) {
  return (
    <button type="button" className="jv-press jv-office-add" onClick={onClick} disabled={disabled} data-testid={testId}>
      <JuvroIcon path={icon} className="jv-office-add__icon" />
      {label}
    </button>
  );
}
