/*
 * Draws the two handle dialogs of the UI kit inside RouteDialog, which closes the route on a
 * barrier tap and sends Escape through the system back. The route and handle already exist when
 * these views are drawn, and RouteDialog calls the handle's markBuilt once the content is in the
 * page.
 */
import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import type { Route } from '../platform/page_stack.ts';
import type { DialogHandle } from './dialog_route.ts';
import { MuColor, MuUI } from './morun_ui_tool.tsx';
import { RouteDialog } from './mu_dialog.tsx';

interface HandleDialogProps {
  readonly route: Route<void>;
  readonly handle: DialogHandle;
}

export function WaitingDialogView({ route, handle, text }: HandleDialogProps & { text: string }): ReactNode {
  // The text doubles as the accessible name, since no title is drawn. markBuilt is passed as it
  // stands: a fresh arrow function would rerun RouteDialog's onShown effect at each redraw.
  return (
    <RouteDialog
      route={route}
      entrance="still"
      ariaLabel={text}
      onShown={handle.markBuilt}
      paperStyle={{ width: 200, borderRadius: '4px', margin: 0 }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ p: '24px', display: 'flex' }}>
          <CircularProgress thickness={4} sx={{ color: MuColor.blue_1 }} />
        </Box>
        <Box sx={{ p: '0 18px 12px 18px', alignSelf: 'stretch' }}>
          {MuUI.make_text(text, 18, MuColor.blue_1, { textAlign: 'center', softWrap: true })}
        </Box>
      </Box>
    </RouteDialog>
  );
}

export function ContentDialogView({
  route,
  handle,
  content,
  width,
}: HandleDialogProps & { content: ReactNode; width: number }): ReactNode {
  return (
    <RouteDialog
      route={route}
      entrance="zoom"
      onShown={handle.markBuilt}
      paperStyle={{ width, maxWidth: 'none', borderRadius: '10px', margin: '0.5px' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>{content}</Box>
    </RouteDialog>
  );
}
