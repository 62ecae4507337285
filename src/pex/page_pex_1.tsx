import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { type PageContext, PageState, statefulPage } from '../platform/page_state.tsx';
import { build_upper_item_infopanel, build_upper_item_menuitem } from './pex_home_items.tsx';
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
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
      />
    );
  }

  build_upper_layer(): ReactNode {
    return (
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', p: '38px' }}>
        <Box sx={{ height: 20 }} />
        {build_upper_item_infopanel({ framed: true, gapBeforePay: 0, gapAfterPay: 15 })}
        {[0, 1, 2].map((row) => (
          <Box key={row} sx={{ mt: '20px' }}>
            {build_upper_item_menuitem(80)}
          </Box>
        ))}
      </Box>
    );
  }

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
