/*
 * Joins one Moving_Form and one two-view controller into a page whose header and history colour
 * come from the subclass. On initState the form receives a callback that loads the history; the
 * load fills the form's own list, and the second view draws from that same form. The header is
 * built on each draw, while the views sit behind LazyView, so their content is made only when a
 * view is drawn.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { type PageContext, PageState } from '../platform/page_state.tsx';
import { TabBarView } from '../platform/tab_bar_view.tsx';
import { MuColor } from '../tools/morun_ui_tool.tsx';
import { type FormHost, Moving_Form, type MovingFormOptions } from '../tools/moving_form.tsx';
import { TabController } from '../tools/mu_tab_controller.ts';
import { LazyView, listen_views, load_pex_history, pex_history_view } from './pex_service_parts.tsx';

export const VIEW_LABELS = ['First Page', 'Second Page'] as const;

/**
 * A prototype design of the moving request page: the moving form and its history as two views
 * under a designed header, opening on the history.
 */
export abstract class PexMovingPageState extends PageState implements FormHost {
  readonly form: Moving_Form;
  /** The form (0) and the history (1); the page opens on the history. */
  readonly views = new TabController(2, 1);
  /**
   * Does nothing until initState replaces it, so dispose needs no check.
   */
  private stopListening: () => void = () => undefined;

  constructor(options: MovingFormOptions) {
    super();
    // The options are spread last, so a shortDialog passed by the caller wins over the true given
    // here.
    this.form = new Moving_Form(this, { shortDialog: true, ...options });
  }

  override initState(): void {
    this.stopListening = listen_views(this.views);
    // Calls the method through the page when the form asks, so a subclass's override is used.
    this.form.initState(() => this._getMovingRequestList());
  }

  override dispose(): void {
    this.stopListening();
  }

  _getMovingRequestList(): Promise<void> {
    return load_pex_history(this, this.form);
  }

  abstract build_header(): ReactNode;

  /**
   * Not to be read in this constructor: a subclass's field is set only after super() returns.
   */
  abstract readonly historyBackground: string;

  make_view_1(): ReactNode {
    return this.form.make_view_1();
  }

  make_view_2(): ReactNode {
    return pex_history_view(this.form, this.historyBackground);
  }

  make_dialog_items(index: number): ReactNode {
    return this.form.make_dialog_items(index);
  }

  override build(_context: PageContext): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.white }}>
        {this.build_header()}
        <TabBarView controller={this.views}>
          {[
            <LazyView key="form" render={() => this.make_view_1()} />,
            <LazyView key="history" render={() => this.make_view_2()} />,
          ]}
        </TabBarView>
      </Box>
    );
  }
}
