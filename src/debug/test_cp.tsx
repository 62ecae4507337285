import SettingsIcon from '@mui/icons-material/Settings';
import type { ReactNode } from 'react';
import { logTextOf } from '../platform/console.ts';
import { consoleLine } from '../platform/console.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { CP_READ_STATE, panel_state_of } from '../tools/app_device_cmd.tsx';
import { App } from '../tools/morun_app.ts';
import { type CardProps, DebugButton, DebugCard, ShareRow } from './debug_card.tsx';
import { debugStatics } from './debug_statics.ts';
import { DebugInput } from './text_controller.tsx';

// The alarm-panel card: the state of any panel by its serial, through the server, then the
// alarm-panel dialog that sets it.

export const NO_PANEL_TOAST = 'Offline or no device';

/** Reads the panel's state, then opens the panel dialog; a reply after the menu closed shows nothing. */
export async function load_cp_ui(context: PageContext): Promise<void> {
  const serial = debugStatics.get('cp_id').toUpperCase();
  const reply = await context.scope.guard(App.post_api_biz_sendCmd2CP(serial, CP_READ_STATE, 0));
  consoleLine(`1 -----------${logTextOf(reply ?? null)}`);
  if (!App.check_biz_result(reply)) {
    App.showToast(NO_PANEL_TOAST);
    return;
  }
  const state = panel_state_of(reply);
  if (state === undefined) {
    consoleLine('cp test: the reply holds no panel state');
    return;
  }
  App.make_dialog_cp_operation(context, serial, String(state));
}

export function TestCpCard({ state, context }: CardProps): ReactNode {
  return (
    <DebugCard title="操作CP" gapAbove={10}>
      <ShareRow shares={[2, 1]}>
        <DebugInput controller={state.cp_id_text} hint="cp 序列号" stores="cp_id" />
        <DebugButton
          label={<SettingsIcon />}
          ariaLabel="读取CP状态"
          onPress={() => void state.cp_read.run(() => load_cp_ui(context))}
        />
      </ShareRow>
    </DebugCard>
  );
}
