import { Box, Button, DialogContent } from '@mui/material';
import type { ReactNode } from 'react';
import { consoleLine } from '../platform/console.ts';
import type { Route } from '../platform/page_stack.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { shareText } from '../platform/share.ts';
import { App } from '../tools/morun_app.ts';
import { MuColor, MuUI } from '../tools/morun_ui_tool.tsx';
import { pushDialogRoute, RouteDialog } from '../tools/mu_dialog.tsx';

// A report of the developer menu: a dialog of scrollable text whose one button hands it to the
// share sheet. The dialog stays open after sharing; a tap outside or the back key closes it.

export const SHEET_TITLE = 'App分享信息';

/** Hands a report to the share sheet; without one it lands on the clipboard, and the toast says so. */
export async function shareReport(text: string, subject: string): Promise<void> {
  consoleLine('------ # start sharing ---------');
  const outcome = await shareText({ text, subject, sheetTitle: SHEET_TITLE });
  consoleLine('------ #1 end sharing ---------');
  if (outcome === 'copied') App.showToast('已复制到剪贴板');
  else if (outcome === 'failed') App.showToast('分享失败');
}

function ReportDialog({
  route,
  text,
  subject,
}: {
  route: Route<void>;
  text: string;
  subject: string;
}): ReactNode {
  return (
    <RouteDialog
      route={route}
      ariaLabel={subject}
      paperStyle={{ width: 'calc(100% - 48px)', margin: '24px' }}
    >
      <DialogContent sx={{ overflowY: 'auto', p: 2 }}>
        <Box
          data-testid="debug-report"
          sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontSize: 13, fontFamily: 'Arial' }}
        >
          {text}
        </Box>
      </DialogContent>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <Button variant="text" onClick={() => void shareReport(text, subject)}>
          {MuUI.make_text('分享', 14, MuColor.dark_2)}
        </Button>
      </Box>
    </RouteDialog>
  );
}

/** Shows a report; `subject` is the share's subject. */
export function showReportDialog(context: PageContext, text: string, subject: string): Route<void> {
  return pushDialogRoute<void>(context, 'debug_report_dialog', (route) => (
    <ReportDialog route={route} text={text} subject={subject} />
  ));
}
