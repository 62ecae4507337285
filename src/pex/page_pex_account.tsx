/*
 * Builds an account page with three switchable views under a title and a button band. One
 * TabController is shared by the buttons and the TabBarView, so both follow the same selection.
 * The moving requests live in a Moving_Form that has this page as its host; initState starts the
 * listening and the load, and dispose ends the listening.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { type PageContext, PageState, statefulPage } from '../platform/page_state.tsx';
import { TabBarView } from '../platform/tab_bar_view.tsx';
import { MuColor } from '../tools/morun_ui_tool.tsx';
import { type FormHost, Moving_Form } from '../tools/moving_form.tsx';
import { TabController } from '../tools/mu_tab_controller.ts';
import { PEX_YELLOW } from './pex_home_items.tsx';
import { pexMaterial } from './pex_pictures.ts';
import { pex_title_band } from './pex_header.tsx';
import {
  LazyView,
  listen_views,
  load_pex_history,
  pex_banner_band,
  pex_history_view,
  pex_view_buttons,
} from './pex_service_parts.tsx';

const VIEW_LABELS = ['Info', 'Contact', 'Address'] as const;
export const SAMPLE_NAME = 'Alex Sample';
export const SAMPLE_EMAIL = 'alex.sample@example.com';

/**
 * Gives a caption and its value one typeface: true makes "First Name" 25 px and blue, false makes
 * the sample name under it 20 px and black.
 */
function cardLine(text: string, label: boolean): ReactNode {
  return (
    <Box
      sx={{
        fontFamily: 'Arial',
        fontWeight: 'bold',
        fontSize: label ? 25 : 20,
        color: label ? MuColor.standard_blue : '#000000',
      }}
    >
      {text}
    </Box>
  );
}

/** A prototype account page: a fixed sample card twice, then the customer's moving requests. */
export class _Page_pex_accountState extends PageState implements FormHost {
  /** Only its history serves here: the list, its load and the short dialog. */
  readonly history = new Moving_Form(this, { framedHistory: true, shortDialog: true });
  /**
   * The 3 has to agree with the number of VIEW_LABELS and of children in the TabBarView. This
   * field is set after history, so the Moving_Form constructor receives a page that has no views
   * yet.
   */
  readonly views = new TabController(3, 1);
  /**
   * Starts as a function that does nothing, so dispose can call it even if initState never ran.
   */
  private stopListening: () => void = () => undefined;

  override initState(): void {
    this.stopListening = listen_views(this.views);
    // Not awaited: the page is built while the list is still loading.
    void this._getMovingRequestList();
  }

  override dispose(): void {
    this.stopListening();
  }

  _getMovingRequestList(): Promise<void> {
    return load_pex_history(this, this.history);
  }

  build_header_upper_layer(): ReactNode {
    return pex_view_buttons(this.views, VIEW_LABELS);
  }

  /**
   * With border-box the 350 px include the 10 px border on both sides, which leaves 330 px for the
   * content.
   */
  make_view_1(): ReactNode {
    return (
      <Box sx={{ minHeight: '100%', backgroundColor: PEX_YELLOW, p: '30px', boxSizing: 'border-box' }}>
        <Box
          sx={{
            height: 350,
            boxSizing: 'border-box',
            backgroundColor: '#FFFFFF',
            border: '10px solid #03A9F4',
            borderRadius: '5px',
            display: 'flex',
            alignItems: 'flex-start',
          }}
        >
          <Box sx={{ width: 10, flex: 'none' }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ height: 20 }} />
            {cardLine('First Name', true)}
            <Box sx={{ height: 5 }} />
            {cardLine(SAMPLE_NAME, false)}
            <Box sx={{ height: 20 }} />
            {cardLine('Email', true)}
            <Box sx={{ height: 5 }} />
            {cardLine(SAMPLE_EMAIL, false)}
          </Box>
          <img src={pexMaterial('/material/app/pex/EDIT.png')} alt="" />
        </Box>
      </Box>
    );
  }

  make_view_2(): ReactNode {
    return pex_history_view(this.history, PEX_YELLOW);
  }

  make_dialog_items(index: number): ReactNode {
    return this.history.make_dialog_items(index);
  }

  /**
   * Each LazyView gets a function instead of a finished node, so a view's content is made when
   * LazyView calls it, not while this list is put together. The first two differ only by key and
   * share make_view_1.
   */
  override build(_context: PageContext): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.white }}>
        {pex_title_band('Account')}
        {pex_banner_band(this.build_header_upper_layer())}
        <TabBarView controller={this.views}>
          {[
            <LazyView key="info" render={() => this.make_view_1()} />,
            <LazyView key="contact" render={() => this.make_view_1()} />,
            <LazyView key="address" render={() => this.make_view_2()} />,
          ]}
        </TabBarView>
      </Box>
    );
  }
}

export const Page_pex_account = statefulPage(() => new _Page_pex_accountState());
