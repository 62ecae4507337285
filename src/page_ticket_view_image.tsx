import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { consoleLine } from './platform/console.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { type DialogHandle, showCustomDialog } from './tools/dialog_route.ts';
import { MuUI } from './tools/morun_ui_tool.tsx';
import { RouteDialog } from './tools/mu_dialog.tsx';
import { PicturePage } from './tools/page_pick_image.tsx';

// A ticket's picture on a page of its own (to look at it closer or to remove it from the ticket)
// and the zoom dialog that both the picture page and a filed ticket's detail open.

export const DELETE_RESULT = 'delete';
export const VIEW_IMAGE_TITLE = 'View Image';

/** The zoom dialog: the picture centred in a box the customer drags and zooms with two fingers. */
export function make_image_dialog_new(context: PageContext, src: string, boxHeight = 500): DialogHandle {
  const width = Math.max(0, (MuUI.screen_size.width || window.innerWidth) - 60);
  return showCustomDialog(context, 'zoom_dialog', (route) => (
    <RouteDialog
      route={route}
      ariaLabel="Zoomed picture"
      paperStyle={{ width, maxWidth: 'none', borderRadius: '4px', margin: 0, overflow: 'hidden' }}
    >
      <Box
        sx={{
          width: 400,
          maxWidth: '100%',
          height: boxHeight,
          maxHeight: '80vh',
          mx: 'auto',
          display: 'flex',
        }}
      >
        <TransformWrapper centerOnInit>
          <TransformComponent
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{ width: '100%', height: '100%' }}
          >
            <img
              src={src}
              alt="Zoomed in"
              style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
            />
          </TransformComponent>
        </TransformWrapper>
      </Box>
    </RouteDialog>
  ));
}

/** One chosen picture of a ticket form: zoom it, or delete it, which closes the page with "delete". */
export class _Page_Ticket_ViewImageState extends PageState<{ file: File }> {
  private url: string | null = null;

  override initState(): void {
    consoleLine('View * Image');
  }

  private pictureUrl(): string {
    this.url ??= URL.createObjectURL(this.props.file);
    return this.url;
  }

  override dispose(): void {
    if (this.url !== null) URL.revokeObjectURL(this.url);
    this.url = null;
  }

  delete(): void {
    this.context.route?.close(DELETE_RESULT);
  }

  override build(context: PageContext): ReactNode {
    const src = this.pictureUrl();
    const buttonWidth = Math.round((MuUI.screen_size.width || window.innerWidth) * 0.4);
    return (
      <PicturePage title={VIEW_IMAGE_TITLE}>
        <ButtonBase
          aria-label="Zoom the picture"
          onClick={() => void make_image_dialog_new(context, src, 600)}
          sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center' }}
        >
          <Box
            component="img"
            src={src}
            alt="Chosen picture"
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </ButtonBase>
        <Box sx={{ height: 15, flexShrink: 0 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {MuUI.make_buttom_2('delete', () => this.delete(), { width: buttonWidth })}
        </Box>
      </PicturePage>
    );
  }
}

export const Page_Ticket_ViewImage = statefulPage<{ file: File }>(() => new _Page_Ticket_ViewImageState());
