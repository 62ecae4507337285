import { DialogContent, DialogTitle } from '@mui/material';
import type { Route } from './platform/page_stack.ts';
import type { PageContext } from './platform/page_state.tsx';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { pushDialogRoute, RouteDialog } from './tools/mu_dialog.tsx';
import { CONFIRMATION_TITLE, YesNoButtons } from './tools/request_blocks.tsx';
import type { SubmissionGuard } from './tools/submission_guard.tsx';

// The "Confirmation" dialog of the account and card forms. No closes it; what Yes does (and whether
// it closes the dialog) is the form's, so Yes is given the dialog's own route. While the form's
// submission is out, Yes is disabled.

export function show_confirmation_dialog(
  context: PageContext,
  onYes: (dialog: Route<void>) => void,
  submission?: SubmissionGuard,
): Route<void> {
  return pushDialogRoute<void>(context, 'confirmation_dialog', (route) => (
    <RouteDialog route={route} ariaLabel={CONFIRMATION_TITLE} paperStyle={{ borderRadius: '4px' }}>
      <DialogTitle sx={{ color: MuColor.blue_1, fontSize: 22, fontWeight: 'bold' }}>
        {CONFIRMATION_TITLE}
      </DialogTitle>
      <DialogContent>
        {MuUI.make_text(App.getLanStr('general_confirm_continue'), 16, MuColor.dark_2, { softWrap: true })}
      </DialogContent>
      <YesNoButtons route={route} onYes={onYes} submission={submission} placement="end" />
    </RouteDialog>
  ));
}
