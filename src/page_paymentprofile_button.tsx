import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { MuColor } from './tools/morun_ui_tool.tsx';

/** The stored-card pages' full-width button: 30 high, white text on blue, the label as given. */
export function CardPageButton({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: 30,
        backgroundColor: MuColor.blue_1,
        color: MuColor.white,
        fontFamily: 'Arial',
        fontSize: 14,
      }}
    >
      {label}
    </ButtonBase>
  );
}
