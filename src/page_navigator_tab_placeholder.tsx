import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';

/** A shell tab that a later version of the app fills; it says so (a tab has no way back of its own). */
export function TabPlaceholder({ title }: { title: string }): ReactNode {
  return (
    <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {MuUI.make_text(title, 20, MuColor.dark_2, { fontWeight: 'bold' })}
      {MuUI.make_text('This tab is not part of this version of the app yet.', 15, MuColor.dark_2, {
        softWrap: true,
      })}
    </Box>
  );
}
