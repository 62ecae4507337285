import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { pageStack } from '../platform/page_stack.ts';
import { PageStackView } from '../platform/page_stack_view.tsx';
import { type PageContext, rootContext } from '../platform/page_state.tsx';
import { ToastOverlay, toasts } from '../platform/toast.tsx';
import { installRecordingHost, type RecordingHost } from '../tobrin/test_support.ts';
import type { FakeServer } from '../test/fake_server.ts';
import { resetKit, signInNow } from '../test/signin_shell_kit.tsx';
import { App, DebugParam } from '../tools/morun_app.ts';
import { debugStatics } from './debug_statics.ts';
import { page_debug_entry as DebugMenu } from './page_debug_entry.tsx';

// The developer-menu tests: a signed-in customer with every secret a sign-in leaves, a recording
// host, the menu's statics forgotten, and the pages the menu opens by name as markers.

/** Every secret the sign-in (and the build) leaves in App; none may reach a report or a share. */
export const SECRETS = {
  app_token: 'tok-secret-1',
  app_zel_token: 'zel-secret-2',
  app_zel_login_token: 'zlt-secret-3',
  app_msg_token: 'msg-secret-4',
  app_tim_usersig: 'sig-secret-5',
  ty_pwd_raw: 'typwd-secret-6',
  ty_access_token: 'tyat-secret-7',
} as const;

export const ALL_SECRETS: readonly string[] = [...Object.values(SECRETS), App.tp_id, App.tp_key];

export const OK = { code: 0, msg: 'OK' };

export interface DebugKit {
  readonly server: FakeServer;
  readonly host: RecordingHost;
  readonly context: PageContext;
}

/** Stands in for the camera setup page, which the menu opens by name. */
function CaSetupMarker(): ReactNode {
  return <p>Page_CA_Setup marker</p>;
}

export function resetDebugKit(): DebugKit {
  const { server } = resetKit();
  const host = installRecordingHost();
  debugStatics.forget();
  DebugParam.play_video_in_ca_setup = false;
  signInNow();
  Object.assign(App, SECRETS);
  App.app_login_id = '10001';
  App.app_zel_account = '2000010001';
  App.devinfo = '{"os_type":"Android","model":"Host stand-in"}';
  App.profile = {
    ...App.profile,
    debug_cp_id: 'cp10001a',
    debug_ca_id: 'TBR10001A',
    debug_switch_id: 'demo-switch-0001',
    debug_switch_cmd: 'switch_1',
    debug_ty_camera_id: 'demo-ty-camera-0001',
    debug_ssid: 'ZEL-Demo-WiFi',
    debug_wifi_pwd: 'wifi-secret-8',
  };
  App.lantexts = new Map([
    ['general_msg_connecting', 'Connecting...'],
    ['general_msg_failed', 'Failed'],
  ]);
  server.on('biz/uploadDebugLog', { body: OK });
  pageStack.registerPages({ Page_CA_Setup: CaSetupMarker });
  return { server, host, context: rootContext };
}

/** Draws the stack with the toast overlay and opens the menu on it. */
export function openMenu(): ReturnType<typeof render> {
  const view = render(
    <>
      <PageStackView stack={pageStack} />
      <ToastOverlay />
    </>,
  );
  pushMenu();
  return view;
}

/** Opens the menu on the drawn stack (again). */
export function pushMenu(): void {
  act(() => {
    pageStack.pushRoute({ name: 'page_debug_entry', build: () => <DebugMenu /> });
  });
}

export const routeNames = (): string[] => pageStack.routes.map((r) => r.name);
export const toastTexts = (): string[] => toasts.history.filter((t) => t.kind === 'toast').map((t) => t.text);
export const snacks = () => toasts.history.filter((t) => t.kind === 'snack');

/** The posted bodies of one action path, in order. */
export function bodiesOf(server: FakeServer, path: string): unknown[] {
  return server.calls.filter((c) => c.url.endsWith(path)).map((c) => c.body);
}
