/*
 * Draws a support menu as two fixed header bands above a yellow body with a two-by-two grid of
 * tiles. The tile list is built once per state object from two parallel name lists. From there
 * `build_body` asks for two rows, each row for two boxes, and each box reads its tile by index. A
 * tap changes no state and opens no page.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { consoleLine } from '../platform/console.ts';
import { type PageContext, PageState, statefulPage } from '../platform/page_state.tsx';
import { pex_banner, pex_title_band } from './pex_header.tsx';
import { PEX_YELLOW } from './pex_home_items.tsx';
import { PEX_CLICK_LINE, pexMaterial } from './pex_pictures.ts';

export interface SupportTile {
  readonly title: string;
  readonly image: string;
  readonly image_url: string;
}

/**
 * The upper-case names form the picture file names, and the titles below are paired with them by
 * position. Both lists need the same length and order.
 */
const TILE_NAMES = ['TICKET', 'MOVING', 'CHAT', 'FAQ'] as const;
const TILE_TITLES = ['Ticket', 'Moving', 'Chat', 'FAQ'] as const;

/** The support menu mock-up: four tiles whose taps only log. */
export class _Page_pex_supportState extends PageState {
  /**
   * Index 1, for example, gives the title "Moving" and the picture path
   * `/material/app/pex/SUPPORTPAGE/MOVING.png`.
   */
  readonly data: readonly SupportTile[] = TILE_NAMES.map((name, index) => ({
    title: TILE_TITLES[index]!,
    image: `/res/image/pex/HOMEPAGE/${name}.png`,
    image_url: `/material/app/pex/SUPPORTPAGE/${name}.png`,
  }));

  build_header_1(): ReactNode {
    return pex_title_band('Support');
  }

  build_header_2(): ReactNode {
    return pex_banner();
  }

  /**
   * `index` must be from 0 to 3; beyond that there is no tile and reading its picture path throws.
   * The button is rendered as a `div` because it holds block content. With `border-box` the 10 px
   * border counts towards the 150, leaving 130 inside.
   */
  build_box(index: number): ReactNode {
    const tile = this.data[index]!;
    return (
      <ButtonBase
        component="div"
        onClick={() => consoleLine(PEX_CLICK_LINE)}
        sx={{
          width: 150,
          height: 150,
          boxSizing: 'border-box',
          backgroundColor: '#FFFFFF',
          border: '10px solid #03A9F4',
          borderRadius: '5px',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
        }}
      >
        <Box sx={{ width: 15, flex: 'none' }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ height: 15 }} />
          <img src={pexMaterial(tile.image_url)} alt="" width={45} height={45} />
          <Box sx={{ height: 15 }} />
          <Box sx={{ fontFamily: 'Arial', fontSize: 15, fontWeight: 'bold', color: '#000000' }}>
            {tile.title}
          </Box>
        </Box>
        <Box sx={{ width: 15, flex: 'none' }}>
          <img
            src={pexMaterial('/material/app/pex/NEXT2.png')}
            alt=""
            width={20}
            height={20}
            style={{ marginLeft: -5 }}
          />
        </Box>
      </ButtonBase>
    );
  }

  /**
   * Takes the index of the left tile, so `row(2)` shows tiles 2 and 3. Equal `flex` shares keep
   * the two columns the same width.
   */
  private row(first: number): ReactNode {
    const cell = (index: number) => (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{this.build_box(index)}</Box>
    );
    return (
      <Box sx={{ display: 'flex', px: '30px', gap: '25px' }}>
        {cell(first)}
        {cell(first + 1)}
      </Box>
    );
  }

  /**
   * Takes the height left below the headers; `minHeight: 0` lets it become smaller than its
   * content. The tiles and gaps together need 340 px: 20 + 150 + 20 + 150.
   */
  build_body(): ReactNode {
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden', backgroundColor: PEX_YELLOW }}>
        <Box sx={{ height: 20 }} />
        {this.row(0)}
        <Box sx={{ height: 20 }} />
        {this.row(2)}
      </Box>
    );
  }

  override build(_context: PageContext): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {this.build_header_1()}
        {this.build_header_2()}
        {this.build_body()}
      </Box>
    );
  }
}

export const Page_pex_support = statefulPage(() => new _Page_pex_supportState());
