/*
 * Fills in what PexMovingPageState leaves to its subclasses: a history background, the choice of
 * an unframed history and a header. The header stacks the title and the view buttons over a
 * picture, and the buttons work on the views controller inherited from the base class.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { statefulPage } from '../platform/page_state.tsx';
import { MuColor } from '../tools/morun_ui_tool.tsx';
import { PexMovingPageState, VIEW_LABELS } from './pex_moving_page.tsx';
import { pexPicture } from './pex_pictures.ts';
import { PEX_GREEN, pex_view_buttons } from './pex_service_parts.tsx';

/** The first design: a black header band with a picture, the title and the buttons over it. */
export class _Page_pex_2State extends PexMovingPageState {
  readonly historyBackground = PEX_GREEN;

  constructor() {
    super({ framedHistory: false });
  }

  build_header_under_layer(): ReactNode {
    return (
      <img
        src={pexPicture('/resource/picture/slideshow_firstpage_1.png')}
        alt=""
        style={{ display: 'block', maxWidth: '100%', borderBottomRightRadius: 50, gridArea: '1 / 1' }}
      />
    );
  }

  build_header_upper_layer(): ReactNode {
    return (
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            color: MuColor.standard_blue,
            fontSize: 50,
            lineHeight: 1,
            textAlign: 'center',
            fontFamily: 'Arial',
          }}
        >
          Service
        </Box>
        <Box sx={{ height: 15 }} />
        {pex_view_buttons(this.views, VIEW_LABELS)}
      </Box>
    );
  }

  /**
   * The picture is the only child in normal flow, so it alone sets the height of the black band;
   * the upper layer stretches over that height and adds none. The relative position is what ties
   * the upper layer to the band. The 15 px spacer stands outside, so it stays free of the black.
   */
  build_header(): ReactNode {
    return (
      <>
        <Box
          sx={{
            position: 'relative',
            backgroundColor: '#000000',
            display: 'flex',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {this.build_header_under_layer()}
          {this.build_header_upper_layer()}
        </Box>
        <Box sx={{ height: 15, flex: 'none' }} />
      </>
    );
  }
}

export const Page_pex_2 = statefulPage(() => new _Page_pex_2State());
