/*
 * Checks that a login reply arriving after its page has closed changes nothing, for both sign-in
 * pages. Each case holds the login reply back, closes the waiting dialog and the page, then
 * releases a success and looks at the routes, the requests and the toasts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Page_Login } from './page_global_login.tsx';
import { Page_pex_login } from './pex/page_pex_login.tsx';
import { pageStack } from './platform/page_stack.ts';
import { toasts } from './platform/toast.tsx';
import { heldReply } from './test/fake_server.ts';
import { secureEntries } from './test/memory_secure_store.ts';
import { type Kit, OK_META, resetKit, routeNames, SIGNED_IN, showPage } from './test/signin_shell_kit.tsx';
import { App } from './tools/morun_app.ts';

// Vitest moves this call above the imports, so the factory has to import the memory store itself.
vi.mock('./platform/secure_store.ts', async () =>
  (await import('./test/memory_secure_store.ts')).memorySecureStoreModule(),
);

let kit: Kit;

beforeEach(() => {
  kit = resetKit();
  secureEntries.clear();
  localStorage.clear();
  App.auto_login_flag = false;
  // The pages fill their fields from this remembered login, so the test can submit without typing.
  App.config = { user: '10001', pass: 'demo1234', remember_user_pass: 1 };
  kit.server.on('bo/CustomerProfileV2', { body: { meta: OK_META, data: { profile: {} } } });
});

describe('a sign-in whose page was left while it was out', () => {
  it.each<[string, () => ReactNode]>([
    ['Page_Login', () => <Page_Login />],
    ['Page_pex_login', () => <Page_pex_login />],
  ])('on %s: a late success opens no shell and asks for nothing more', async (name, page) => {
    const login = heldReply();
    kit.server.on('auth/login', login.handler);
    pageStack.pushRoute({ name: 'Under', build: () => <p>under</p> });
    showPage(name, page);
    // Waits until the remembered account is in its field; a click before that could send an empty
    // form.
    expect(await screen.findByDisplayValue('10001')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'sign_in' }));
    await waitFor(() => expect(kit.server.paths()).toEqual(['auth/login']));
    // The waiting dialog first, then the page itself, gone the way a closed route goes.
    await act(() => pageStack.systemBack());
    act(() => pageStack.routes.find((route) => route.name === name)?.close());
    expect(routeNames()).toEqual(['Under']);
    await login.release({ body: SIGNED_IN });
    // Real time for any follow-up to run; checking at once would pass even if a shell opened a
    // moment later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(routeNames()).toEqual(['Under']);
    expect(kit.server.paths()).toEqual(['auth/login']);
    expect(toasts.history).toEqual([]);
  });
});
