import type { ButtonHTMLAttributes, ReactNode } from 'react';
import './plain.css';

/** A Material icon's 24×24 outline, drawn in the text's colour; hidden from screen readers, like every icon that sits beside its label. */
export function JuvroIcon({ path, className, style }: { path: string; className?: string; style?: React.CSSProperties }) {
  return (
    <svg className={className ? `jv-icon ${className}` : 'jv-icon'} style={style} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

const join = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');

type NativeButton = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'className'>;

interface ButtonProps extends NativeButton {
  variant?: 'text' | 'outlined' | 'contained';
  size?: 'small' | 'medium' | 'large';
  fullWidth?: boolean;
  /** An icon before the label. */
  startIcon?: ReactNode;
  className?: string;
}

/** A text, outlined or filled button in the theme's gold. A plain button element: type "button" unless told otherwise. */
export function JuvroButton({
  variant = 'text',
  size = 'medium',
  fullWidth = false,
  startIcon,
  className,
  children,
  type = 'button',
  ...rest
}: ButtonProps) {
  return (
    <button
      type={type}
      className={join(
        'jv-press jv-button',
        variant !== 'text' && `jv-button--${variant}`,
        size !== 'medium' && `jv-button--${size}`,
        fullWidth && 'jv-button--full',
        className,
      )}
      {...rest}
    >
      {startIcon && <span className="jv-button__start">{startIcon}</span>}
      {children}
    </button>
  );
}

interface IconButtonProps extends NativeButton {
  /** The accessible name: an icon button has no text of its own. */
  label: string;
  /** Pulls the button to the line's edge, so that its icon lines up with the text above it. */
  edge?: 'start' | 'end';
  className?: string;
  children: ReactNode;
}

/** A round button holding one icon, named for screen readers by `label`. */
export function JuvroIconButton({ label, edge, className, children, type = 'button', ...rest }: IconButtonProps) {
  return (
    <button
      type={type}
      aria-label={label}
      className={join('jv-press jv-icon-button', edge && `jv-icon-button--${edge}`, className)}
      {...rest}
    >
      {children}
    </button>
  );
}

/** The ring's circumference in its 44-unit box (radius 20.2). */
const RING = 2 * Math.PI * 20.2;

/**
 * The turning progress ring, `size` pixels across, in gold or in the text's
 * colour; with a `value` (0 to 100) it stands still and shows that share.
 */
export function JuvroSpinner({
  size = 40,
  inherit = false,
  label,
  value,
  ...rest
}: {
  size?: number;
  inherit?: boolean;
  label?: string;
  value?: number;
  'data-testid'?: string;
}) {
  const determinate = value !== undefined;
  return (
    <span
      className={join('jv-spinner', inherit && 'jv-spinner--inherit', determinate && 'jv-spinner--determinate')}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={label}
      aria-valuenow={determinate ? Math.round(value) : undefined}
      data-testid={rest['data-testid']}
    >
      <svg viewBox="22 22 44 44" width={size} height={size}>
        <circle
          cx="44"
          cy="44"
          r="20.2"
          fill="none"
          strokeWidth="3.6"
          style={
            determinate
              ? { strokeDasharray: RING.toFixed(3), strokeDashoffset: `${(((100 - value) / 100) * RING).toFixed(3)}px` }
              : undefined
          }
        />
      </svg>
    </span>
  );
}
