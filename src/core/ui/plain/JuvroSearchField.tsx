import { JuvroIcon, JuvroIconButton } from './JuvroButton';
import './plain.css';

/** Material's Search and Close icons. */
const SEARCH_ICON =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';
const CLOSE_ICON = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

interface Props {
  value: string;
  onChange: (text: string) => void;
  /** The hint in the empty field, which is also its accessible name. */
  label: string;
  /** The view key of the input. */
  testId: string;
  /** 40 pixels high, or 56 (the default). */
  size?: 'small' | 'medium';
  /** The accessible name of the button that empties the field; without it there is no such button. */
  clearLabel?: string;
}

/** A one-line search field: a tap anywhere on it puts the cursor in the text. */
export function JuvroSearchField({ value, onChange, label, testId, size = 'medium', clearLabel }: Props) {
  const clearing = clearLabel !== undefined && value !== '';
  const names = ['jv-search', size === 'small' && 'jv-search--small', clearing && 'jv-search--filled'];
  return (
    <label className={names.filter(Boolean).join(' ')}>
      <span className="jv-search__start">
        <JuvroIcon path={SEARCH_ICON} />
      </span>
      <input
        className="jv-search__input"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={label}
        aria-label={label}
        data-testid={testId}
      />
      {clearing && (
        <span className="jv-search__end">
          <JuvroIconButton edge="end" label={clearLabel} onClick={() => onChange('')}>
            <JuvroIcon path={CLOSE_ICON} />
          </JuvroIconButton>
        </span>
      )}
      <span className="jv-search__outline" aria-hidden="true" />
    </label>
  );
}
