/*
 * Shows a fixed mock-up made of two layers in one box: a small picture in the top left corner and,
 * over it, a scrolling column of rows from build_home_items.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { type PageContext, PageState, statefulPage } from '../platform/page_state.tsx';
import { build_home_items } from './pex_home_items.tsx';
import { pexPicture } from './pex_pictures.ts';

/** The first home-page mock-up: a framed balance card and three menu rows over a picture. */
export class _Page_pex_1State extends PageState {
  build_under_layer(): ReactNode {
    return (
      <img
        src={pexPicture('/resource/picture/slideshow_app_1.png')}
        alt=""
        width={45}
        height={45}
        style={{ position: 'absolute', left: 0, top: 0 }}
      />
    );
  }

  build_upper_layer(): ReactNode {
    return (
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', p: '38px' }}>
        <Box sx={{ height: 20 }} />
        {build_home_items({ framed: true, gapBeforePay: 0, gapAfterPay: 15 }, 80)}
      </Box>
    );
  }

  /**
   * Both layers are absolutely positioned, so the relative box is their frame and gets no height
   * from them. The later layer paints over the earlier one; swapping the calls would lay the
   * picture over the rows.
   */
  override build(_context: PageContext): ReactNode {
    return (
      <Box sx={{ position: 'relative', height: '100%', backgroundColor: '#FFFFFF' }}>
        {this.build_under_layer()}
        {this.build_upper_layer()}
      </Box>
    );
  }
}

export const Page_pex_1 = statefulPage(() => new _Page_pex_1State());
