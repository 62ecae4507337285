import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import type { Route } from './platform/page_stack.ts';
import type { PageContext } from './platform/page_state.tsx';
import { exitProcess } from './platform/process_exit.ts';
import { closed_screen_text } from './tools/app_ui.ts';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { pushDialogRoute, RouteDialog } from './tools/mu_dialog.tsx';

// The titled yes / no dialog of the sign-in page, the shell and the side menu ("Exit", "Sign out").

const BUTTON_WIDTH = '20vw';

function DialogButton({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <Button
      onClick={onTap}
      sx={{ width: BUTTON_WIDTH, minWidth: 0, textTransform: 'none', color: MuColor.blue_1 }}
    >
      {label}
    </Button>
  );
}

/**
 * Shows a modal with a blue title, a centred message and the buttons of "general_yes" and
 * "general_no". Yes runs `onYes` with the dialog still open; No and a tap outside close it.
 */
export function show_titled_yes_no_dialog(
  context: PageContext,
  title: string,
  message: string,
  onYes: (dialog: Route<void>) => void,
): Route<void> {
  return pushDialogRoute<void>(context, title, (route) => (
    <RouteDialog
      route={route}
      ariaLabel={title}
      paperStyle={{ borderRadius: '10px', padding: '16px 8px 8px' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
        {MuUI.make_text(title, 24, MuColor.blue_1, { textAlign: 'center' })}
        {MuUI.make_text(message, 16, MuColor.dark_2, { textAlign: 'center', softWrap: true })}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <DialogButton label={App.getLanStr('general_yes')} onTap={() => onYes(route)} />
          <DialogButton label={App.getLanStr('general_no')} onTap={() => route.close()} />
        </Box>
      </Box>
    </RouteDialog>
  ));
}

/** The Exit dialog: Yes ends the whole process, host app included, with exit code 0. */
export function show_exit_dialog(context: PageContext): Route<void> {
  return show_titled_yes_no_dialog(context, 'Exit', App.getLanStr('sidemenu_dlg_exit'), () =>
    exitProcess(0, closed_screen_text()),
  );
}
