import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import type { JsonObject } from '../platform/host/types.ts';
import { toasts } from '../platform/toast.tsx';
import { App } from '../tools/morun_app.ts';
import type { FakeServer } from './fake_server.ts';
import { resetKit, showPage, signInNow } from './signin_shell_kit.tsx';

// Shared set-up of the request pages' tests: a signed-in customer, the server's replies and the
// customer's taps on choice rows, pickers and the confirmation dialog.

export const OK = { code: 0, code_description: 'OK' };

export function okReply(data: unknown): JsonObject {
  return { meta: OK, data: data as JsonObject };
}

export function refused(text: string): JsonObject {
  return { meta: { code: 3, code_description: text } };
}

/** A fresh kit with a customer signed in and the texts that the checks show. */
export function startRequestKit(): FakeServer {
  const { server } = resetKit();
  signInNow();
  App.lantexts = new Map([
    ['general_msg_invalid_format', 'Invalid format'],
    ['cannot_be_empty', 'Cannot be empty'],
    ['length_should_be', 'Length should be {1}'],
    ['general_yes', 'Yes'],
    ['general_no', 'No'],
  ]);
  return server;
}

/** The bodies the page posted to one action, "token" included. */
export function bodiesOf(server: FakeServer, action: string): JsonObject[] {
  return server.calls.filter((c) => c.url.endsWith(`bo/${action}`)).map((c) => c.body as JsonObject);
}

/** Lets pending replies and redraws settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The one body posted to an action, exactly: these keys in this order, "token" last. */
export function expectOneBody(server: FakeServer, action: string, expected: JsonObject): void {
  const bodies = bodiesOf(server, action);
  expect(bodies).toEqual([expected]);
  expect(Object.keys(bodies[0] ?? {})).toEqual(Object.keys(expected));
}

/** Pushes a request page under its route name, lets it show its first frame and its first loads settle. */
export async function openRequestPage(route: string, page: () => ReactNode): Promise<void> {
  showPage(route, page);
  await act(() => new Promise<void>((shown) => requestAnimationFrame(() => shown())));
  await settle();
}

export function typeInto(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/** Types a valid e-mail and a ten-digit contact number into the fields with these hints. */
export function fillContact(emailHint: string, contactHint: string): void {
  typeInto(emailHint, 'a@b.ca');
  typeInto(contactHint, '4165550101');
}

/** Touches a choice row down and picks an entry of its menu (undefined: taps outside). */
export async function chooseFrom(rowLabel: string | RegExp, entry: string | undefined): Promise<void> {
  const row = screen.getByRole('button', { name: rowLabel });
  fireEvent.pointerDown(row, { clientX: 40, clientY: 100 });
  await settle();
  if (entry === undefined) {
    const menu = document.querySelector('.MuiPopover-root > .MuiBackdrop-root');
    if (menu) fireEvent.click(menu);
  } else {
    fireEvent.click(screen.getByRole('menuitem', { name: entry }));
  }
  await settle();
}

/** The entries of the menu now open. */
export function menuEntries(): string[] {
  return screen.getAllByRole('menuitem').map((item) => item.textContent ?? '');
}

/** Taps a button, then Yes in the confirmation dialog. */
export async function confirmWith(buttonText: string): Promise<void> {
  fireEvent.click(screen.getByText(buttonText));
  await settle();
  const dialog = screen.getByText('Confirmation').closest('[role="dialog"]') as HTMLElement;
  fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
  await settle();
}

export function toastTexts(): string[] {
  return toasts.history.map((t) => t.text);
}
