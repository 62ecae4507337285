/*
 * Draws the camera card and carries out its two actions, each with its own serial from
 * debugStatics, read when the action runs. The live view starts straight from its button. Setup
 * takes two steps: the button shows a snack bar, and only its OK action navigates. That last step
 * writes the play flag and the device id into shared app state before it pushes the page.
 */
import SettingsIcon from '@mui/icons-material/Settings';
import { Select } from '@mui/material';
import type { ReactNode } from 'react';
import { consoleLine } from '../platform/console.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { showSnackBar } from '../tools/app_ui.ts';
import { CA_SETUP_PAGE } from '../tobrin/camera_runner.ts';
import { App, DebugParam } from '../tools/morun_app.ts';
import { MuColor, MuUI } from '../tools/morun_ui_tool.tsx';
import { type CardProps, DebugButton, DebugCard, Gap, ShareRow } from './debug_card.tsx';
import { CA_TEST_SERIALS, debugStatics } from './debug_statics.ts';
import { view_doorbell_camera } from './live_view.ts';
import type { _page_debug_entryState } from './page_debug_entry.tsx';
import { DebugInput } from './text_controller.tsx';

// The camera card: the host's live view of any camera by its serial, and the camera setup page for
// one of our test cameras with its extra live-view row switched on.

export function start_live_view(state: _page_debug_entryState, context: PageContext): void {
  // The toast says that the live view does not tell test from production, and that the password in
  // ca_info has to be right.
  App.showToast('tobrin拉流不分测试/正式环境，但是需要确保ca_info当中密码正确');
  // Only the request is upper-cased: a typed "ab12" is asked for as "AB12", while the static keeps
  // the text as typed.
  void view_doorbell_camera(state.live_view_runs, context, debugStatics.get('ca_id').toUpperCase());
}

/** "OK" of the setup snack bar: the setup page for the chosen test camera, with its live-view row. */
export function open_ca_setup(context: PageContext): void {
  // Checked before anything is written, so a build without the page leaves the flag and the device
  // id as they were.
  if (!context.stack.hasPage(CA_SETUP_PAGE)) {
    consoleLine(`${CA_SETUP_PAGE} is not part of this build`);
    App.showToast('The camera setup page is not part of this version of the app yet.');
    return;
  }
  // Flag and device id are both set before the push, so they are in place by the time the page is
  // asked for.
  DebugParam.play_video_in_ca_setup = true;
  App.tobrin.dev_id = debugStatics.get('test_ca_id');
  context.stack.pushNamedRoute(CA_SETUP_PAGE);
}

/**
 * The serial in the message is read now, and open_ca_setup reads the static again on OK.
 */
export function ask_ca_setup(context: PageContext): void {
  showSnackBar(`进入 tobrin 设置界面，CA ： ${debugStatics.get('test_ca_id')}`, {
    action: { label: 'OK', onPress: () => open_ca_setup(context) },
  });
}

/**
 * The select takes its value from a static, so its change handler writes inside setState to redraw
 * the card. The text input redraws through its controller instead.
 */
export function TestCaCard({ state, context }: CardProps): ReactNode {
  return (
    <DebugCard title="TOBRIN拉流" gapAbove={20}>
      <ShareRow shares={[2, 1]}>
        <DebugInput controller={state.ca_id_text} hint="ca 序列号" stores="ca_id" />
        <DebugButton
          label={<SettingsIcon />}
          ariaLabel="TOBRIN拉流"
          onPress={() => start_live_view(state, context)}
        />
      </ShareRow>
      <Gap height={10} />
      {MuUI.make_text('测试 TOBRIN门铃机各种功能', 14, MuColor.dark_2)}
      <ShareRow shares={[2, 1]}>
        <Select
          variant="standard"
          fullWidth
          value={debugStatics.get('test_ca_id')}
          inputProps={{ 'aria-label': '测试摄像头' }}
          onChange={(event) =>
            state.setState(() => debugStatics.set('test_ca_id', String(event.target.value)))
          }
        >
          {MuUI.make_dropdownMenuItems(CA_TEST_SERIALS)}
        </Select>
        <DebugButton label="进入设置" onPress={() => ask_ca_setup(context)} />
      </ShareRow>
    </DebugCard>
  );
}
