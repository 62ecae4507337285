import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { JsonObject } from '../platform/host/types.ts';
import { OK } from './account_kit.ts';
import type { FakeServer } from './fake_server.ts';
import { showPage } from './signin_shell_kit.tsx';

// Shared steps of the usage-query tests: a layout for the virtual lists, opening a form, choosing
// from its pop-ups and reading what it sent.

export const VIEW_HEIGHT = 640;
export const ROW_HEIGHT = 60;

/** jsdom lays nothing out: give every virtual list a phone's height and every row a fixed one. */
export function installListLayout(): void {
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get');
  height.mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-virtual-list') ? VIEW_HEIGHT : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-virtual-list') ? 360 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-index') ? ROW_HEIGHT : 0;
  });
}

/** Opens a query form as the only page and waits for its submit button. */
export async function openForm(name: string, page: () => ReactNode): Promise<void> {
  showPage(name, page);
  await screen.findByRole('button', { name: 'general_button_submit' });
}

/** Chooses an entry of a form's pop-up row: touch-down on the row, then a tap on the entry. */
export async function choose(rowLabel: RegExp, entry: string): Promise<void> {
  fireEvent.pointerDown(screen.getByRole('button', { name: rowLabel }), { clientX: 20, clientY: 200 });
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
  await act(async () => undefined);
}

export async function submit(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'general_button_submit' }));
  });
}

/** Submit again while the form may still be hidden behind a closing dialog. */
export async function submitAgain(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'general_button_submit', hidden: true }));
  });
}

/** The bodies posted to an action, in order, without the token. */
export function sentBodies(server: FakeServer, action: string): JsonObject[] {
  return server.calls
    .filter((call) => call.url.endsWith(`bo/${action}`))
    .map((call) => {
      const { token: _token, ...body } = call.body as JsonObject;
      return body;
    });
}

/** A passing "bo/" reply with this data. */
export function okReply(data: unknown): { body: unknown } {
  return { body: { meta: OK, data } };
}

/** Console lines written during a test. */
export function consoleLines(): () => string[] {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => log.mock.calls.map((call) => String(call[0]));
}
