import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { TOOL_PAGES } from '../app_root.tsx';
import { pageStack } from '../platform/page_stack.ts';
import { PageStackView } from '../platform/page_stack_view.tsx';
import { toasts } from '../platform/toast.tsx';
import { App, PubVar } from '../tools/morun_app.ts';
import { type FakeServer, installFakeServer } from './fake_server.ts';
import { type FakeTransport, installFakeTransport } from './fake_transport.ts';

// Shared set-up of the sign-in, shell, side-menu and home tests: a fresh App, stack, server and host.

export const PROD_ROOT = 'https://prod.example:2356/';
export const TEST_ROOT = 'https://test.example:2356/';

export const PROFILE = {
  language_english: 'English',
  language_simplified_chinese: '简体中文',
  language_traditional_chinese: '繁體中文',
  language_french: 'Français',
  server_prod: PROD_ROOT,
  server_test: TEST_ROOT,
  app_code_to_devenv: 'zeltest',
  url_reset_password: 'https://web.example/reset.html',
  url_login_bottom_msg: 'Terms of service',
  url_login_bottom_url: 'https://web.example/terms.html',
  url_app_help: 'https://web.example/help.pdf',
  image_online_get_flag: '0',
};

export const SIGNED_IN = {
  meta: { code: 0, code_description: 'OK' },
  zel_account: '2000010001',
  token: 'tok-1',
  zel_token: 'zt-1',
  zel_login_token: 'zlt-1',
  tim_usersig: 'sig-1',
  msg_token: 'mt-1',
  valid_time: 3600,
};

export const OK_META = { code: 0, code_description: 'OK' };

function SignInMarker(): ReactNode {
  return <p>sign-in page</p>;
}

function DeviceListMarker(): ReactNode {
  return <p>devices</p>;
}

type Snapshot = Record<string, unknown>;

function snapshotOf(holder: object): Snapshot {
  const out: Snapshot = {};
  for (const name of Object.getOwnPropertyNames(holder)) {
    const descriptor = Object.getOwnPropertyDescriptor(holder, name);
    if (
      descriptor &&
      'value' in descriptor &&
      typeof descriptor.value !== 'function' &&
      descriptor.writable
    ) {
      out[name] = structuredClone(descriptor.value);
    }
  }
  return out;
}

const initialApp = snapshotOf(App);
const initialPubVar = snapshotOf(PubVar);

export interface Kit {
  readonly server: FakeServer;
  readonly host: FakeTransport;
}

/** Puts App and PubVar back to their start values, then signs nothing in: a profile, texts, no token. */
export function resetKit(): Kit {
  Object.assign(App, structuredClone(initialApp));
  Object.assign(PubVar, structuredClone(initialPubVar));
  App.profile = structuredClone(PROFILE);
  App.lan_names = ['English', '简体中文', '繁體中文', 'Français'];
  App.app_root_url = PROD_ROOT;
  pageStack.reset();
  pageStack.registerPages({ Page_Login: SignInMarker, Page_Device_List: DeviceListMarker, ...TOOL_PAGES });
  toasts.reset();
  const server = installFakeServer();
  const host = installFakeTransport();
  return { server, host };
}

/** Marks the customer signed in now, with the token life of the demo reply. */
export function signInNow(): void {
  App.app_token = SIGNED_IN.token;
  App.app_token_valid_time = SIGNED_IN.valid_time - 60;
  App.app_login_time = Math.floor(Date.now() / 1000);
}

/** Draws the stack, so pages pushed on it run their life cycle. */
export function renderStack(): ReturnType<typeof render> {
  return render(<PageStackView stack={pageStack} />);
}

/** Pushes a page the way the stack would and draws the stack. */
export function showPage(name: string, page: () => ReactNode): ReturnType<typeof render> {
  pageStack.pushRoute({ name, build: page });
  return renderStack();
}

/** Route names of the stack, bottom first. */
export function routeNames(): string[] {
  return pageStack.routes.map((route) => route.name);
}

/** The events sent on the message channel, as {type, eventObject}. */
export function sentEvents(host: FakeTransport): unknown[] {
  return host.messages.map((m) => m.message);
}
