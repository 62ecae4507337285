/*
 * Gives the shared moving page its second look, leaving the views and their data to the base
 * class. `build` is inherited; the header methods here nest, with the view buttons placed into the
 * banner and the banner set below the title band.
 */
import type { ReactNode } from 'react';
import { statefulPage } from '../platform/page_state.tsx';
import { PEX_YELLOW } from './pex_home_items.tsx';
import { PexMovingPageState, VIEW_LABELS } from './pex_moving_page.tsx';
import { pex_title_band } from './pex_header.tsx';
import { pex_banner_band, pex_view_buttons } from './pex_service_parts.tsx';

/** The second design: the title band, the banner with the buttons, framed history cards. */
export class _Page_pex_serviceState extends PexMovingPageState {
  readonly historyBackground = PEX_YELLOW;

  /**
   * `framedHistory` selects the framed cards that stand on the yellow background.
   */
  constructor() {
    super({ framedHistory: true });
  }

  build_header_upper_layer(): ReactNode {
    return pex_view_buttons(this.views, VIEW_LABELS);
  }

  build_header_under_layer(): ReactNode {
    return pex_banner_band(this.build_header_upper_layer());
  }

  build_header(): ReactNode {
    return (
      <>
        {pex_title_band('Service')}
        {this.build_header_under_layer()}
      </>
    );
  }
}

export const Page_pex_service = statefulPage(() => new _Page_pex_serviceState());
