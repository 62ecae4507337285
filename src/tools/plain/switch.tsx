import { type ReactNode, useRef } from 'react';
import { useTapRipple } from './tap_ripple.tsx';
import './button_base.css';
import './switch.css';

/** The toolkit's switch in the primary blue: a thumb that slides over a track, named for assistance. */
export function Switch({
  checked,
  onChange,
  ariaLabel,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  ariaLabel: string;
}): ReactNode {
  const base = useRef<HTMLSpanElement>(null);
  const ripple = useTapRipple(base, { center: true, focusRipple: true });
  const classes = `pv-button-base pv-switch-base${checked ? ' pv-checked' : ''}`;
  return (
    <span className="pv-switch">
      <span ref={base} className={classes} {...ripple.handlers}>
        <input
          // biome-ignore lint/a11y/useAriaPropsForRole: a checkbox's own checked state is the switch's
          role="switch"
          aria-label={ariaLabel}
          className="pv-switch-input"
          type="checkbox"
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
        />
        <span className="pv-switch-thumb" />
        {ripple.layer}
      </span>
      <span className="pv-switch-track" />
    </span>
  );
}
