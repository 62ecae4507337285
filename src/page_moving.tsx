import type { ReactNode } from 'react';
import { consoleLine } from './platform/console.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { Moving_Form } from './tools/moving_form.tsx';
import { TabController } from './tools/mu_tab_controller.ts';
import { RequestPageFrame } from './tools/request_form.tsx';

/** The moving request: the form tab and the customer's earlier moving requests. */
export class _Page_MovingState extends PageState {
  readonly form = new Moving_Form(this);
  readonly tabController = new TabController(2);

  // Drawn ahead with what its start sets, so that its push only shows it.
  override readonly pushShowsDrawing = true;

  override prepare(): boolean {
    this.form.showStartValues();
    return true;
  }

  override initState(): void {
    this.form.initState();
  }

  override build(_context: PageContext): ReactNode {
    consoleLine('Page_Ticktd >> build');
    return (
      <RequestPageFrame
        titleKey="move_title"
        tabKeys={['move_tab_1', 'move_tab_2']}
        controller={this.tabController}
        form={this.form.make_view_1()}
        history={this.form.make_view_2()}
      />
    );
  }
}

export const Page_Moving = statefulPage(() => new _Page_MovingState());
