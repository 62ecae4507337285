/*
 * Draws a static home page from three stacked layers, with one build method for each. The
 * background picture lies at the back, the logo and balance picture come over it, and the shared
 * home items stand in front. The class has no fields of its own; the order of the three calls in
 * `build` decides what covers what.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { type PageContext, PageState, statefulPage } from '../platform/page_state.tsx';
import { build_home_items } from './pex_home_items.tsx';
import { pexMaterial } from './pex_pictures.ts';

/**
 * Takes a layer out of the flow and stretches it over the root box, whose `relative` position
 * anchors it.
 */
const LAYER = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } as const;

/** The second home-page mock-up: the balance card drawn over a balance picture, lower rows. */
export class _Page_pex_firstpageState extends PageState {
  build_under_layer(): ReactNode {
    return (
      <Box sx={LAYER}>
        <Box sx={{ height: 100, flex: 'none' }} />
        <img
          src={pexMaterial('/material/app/pex/HOMEPAGE/HOME-BACKGROUND.png')}
          alt=""
          style={{ width: '100%' }}
        />
      </Box>
    );
  }

  /**
   * Measured from the top, the logo spans 40 to 140 and the balance picture 150 to 350, after the
   * gap of 10.
   */
  build_middle_layer(): ReactNode {
    return (
      <Box sx={{ ...LAYER, alignItems: 'center' }}>
        <Box sx={{ height: 40, flex: 'none' }} />
        <img src={pexMaterial('/material/app/pex/HOMEPAGE/1-LOGO.png')} alt="" width={100} height={100} />
        <Box sx={{ height: 10, flex: 'none' }} />
        <img src={pexMaterial('/material/app/pex/HOMEPAGE/BALANCE.png')} alt="" width={350} height={200} />
      </Box>
    );
  }

  build_upper_layer(): ReactNode {
    return (
      <Box sx={{ ...LAYER, overflowY: 'auto' }}>
        {/* Bottom-aligned while it fits; taller content scrolls from its top. */}
        <Box sx={{ mt: 'auto', p: '18px' }}>
          <Box sx={{ height: 150 }} />
          {build_home_items({ framed: false, gapBeforePay: 75, gapAfterPay: 0 }, 50)}
        </Box>
      </Box>
    );
  }

  override build(_context: PageContext): ReactNode {
    return (
      <Box sx={{ position: 'relative', height: '100%', backgroundColor: '#FFFFFF' }}>
        {this.build_under_layer()}
        {this.build_middle_layer()}
        {this.build_upper_layer()}
      </Box>
    );
  }
}

export const Page_pex_firstpage = statefulPage(() => new _Page_pex_firstpageState());
