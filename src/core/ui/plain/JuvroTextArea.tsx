import { useId, type ReactNode, type TextareaHTMLAttributes } from 'react';
import { JuvroFieldFrame } from './JuvroFieldFrame';
import './plain.css';
import './JuvroTextArea.css';

interface Props {
  /** The text area's id, also its view key. */
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The height in rows while the text is short, and the most it grows to before it scrolls. */
  minRows?: number;
  maxRows?: number;
  disabled?: boolean;
  /** A line under the field (a counter, a hint), which also describes it to screen readers. */
  helper?: ReactNode;
  /** Attributes of the text area itself (length, direction). */
  inputProps?: Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'id' | 'value' | 'onChange' | 'disabled'>;
}

/**
 * An outlined text area whose label sits in the field while it is empty and
 * moves to the notch of the border once it holds text or the cursor; it
 * grows with its text from `minRows` to `maxRows`. Plain elements with
 * static styles, like `JuvroLabelledInput`.
 */
export function JuvroTextArea({ id, label, value, onChange, minRows = 3, maxRows = 7, disabled, helper, inputProps }: Props) {
  const helperId = useId();
  const classes = ['jv-field', 'jv-field--floating', 'jv-textarea', value !== '' && 'jv-field--filled', disabled && 'jv-field--disabled'];
  const rows = { '--jv-rows-min': minRows, '--jv-rows-max': maxRows } as React.CSSProperties;
  return (
    <JuvroFieldFrame
      htmlFor={id}
      label={label}
      className={classes.filter(Boolean).join(' ')}
      boxClassName="jv-textarea__box"
      after={
        helper !== undefined && (
          <p className="jv-textarea__helper" id={helperId}>
            {helper}
          </p>
        )
      }
    >
      <textarea
        {...inputProps}
        className="jv-textarea__input"
        style={rows}
        id={id}
        data-testid={id}
        rows={minRows}
        value={value}
        disabled={disabled}
        aria-describedby={helper === undefined ? undefined : helperId}
        onChange={(e) => onChange(e.target.value)}
      />
    </JuvroFieldFrame>
  );
}
