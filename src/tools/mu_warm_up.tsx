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
import { type ComponentType, type ReactNode, startTransition, useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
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

// Laid out like a page, so that style rules, fonts and layout are all made ready, but never seen
// nor reached.
const OUT_OF_SIGHT =
  'position:fixed;top:0;left:0;width:100%;height:100%;visibility:hidden;pointer-events:none;z-index:-1';

/** A root laid out out of sight; `laidOut` lays it out, `remove` takes it away. */
function outOfSight(): { readonly root: Root; readonly laidOut: () => void; readonly remove: () => void } {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = OUT_OF_SIGHT;
  document.body.append(host);
  const root = createRoot(host);
  return {
    root,
    laidOut: () => void host.offsetHeight,
    remove: () => {
      root.unmount();
      host.remove();
    },
  };
}

/** Placed after a drawing, so that its effect runs once that drawing is in the page. */
function AfterDrawing({ run }: { run: () => void }): null {
  useLayoutEffect(run, [run]);
  return null;
}

/**
 * Draws `likeness` (the first page's form, drawn without starting that page) out of sight once its
 * code has arrived, then the samples one per idle moment. The likeness draws as a transition, which
 * gives way to a reply that arrives meanwhile.
 */
export function warmUpToolkit(likeness: Promise<ComponentType>): void {
  const next = (index: number) => {
    const sample = SAMPLES[index];
    if (sample === undefined) return;
    const { root, laidOut, remove } = outOfSight();
    flushSync(() => root.render(<ThemeFrame>{sample}</ThemeFrame>));
    laidOut();
    remove();
    whenIdle(() => next(index + 1));
  };
  likeness
    .then((Likeness) => {
      const { root, laidOut, remove } = outOfSight();
      const onDrawn = () => {
        laidOut();
        whenIdle(remove);
      };
      startTransition(() =>
        root.render(
          <ThemeFrame>
            <Likeness />
            <AfterDrawing run={onDrawn} />
          </ThemeFrame>,
        ),
      );
    })
    .catch(() => undefined)
    .finally(() => whenIdle(() => next(0)));
}
