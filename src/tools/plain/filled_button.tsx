import type { ReactNode } from 'react';
import { ButtonBase } from './button_base.tsx';
import './filled_button.css';

export interface FilledButtonProps {
  /** Already translated. */
  readonly label: string;
  readonly onClick?: () => void;
  /** Pixels, or the whole width when left out. */
  readonly width?: number;
  readonly height: number;
  readonly labelSize: number;
  readonly disabled?: boolean;
}

/** The module's blue button of `MuUI` in plain elements: a tap on it redraws the button alone. */
export function FilledButton({
  label,
  onClick,
  width,
  height,
  labelSize,
  disabled,
}: FilledButtonProps): ReactNode {
  return (
    <ButtonBase
      className="pv-filled-button"
      style={{ width: width ?? '100%', height, fontSize: labelSize }}
      onClick={onClick}
      disabled={disabled}
    >
      {label}
    </ButtonBase>
  );
}
