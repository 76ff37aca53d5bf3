import './plain.css';
import './JuvroProgressBar.css';

/**
 * A thin progress bar in gold: running while the length of the wait is not
 * known, or filled to `value` (0 to 100) when it is.
 */
export function JuvroProgressBar({
  label,
  value,
  className,
  testId,
}: {
  label: string;
  value?: number;
  /** Another look (a thicker bar, say) on top of the thin one. */
  className?: string;
  testId?: string;
}) {
  const classes = className ? `jv-progress ${className}` : 'jv-progress';
  if (value === undefined) {
    return (
      <span className={classes} role="progressbar" aria-label={label} data-testid={testId}>
        <span className="jv-progress__bar jv-progress__bar--first" />
        <span className="jv-progress__bar jv-progress__bar--second" />
      </span>
    );
  }
  const shown = Math.min(100, Math.max(0, value));
  return (
    <span
      className={classes}
      role="progressbar"
      aria-label={label}
      data-testid={testId}
      aria-valuenow={Math.round(shown)}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <span className="jv-progress__bar jv-progress__bar--value" style={{ transform: `scaleX(${shown / 100})` }} />
    </span>
  );
}
