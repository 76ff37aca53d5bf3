import type { InputHTMLAttributes, ReactNode } from 'react';
import '../core/ui/plain/plain.css';
import './JuvroFloatingField.css';

interface Props {
  /** The input's id, also its view key. */
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  type?: 'text' | 'password';
  /** The dense height of a field in a crowded form. */
  small?: boolean;
  disabled?: boolean;
  /** A button at the field's end (a picker's). */
  end?: ReactNode;
  /** Attributes of the input element itself (keyboard, direction, auto-completion). */
  inputProps?: Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange' | 'disabled' | 'type'>;
}

/**
 * A one-line outlined field whose label rests inside it while it is empty
 * and moves to the notch of the border once it holds text or the cursor.
 * Plain elements with static styles, on the classes of `JuvroLabelledInput`.
 */
export function JuvroFloatingField({ id, label, value, onChange, type = 'text', small, disabled, end, inputProps }: Props) {
  const classes = [
    'jv-field',
    'jv-float',
    value !== '' && 'jv-float--filled',
    small && 'jv-float--small',
    end !== undefined && 'jv-field--end',
    disabled && 'jv-field--disabled',
  ];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <label className="jv-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="jv-field__box">
        <input
          {...inputProps}
          className="jv-field__input"
          id={id}
          data-testid={id}
          type={type}
          value={value}
          disabled={disabled}
          onChange={(e) => onChange(e.target.value)}
        />
        {end !== undefined && <div className="jv-field__adornment jv-field__adornment--end">{end}</div>}
        <fieldset aria-hidden="true" className="jv-field__outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}
