import type { ReactNode } from 'react';
import { ButtonBase } from './button_base.tsx';
import './icon_button.css';

/** The toolkit's round icon button: grey, a light disc under the mouse, a ripple from its centre. */
export function IconButton({
  ariaLabel,
  onClick,
  children,
}: {
  ariaLabel: string;
  onClick: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <ButtonBase className="pv-icon-button" ariaLabel={ariaLabel} onClick={onClick} center focusRipple>
      {children}
    </ButtonBase>
  );
}
