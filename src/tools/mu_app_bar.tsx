import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { type ReactNode, useRef } from 'react';
import { pageStack } from '../platform/page_stack.ts';
import { useRoute } from '../platform/page_stack_view.tsx';
import { MuColor } from './mu_color.ts';
import { useFittedTitle } from './title_fit.ts';

// The one app bar of the module's pages: the blue gradient or the toolkit's plain bar, a leading slot
// (a back arrow that closes this page, never whatever else is on top), a title, actions and an
// optional strip below it (a tab strip).

/** "back": a back arrow; "auto": one only when a page lies beneath; "none"; or an element of its own. */
export type AppBarLeading = 'back' | 'auto' | 'none' | { readonly element: ReactNode };

export interface MuAppBarProps {
  /** A text, or an element such as `MuUI.make_AppBar_Title(key)`. */
  readonly title: ReactNode;
  readonly look?: 'gradient' | 'plain';
  readonly leading?: AppBarLeading;
  /** What the back arrow does; closing this page by default. */
  readonly onBack?: () => void;
  readonly actions?: ReactNode;
  readonly bottom?: ReactNode;
}

/** The app bar's background: a gradient from blue_2 on the left to blue_3 on the right. */
export function AppBarGradient(): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(to right, ${MuColor.blue_2}, ${MuColor.blue_3})`,
      }}
    />
  );
}

function BackArrow({ when, onBack }: { when: 'back' | 'auto'; onBack: (() => void) | undefined }): ReactNode {
  const route = useRoute();
  if (when === 'auto' && (!route || pageStack.routes.indexOf(route) <= 0)) return null;
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack ?? (() => route?.close())}>
      <ArrowBackIcon />
    </IconButton>
  );
}

function leadingElement(leading: AppBarLeading, onBack: (() => void) | undefined): ReactNode {
  if (leading === 'none') return null;
  if (leading === 'back' || leading === 'auto') return <BackArrow when={leading} onBack={onBack} />;
  return leading.element;
}

/**
 * The title slot. A title that fits is drawn exactly as given; a longer one is drawn smaller, and
 * only one too long even at the smallest size wraps. Sizes are set on the element directly, so a
 * redraw never undoes them; a new title or width fits again. A redraw with the same title measures
 * nothing, since measuring makes the browser lay the page out at once.
 */
function FittedTitle({ title, align }: { title: ReactNode; align: 'center' | 'left' }): ReactNode {
  const slot = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  useFittedTitle(slot, heading);
  return (
    <Box
      ref={slot}
      data-testid="app-bar-title"
      sx={{
        flex: 1,
        minWidth: 0,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'center' ? 'center' : 'flex-start',
        textAlign: align,
        '&[data-wrap] > h1': { flexShrink: 1, minWidth: 0 },
        // Balanced lines: no word, nor a lone bracket, is left alone on the second line.
        '&[data-wrap] > h1, &[data-wrap] > h1 *': {
          whiteSpace: 'normal',
          overflowWrap: 'anywhere',
          textWrap: 'balance',
          lineHeight: 1.2,
        },
      }}
    >
      {typeof title === 'string' ? (
        <Typography ref={heading} variant="h6" component="h1" noWrap sx={{ flex: 'none' }}>
          {title}
        </Typography>
      ) : (
        <Box ref={heading} component="h1" sx={{ m: 0, flex: 'none' }}>
          {title}
        </Box>
      )}
    </Box>
  );
}

export function MuAppBar({
  title,
  look = 'gradient',
  leading = 'back',
  onBack,
  actions,
  bottom,
}: MuAppBarProps): ReactNode {
  const gradient = look === 'gradient';
  return (
    <AppBar position="static" elevation={4} sx={gradient ? { background: 'transparent' } : {}}>
      {gradient ? <AppBarGradient /> : null}
      <Toolbar sx={{ position: 'relative' }}>
        {/* Slots of one width on both sides keep a gradient title centred. */}
        <Box sx={{ minWidth: 40, display: 'flex' }}>{leadingElement(leading, onBack)}</Box>
        <FittedTitle title={title} align={gradient ? 'center' : 'left'} />
        <Box sx={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
      {bottom ? <Box sx={{ position: 'relative' }}>{bottom}</Box> : null}
    </AppBar>
  );
}
