import type { ReactNode } from 'react';
import { MuColor } from '../mu_color.ts';
import { ButtonBase } from './button_base.tsx';

export interface FilledButtonProps {
  /** Already translated. */
  readonly label: string;
  readonly onClick?: () => void;
  /** Pixels, or the whole width when left out. */
  readonly width?: number;
  readonly height: number;
  readonly labelSize: number;
  /** Greyed, and not pressable. */
  readonly disabled?: boolean;
}

/** The module's blue button with a white bold label, in plain elements: a tap redraws it alone. */
export function FilledButton({
  label,
  onClick,
  width,
  height,
  labelSize,
  disabled,
}: FilledButtonProps): ReactNode {
  const style = {
    width: width ?? '100%',
    height,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: disabled ? MuColor.standard_grey : MuColor.blue_1,
    color: MuColor.white,
    fontFamily: 'Arial',
    fontWeight: 'bold',
    fontSize: labelSize,
  } as const;
  return (
    <ButtonBase style={style} onClick={onClick} disabled={disabled}>
      {label}
    </ButtonBase>
  );
}
