import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { ownText } from './app_own_texts.ts';
import { App } from './morun_app.ts';
import { MuColor, MuUI } from './morun_ui_tool.tsx';

/**
 * The failure of the request just answered, told as the customer reads it: the language text of
 * "general_msg_failed" with the detail, "Failed (HTTP 502)" or "Failed (Service unavailable)"; the
 * text alone for a reply that could not be read. Read right after the reply's test; both recorded
 * texts are then forgotten, as after `App.show_LastError`.
 */
export function last_failure_text(): string {
  const failed = App.getLanStr('general_msg_failed');
  const text =
    App.last_api_error !== ''
      ? App.last_api_error
      : App.last_api_msg !== ''
        ? `${failed} (${App.last_api_msg})`
        : failed;
  App.last_api_error = '';
  App.last_api_msg = '';
  return text;
}

/** What a list or tab shows when its data could not be loaded: the reason and a way to try again. */
export function LoadFailedView({ text, onRetry }: { text: string; onRetry: () => void }): ReactNode {
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        p: '24px',
      }}
    >
      {MuUI.make_text(text, 14, MuColor.dark_2, { softWrap: true, textAlign: 'center' })}
      <Box sx={{ width: 140 }}>{MuUI.make_buttom_2(ownText('load_retry'), onRetry, { height: 40 })}</Box>
    </Box>
  );
}
