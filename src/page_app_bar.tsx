import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useRoute } from './platform/page_stack_view.tsx';
import { MuUI } from './tools/morun_ui_tool.tsx';

// The app bar of a page opened over another: a back arrow that closes this page (never whatever else
// is on top), a centred title, optional actions, and an optional strip below (the tab strip).

function BackArrow(): ReactNode {
  const route = useRoute();
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => route?.close()}>
      <ArrowBackIcon />
    </IconButton>
  );
}

export interface PageAppBarProps {
  /** The title element; gradient bars take `MuUI.make_AppBar_Title(key)`. */
  readonly title: ReactNode;
  /** "gradient": the module's blue gradient; "plain": the toolkit's default bar. */
  readonly look?: 'gradient' | 'plain';
  readonly actions?: ReactNode;
  readonly bottom?: ReactNode;
}

export function PageAppBar({ title, look = 'gradient', actions, bottom }: PageAppBarProps): ReactNode {
  const gradient = look === 'gradient';
  return (
    // Relative, not static: the gradient fills the nearest positioned box, which must be the bar.
    <AppBar position="relative" sx={gradient ? { background: 'transparent' } : {}}>
      {gradient ? MuUI.make_AppBar_flexibleSpace() : null}
      <Toolbar sx={{ position: 'relative' }}>
        <BackArrow />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: gradient ? 'center' : 'left' }}>
          {typeof title === 'string' ? (
            <Typography variant="h6" component="h1" noWrap>
              {title}
            </Typography>
          ) : (
            <Box component="h1" sx={{ m: 0 }}>
              {title}
            </Box>
          )}
        </Box>
        {/* Keeps a gradient title centred when there is no action on the right. */}
        <Box sx={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
      {bottom ? <Box sx={{ position: 'relative' }}>{bottom}</Box> : null}
    </AppBar>
  );
}
