import {
  AppBar,
  Box,
  Button,
  IconButton,
  InputAdornment,
  Switch,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { whenIdle } from '../platform/idle.ts';
import { ThemeFrame } from './mu_theme_frame.tsx';

// The toolkit's common controls, each drawn once out of sight while the start-up requests are out:
// the first page that shows them (the sign-in page) then draws without their one-time cost. One
// control per idle moment, so that a reply arriving meanwhile waits for a few milliseconds at most.
const SAMPLES: readonly ReactNode[] = [
  <AppBar key="bar" position="static">
    <Toolbar>
      <Typography>-</Typography>
    </Toolbar>
  </AppBar>,
  <TextField
    key="field"
    label="-"
    slotProps={{
      input: {
        startAdornment: <InputAdornment position="start">-</InputAdornment>,
        endAdornment: (
          <InputAdornment position="end">
            <IconButton>-</IconButton>
          </InputAdornment>
        ),
      },
    }}
  />,
  <Box key="choices">
    <Switch />
    <Button variant="contained">-</Button>
  </Box>,
];

/** Draws the samples one per idle moment. */
export function warmUpToolkit(): void {
  const next = (index: number) => {
    const sample = SAMPLES[index];
    if (sample === undefined) return;
    const root = createRoot(document.createElement('div'));
    flushSync(() => root.render(<ThemeFrame>{sample}</ThemeFrame>));
    root.unmount();
    whenIdle(() => next(index + 1));
  };
  next(0);
}
