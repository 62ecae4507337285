import type { ReactNode } from 'react';
import { ButtonBase } from './button_base.tsx';
import './big_button.css';

/** The wide blue button of a form (`MuUI.make_buttom_1`): its label already translated. */
export function BigButton({ label, onClick }: { label: string; onClick: () => void }): ReactNode {
  return (
    <ButtonBase className="pv-big-button" onClick={onClick}>
      {label}
    </ButtonBase>
  );
}
