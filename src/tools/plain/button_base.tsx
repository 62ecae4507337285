import { type CSSProperties, type PointerEvent, type ReactNode, useRef } from 'react';
import { type TapRippleOptions, useTapRipple } from './tap_ripple.tsx';
import './button_base.css';

// The toolkit's bare button as a plain element: no look of its own (the class given adds one), the
// tap ripple, and a native button's keys.

export interface ButtonBaseProps extends TapRippleOptions {
  /** The look's own class, after the bare button's. */
  readonly className?: string;
  /** Sizes known only when drawn. */
  readonly style?: CSSProperties;
  /** Not pressable, out of the tab order, no ripple. */
  readonly disabled?: boolean;
  readonly onClick?: () => void;
  readonly onPointerDown?: (event: PointerEvent<HTMLButtonElement>) => void;
  readonly ariaLabel?: string;
  readonly children: ReactNode;
}

export function ButtonBase({
  className,
  style,
  disabled = false,
  onClick,
  onPointerDown,
  ariaLabel,
  center,
  focusRipple,
  children,
}: ButtonBaseProps): ReactNode {
  const host = useRef<HTMLButtonElement>(null);
  const ripple = useTapRipple(host, { center, focusRipple });
  const classes = `pv-button-base${className ? ` ${className}` : ''}${disabled ? ' pv-disabled' : ''}`;
  return (
    <button
      ref={host}
      className={classes}
      style={style}
      tabIndex={disabled ? -1 : 0}
      type="button"
      disabled={disabled}
      aria-label={ariaLabel}
      onClick={onClick}
      onPointerDown={onPointerDown}
      {...ripple.handlers}
    >
      {children}
      {ripple.layer}
    </button>
  );
}
