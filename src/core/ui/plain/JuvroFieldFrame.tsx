import type { InputHTMLAttributes, ReactNode } from 'react';
import './plain.css';

interface Props {
  /** The id of the control the label names. */
  htmlFor: string;
  label: string;
  /** The field's classes: `jv-field` and its variants, which place the label. */
  className: string;
  /** More classes of the box around the control. */
  boxClassName?: string;
  /** The control, and the icons beside it. */
  children: ReactNode;
  /** What follows the box (a helper line). */
  after?: ReactNode;
}

/**
 * The frame of an outlined field: its label, the box holding the control,
 * and the border with a notch the label's width, where the label sits once
 * it floats.
 */
export function JuvroFieldFrame({ htmlFor, label, className, boxClassName, children, after }: Props) {
  return (
    <div className={className}>
      <label className="jv-field__label" htmlFor={htmlFor}>
        {label}
      </label>
      <div className={boxClassName ? `jv-field__box ${boxClassName}` : 'jv-field__box'}>
        {children}
        <fieldset aria-hidden="true" className="jv-field__outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {after}
    </div>
  );
}

interface InputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange'> {
  /** The input's id, also its view key. */
  id: string;
  value: string;
  onChange: (text: string) => void;
  /** A button or icon at the field's end. */
  end?: ReactNode;
}

/** A frame's one-line input, and what sits at its end. */
export function JuvroFieldInput({ id, value, onChange, end, className, ...input }: InputProps) {
  return (
    <>
      <input
        {...input}
        className={className ? `jv-field__input ${className}` : 'jv-field__input'}
        id={id}
        data-testid={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {end !== undefined && <div className="jv-field__adornment jv-field__adornment--end">{end}</div>}
    </>
  );
}
