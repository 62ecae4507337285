import { consoleLine } from '../platform/console.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { App } from '../tools/morun_app.ts';
import { MuUI } from '../tools/morun_ui_tool.tsx';

// The menu's live-view test: the device tool's camera procedure driven step by step, with a timer
// of its own, for any camera by its serial.

export const LIVE_VIEW_POLL_MS = 500;
/** The wait gives up at the tick after this many (10.5 s after Connect). */
export const LIVE_VIEW_MAX_TICKS = 20;
/** What the password lookup gives when the server has no password, or the lookup failed. */
export const NO_STORED_PASSWORD = '-1';

/** The runs of one menu page, so that closing the page stops their timers. */
export class LiveViewRuns {
  private readonly stops = new Set<() => void>();

  /** Keeps a run's stop; the returned function forgets it once the run has ended by itself. */
  add(stop: () => void): () => void {
    this.stops.add(stop);
    return () => {
      this.stops.delete(stop);
    };
  }

  get size(): number {
    return this.stops.size;
  }

  stopAll(): void {
    for (const stop of [...this.stops]) stop();
    this.stops.clear();
  }
}

/** The stored password as the run uses it; "" when there is none to use (no record, failed lookup). */
async function storedPassword(serial: string): Promise<string> {
  try {
    const password = await App.tobrin.query_dev_pass(serial);
    return password === NO_STORED_PASSWORD ? '' : password;
  } catch {
    return '';
  }
}

/**
 * Opens the host's live view of a camera. Without a usable stored password it asks for one with
 * its own prompt, stores it and connects with it; "-1" never goes to the host as a password.
 */
export async function view_doorbell_camera(
  runs: LiveViewRuns,
  context: PageContext,
  serial: string,
): Promise<void> {
  if (!App.check_token(context)) return;
  void App.post_api_biz_sendCmd2CA(serial, 'debug_get_live_view');
  consoleLine(' ---------- view_doorbell_camera -----------');
  App.showToast('TOBRIN 的拉流不分测试/正式环境，只要密码正确，都可以。');
  const waiting = MuUI.make_waiting_dialog(context, App.getLanStr('general_msg_connecting'));
  const tool = App.tobrin;
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopped = false;
  const stop = (): void => {
    stopped = true;
    clearInterval(timer);
    waiting.dismiss();
  };
  const forget = runs.add(stop);
  const end = (): void => {
    stop();
    forget();
  };

  const connect = (password: string): void => {
    tool.set_id_pass(serial, password);
    void tool.try_connect_dev();
    let ticks = 0;
    timer = setInterval(() => {
      ticks += 1;
      if (tool.connect_state > 0) {
        end();
        tool.set_id_pass(serial, password);
        tool.play_vidio();
      } else if (ticks > LIVE_VIEW_MAX_TICKS) {
        end();
        consoleLine('connect time out');
        App.showToast(App.getLanStr('general_msg_failed'));
      }
    }, LIVE_VIEW_POLL_MS);
  };

  const password = await storedPassword(serial);
  if (stopped) return;
  if (password !== '') {
    connect(password);
    return;
  }
  tool.make_input_pass_dialog(context, () => {
    if (stopped) return;
    const typed = tool.temp_dev_pass;
    if (typed === '') {
      end();
      App.showToast('Please setup password first');
      return;
    }
    void tool.update_dev_pass(serial, typed);
    connect(typed);
  });
}
