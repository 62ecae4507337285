import { type ReactNode, useId, useRef, useState } from 'react';
import './text_field.css';

// The toolkit's standard text field with an icon before the text: the label always sits small
// above it (the icon takes the place where it would rest), the underline darkens under the mouse
// and a blue one grows from the middle while it has the focus, when the label turns blue too.

export interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly type: 'text' | 'password';
  /** The icon before the text. */
  readonly start: ReactNode;
  /** What follows the text (a button), if anything. */
  readonly end?: ReactNode;
  /** White text, label, icons and underline, for a field over a picture. */
  readonly look?: 'standard' | 'white';
  /** The field's own class (its margins). */
  readonly className?: string;
}

export function TextField({
  label,
  value,
  onChange,
  type,
  start,
  end,
  look = 'standard',
  className,
}: TextFieldProps): ReactNode {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const focusClass = focused ? ' pv-focused' : '';
  const fieldClass = `pv-field${look === 'white' ? ' pv-field-white' : ''}${className ? ` ${className}` : ''}`;
  return (
    <div className={fieldClass}>
      <label className={`pv-field-label${focusClass}`} data-shrink="true" htmlFor={id} id={`${id}-label`}>
        {label}
      </label>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the text (on the icon) focuses it; keys reach the input itself */}
      <div
        className={`pv-input${focusClass}`}
        onClick={(event) => {
          if (event.currentTarget === event.target) input.current?.focus();
        }}
      >
        <div className="pv-adornment pv-adornment-start">
          <span className="notranslate" aria-hidden="true">
            {'\u200b'}
          </span>
          {start}
        </div>
        <input
          ref={input}
          aria-invalid="false"
          id={id}
          className="pv-input-element"
          type={type}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {end === undefined ? null : <div className="pv-adornment pv-adornment-end">{end}</div>}
      </div>
    </div>
  );
}
