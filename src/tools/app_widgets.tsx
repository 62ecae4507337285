import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';

/** What a page shows while its data loads: a spinner on light grey, filling the space given. */
export function widget_loading(): ReactNode {
  return (
    <Box
      data-testid="widget-loading"
      sx={{
        width: '100%',
        height: '100%',
        flex: 1,
        backgroundColor: '#F5F5F5',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress thickness={4} />
    </Box>
  );
}
