/*
 * Shows a PDF one page at a time on a single canvas that is reused for each page. The page number
 * and the measured width of the page area are the state; a change of either, or of the document,
 * runs the drawing effect again. Swipes, the bottom bar and the page list all change the page
 * through `goTo`, which keeps it within the document. The document comes from the caller, and the
 * pager does not destroy it when it unmounts.
 */
import FindInPageIcon from '@mui/icons-material/FindInPage';
import FirstPageIcon from '@mui/icons-material/FirstPage';
import LastPageIcon from '@mui/icons-material/LastPage';
import NavigateBeforeIcon from '@mui/icons-material/NavigateBefore';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import { Box, Button, DialogContent, DialogTitle, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { PageContext } from '../platform/page_state.tsx';
import { MuColor } from './mu_color.ts';
import { pushDialogRoute, RouteDialog } from './mu_dialog.tsx';
import type { PdfDocument } from './pdf_types.ts';

/** How far a finger must travel sideways to turn the page. */
const SWIPE_PX = 50;

/** Opens the "Pick a page" list; gives the page number picked, undefined when dismissed. */
export function pickPdfPage(context: PageContext, pageCount: number): Promise<number | undefined> {
  // Page numbers start at 1, as `renderPage` expects: a count of 3 gives 1, 2, 3.
  const pages = Array.from({ length: pageCount }, (_, i) => i + 1);
  return pushDialogRoute<number>(context, 'pdf_page_picker', (route) => (
    <RouteDialog
      route={route}
      ariaLabel="Pick a page"
      paperStyle={{ borderRadius: '10px', maxHeight: '70%' }}
    >
      <DialogTitle>Pick a page</DialogTitle>
      <DialogContent sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {pages.map((n) => (
          <Button key={n} variant="outlined" onClick={() => route.close(n)}>
            {n}
          </Button>
        ))}
      </DialogContent>
    </RouteDialog>
  )).result;
}

/**
 * The icon inside has no text, so the label serves both as the tooltip and as the button's
 * accessible name.
 */
function NavButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onTap} sx={{ color: MuColor.blue_1 }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** One page of the document at a time: swipe or the bottom bar turns pages. */
export function PdfPager({ document, context }: { document: PdfDocument; context: PageContext }): ReactNode {
  const pageCount = document.numPages;
  const [page, setPage] = useState(1);
  // Stays 0 until the page area has been measured; the drawing effect does nothing before that,
  // since the scale is worked out from this width.
  const [width, setWidth] = useState(0);
  const areaRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // Where the current press began, or null when there is none. A ref, because a press must not
  // redraw the component.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  // With 5 pages, 0 becomes 1 and 6 becomes 5. That is why the buttons and swipes can ask for
  // `page - 1` or `page + 1` at either end without a check: the state keeps its value and nothing
  // is drawn again.
  const goTo = (n: number) => setPage(Math.min(Math.max(1, n), pageCount));

  // Measures in a layout effect, so the width is known before the browser first paints. The
  // observer then follows later changes of size; without `ResizeObserver` the first measurement
  // stays in use.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    setWidth(area.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(area.clientWidth));
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0) return;
    // Belongs to this run of the effect alone. The cleanup clears it on a change of page, width or
    // document and on unmounting, so a drawing that finishes late cannot mark the canvas with a
    // page that is no longer wanted.
    let current = true;
    // The mark is taken off before drawing and put back only on success, so while it is there it
    // names the page that was drawn.
    delete canvas.dataset.renderedPage;
    document.renderPage(page, canvas, width).then(
      () => {
        if (current) canvas.dataset.renderedPage = String(page);
      },
      // A render replaced by the next page's is cancelled; nothing to show for it.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [document, page, width]);

  const onPointerDown = (event: ReactPointerEvent) => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  // The start is cleared before any early return, so one press turns at most one page. A press
  // that was cancelled, or that began outside the area, has no start and is ignored.
  const onPointerUp = (event: ReactPointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    // The move must be at least 50 px sideways and no smaller than the vertical move. For example,
    // 80 across and 30 down turns the page, while 60 across and 90 down does not.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
    // Moving left (negative `dx`) brings the next page, moving right the previous one.
    goTo(dx < 0 ? page + 1 : page - 1);
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        ref={areaRef}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // With `pan-y` the browser takes over vertical scrolling and cancels the pointer;
          // forgetting the start keeps a scroll from counting as a swipe.
          swipeStart.current = null;
        }}
        sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', touchAction: 'pan-y', position: 'relative' }}
      >
        <canvas ref={canvasRef} data-testid="pdf-page" aria-label={`Page ${page} of ${pageCount}`} />
        <Typography
          data-testid="pdf-page-indicator"
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            px: 1,
            borderRadius: '4px',
            backgroundColor: 'rgba(0, 0, 0, 0.5)',
            color: MuColor.white,
            fontSize: 14,
          }}
        >
          {`${page}/${pageCount}`}
        </Typography>
      </Box>
      {pageCount >= 2 ? (
        <Box
          component="nav"
          aria-label="Pages"
          sx={{
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-around',
            borderTop: '1px solid #E0E0E0',
            backgroundColor: MuColor.white,
          }}
        >
          <NavButton label="First" onTap={() => goTo(1)}>
            <FirstPageIcon />
          </NavButton>
          <NavButton label="Previous" onTap={() => goTo(page - 1)}>
            <NavigateBeforeIcon />
          </NavButton>
          <Tooltip title="Jump">
            <Fab
              size="medium"
              aria-label="Jump"
              onClick={() => void pickPdfPage(context, pageCount).then((n) => n !== undefined && goTo(n))}
              sx={{ mt: '-28px', backgroundColor: MuColor.blue_1, color: MuColor.white }}
            >
              <FindInPageIcon />
            </Fab>
          </Tooltip>
          <NavButton label="Next" onTap={() => goTo(page + 1)}>
            <NavigateNextIcon />
          </NavButton>
          <NavButton label="Last" onTap={() => goTo(pageCount)}>
            <LastPageIcon />
          </NavButton>
        </Box>
      ) : null}
    </Box>
  );
}
