import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { MuColor, MuUI } from './morun_ui_tool.tsx';

/** What a list or tab shows when its data could not be loaded: the reason and a way to try again. */
export function LoadFailedView({ text, onRetry }: { text: string; onRetry: () => void }): ReactNode {
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        p: '24px',
      }}
    >
      {MuUI.make_text(text, 14, MuColor.dark_2, { softWrap: true, textAlign: 'center' })}
      <Box sx={{ width: 140 }}>{MuUI.make_buttom_2('Retry', onRetry, { height: 40 })}</Box>
    </Box>
  );
}
