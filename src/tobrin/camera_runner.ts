import { EventType } from '../model/AppEvent.ts';
import { consoleError, consoleLine } from '../platform/console.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { App } from '../tools/morun_app.ts';
import { makeWaitingDialog } from '../tools/mu_kit_dialogs.tsx';
import { sendEvent } from './device_commands.ts';
import { lookupDevPass } from './password_store.ts';
import type { Tobrin_Tool } from './tobrin_tool.ts';

// One camera operation: look up the streaming password, connect through the host, poll the
// connection state every 500 ms, then carry the operation out and set the camera's clock. A run
// ends with the page that started it: it stops itself at its next step once that page has gone.

const POLL_MS = 500;
/** The poll gives up at the tick after this many (10.5 s after Connect). */
const MAX_TICKS = 20;
const RESTART_DELAY_MS = 1000;

/** The page the "show_ca_setup" operation opens, by its registered name. */
export const CA_SETUP_PAGE = 'Page_CA_Setup';

export interface RunOptions {
  /** False only for the runner's own restart after a refused password, so the count survives. */
  readonly clear_invalid_pass_count?: boolean;
}

/** Runs one camera operation; a second start while one is connecting is ignored. */
export async function runCameraOperation(
  tool: Tobrin_Tool,
  context: PageContext,
  procKey: string,
  serial: string,
  options: RunOptions = {},
): Promise<void> {
  if (tool.run_active) {
    consoleLine(`camera operation ${procKey} ignored: another one is still connecting`);
    return;
  }
  tool.run_active = true;
  try {
    await startRun(tool, context, procKey, serial, options.clear_invalid_pass_count ?? true);
  } catch (error) {
    // Nobody awaits a run: a fault ends it here and lets the next one start.
    tool.run_active = false;
    consoleError(`camera operation ${procKey} failed:`, error);
  }
}

async function startRun(
  tool: Tobrin_Tool,
  context: PageContext,
  procKey: string,
  serial: string,
  clearCount: boolean,
): Promise<void> {
  tool.last_context = context;
  if (clearCount) tool.invalid_pass_count = 0;
  const waiting = makeWaitingDialog(context, App.getLanStr('general_msg_connecting'));
  tool.dev_id = serial;
  const lookup = await lookupDevPass(serial);
  // The page that started the run has gone: the run ends here, connecting and showing nothing.
  if (!context.scope.open) {
    tool.run_active = false;
    waiting.dismiss();
    return;
  }
  if (lookup.kind !== 'found') {
    // No usable password, whatever the reason: the customer gives one, and it is stored on the server.
    tool.run_active = false;
    waiting.dismiss();
    if (lookup.kind === 'refused') App.show_LastError();
    tool.make_input_pass_dialog(context, () => onFirstPassword(tool));
    return;
  }
  tool.dev_pass = lookup.password;
  App.log(`${procKey} / ${serial}`, 'try_exec_proc');
  void tool.try_connect_dev();

  let ticks = 0;
  const timer = setInterval(() => {
    ticks += 1;
    consoleLine(`Timer: ${ticks}`);
    const end = (): void => {
      clearInterval(timer);
      waiting.dismiss();
      tool.run_active = false;
    };
    if (!context.scope.open) {
      // Its page has gone: no operation, prompt or toast lands on what the customer sees now.
      end();
    } else if (tool.connect_state > 0) {
      end();
      void tool.do_exec_proc(context, procKey);
    } else if (tool.connect_state === -1) {
      end();
      tool.invalid_pass_count += 1;
      if (tool.invalid_pass_count === 1) {
        tool.make_input_pass_dialog(context, () => void onRefusedPassword(tool, context, procKey, serial));
      }
    } else if (ticks > MAX_TICKS) {
      end();
      consoleLine('connect time out');
      App.showToast(tool.connect_error !== '' ? tool.connect_error : App.getLanStr('general_msg_failed'));
    }
  }, POLL_MS);
}

/** After "no password stored": keep what was typed; the customer starts the operation again. */
function onFirstPassword(tool: Tobrin_Tool): void {
  tool.dev_pass = tool.temp_dev_pass;
  if (tool.dev_pass === '') {
    App.showToast('Please try again');
    return;
  }
  void tool.update_dev_pass(tool.dev_id, tool.dev_pass);
}

/** After the host refused the password: store the new one, and only once it is stored, try again. */
async function onRefusedPassword(
  tool: Tobrin_Tool,
  context: PageContext,
  procKey: string,
  serial: string,
): Promise<void> {
  tool.dev_pass = tool.temp_dev_pass;
  if (tool.dev_pass === '') {
    App.showToast('Please setup password first');
    return;
  }
  if (!(await tool.update_dev_pass(tool.dev_id, tool.dev_pass))) return;
  setTimeout(
    () => void tool.try_exec_proc(context, procKey, serial, { clear_invalid_pass_count: false }),
    RESTART_DELAY_MS,
  );
}

/** Sends Connect for the tool's camera with its current password; the password is never logged. */
export function connectDevice(tool: Tobrin_Tool): void {
  App.log(tool.dev_id, 'connectDevice');
  sendEvent(EventType.Connect, {
    deviceID: tool.dev_id,
    deviceName: 'my_device',
    deviceType: '1',
    devicePws: tool.dev_pass,
  });
}

/** The camera setup page is opened by its registered name, after the sign-in age check. */
function openCaSetup(context: PageContext): void {
  if (!context.stack.hasPage(CA_SETUP_PAGE)) {
    consoleLine(`${CA_SETUP_PAGE} is not part of this build`);
    return;
  }
  if (App.check_token(context)) context.stack.pushNamedRoute(CA_SETUP_PAGE);
}

/** Starts the operation of a key once connected, then sets the camera's clock at once. */
export function doExecProc(tool: Tobrin_Tool, context: PageContext, procKey: string): void {
  switch (procKey) {
    case 'play_video':
      tool.play_vidio();
      break;
    case 'change_dev_pass':
      tool.do_change_dev_pass(context);
      break;
    case 'set_wifi_info':
      tool.do_set_wifi_info(context);
      break;
    case 'restart_dev':
      tool.do_restart_dev(context);
      break;
    case 'reset_dev':
      tool.do_reset_dev(context);
      break;
    case 'get_move':
      consoleLine('GetMove ######');
      tool.send_dev_cmd(EventType.GetMove);
      break;
    case 'check':
      consoleLine('check ######');
      tool.send_dev_cmd(EventType.Check);
      break;
    case 'upgrade':
      consoleLine('Upgrade ######');
      tool.send_dev_cmd(EventType.Upgrade);
      break;
    case 'show_ca_setup':
      openCaSetup(context);
      break;
    default:
      break;
  }
  tool.send_dev_cmd(EventType.SyncTime);
}
