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
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ThemeFrame } from './mu_theme_frame.tsx';

/**
 * Draws the toolkit's common controls once, out of sight, while the start-up requests are out: the
 * first page that shows them (the sign-in page) then draws without their one-time cost.
 */
export function warmUpToolkit(): void {
  const root = createRoot(document.createElement('div'));
  flushSync(() =>
    root.render(
      <ThemeFrame>
        <AppBar position="static">
          <Toolbar>
            <Typography>-</Typography>
          </Toolbar>
        </AppBar>
        <Box>
          <TextField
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
          />
          <Switch />
          <Button variant="contained">-</Button>
        </Box>
      </ThemeFrame>,
    ),
  );
  root.unmount();
}
