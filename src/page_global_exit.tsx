/*
 * Draws a closing screen with a fixed English message and a single Exit button, and gives the
 * exported page a way to end the process. The state class keeps no fields and sends no request, so
 * building it has no effect beyond drawing. A tap goes from the button to Page_Exit.submit, which
 * hands exitProcess the code 0 and the text from closed_screen_text.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { exitProcess } from './platform/process_exit.ts';
import { closed_screen_text } from './tools/app_ui.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import incompatibleSign from './res/image/logo/zel_incompatible_sign.png';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { MuAppBar } from './tools/mu_app_bar.tsx';

/**
 * The pieces join into one paragraph without line breaks, and the Typography that shows it is
 * clamped to five lines, so longer wording is cut off at the end.
 */
const EXIT_MESSAGE =
  'The service is unavailable now. Please check the following reasons.' +
  ' 1) The version of this app is too old, please download the latest then try again' +
  ' 2) The server is being maintained, please come back later';

/** Shown when the server refuses this version; its one button ends the process. */
export class _Page_ExitState extends PageState {
  /**
   * Page_Exit is declared below this class. That works because the button's closure reads the name
   * on a tap, after the module has finished loading.
   */
  override build(_context: PageContext): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <MuAppBar title={MuUI.make_AppBar_Title(App.app_appbar_title)} leading="none" />
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'flex-start',
          }}
        >
          <Box sx={{ display: 'flex', width: '100%' }}>
            <Box sx={{ width: 10 }} />
            <Typography
              sx={{
                flex: 1,
                color: MuColor.dark_2,
                fontSize: 20,
                fontFamily: 'Arial',
                textAlign: 'justify',
                display: '-webkit-box',
                WebkitLineClamp: 5,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {EXIT_MESSAGE}
            </Typography>
            <Box sx={{ width: 10 }} />
          </Box>
          <Box sx={{ height: 15 }} />
          <img src={incompatibleSign} alt="" width={100} height={100} />
          <Box sx={{ height: 15 }} />
          <Box sx={{ display: 'flex', width: '100%' }}>
            <Box sx={{ width: 20 }} />
            <Box sx={{ flex: 1 }}>{MuUI.make_buttom_1('Exit', () => Page_Exit.submit())}</Box>
            <Box sx={{ width: 20 }} />
          </Box>
        </Box>
      </Box>
    );
  }
}

/**
 * Object.assign hangs submit on the component itself, so a caller can end the process without a
 * page instance.
 */
export const Page_Exit = Object.assign(
  statefulPage(() => new _Page_ExitState()),
  /** Ends the whole process, host app included, with exit code 0. */
  { submit: (): void => exitProcess(0, closed_screen_text()) },
);
