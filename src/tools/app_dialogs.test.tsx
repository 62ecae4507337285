/*
 * Drives the developer-code dialog through its real field and OK button, then reads the route
 * names to see whether the developer menu was pushed over it. Each test sets App.profile before
 * typing, since the expected code is derived from the profile when OK is tapped.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { context, drawStack, pressBack, routeNames } from '../test/ui_kit_harness.tsx';
import { App } from './morun_app.ts';

// The dialogs' drawings load on demand; fetched ahead so that no test waits for the toolkit to compile.
beforeAll(() => Promise.all([import('./app_dialogs_view.tsx'), import('../debug/page_debug_entry.tsx')]));

beforeEach(() => {
  drawStack();
});

async function typeCode(code: string): Promise<void> {
  // The route is pushed at once but its drawing is lazy, hence the awaited lookup of the field
  // next.
  act(() => App.debug_pwd_dialog(context));
  fireEvent.change(await screen.findByRole('textbox', { name: 'Code' }), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
}

describe('App.debug_pwd_dialog', () => {
  it('opens the developer menu over the dialog for the reversed code typed with blanks around', async () => {
    App.profile = { app_code_to_devenv: 'zeltest' };
    await typeCode('  tsetlez \t');
    expect(await screen.findByText('Debug Menu')).toBeVisible();
    expect(routeNames()).toEqual(['Base', 'debug_pwd_dialog', 'page_debug_entry']);

    await pressBack();
    expect(routeNames()).toEqual(['Base', 'debug_pwd_dialog']);
    // The untrimmed text is still in the field, so the dialog stayed mounted beneath the menu
    // rather than being drawn anew.
    expect(screen.getByRole('textbox', { name: 'Code' })).toHaveValue('  tsetlez \t');
  });

  // The number 42 is paired with "24", its digits reversed, to show that a non-text value is never
  // converted into a code.
  it.each([
    ['the code as it stands', { app_code_to_devenv: 'zeltest' }, 'zeltest'],
    ['an empty profile value', { app_code_to_devenv: '' }, ''],
    ['no profile value', {}, ''],
    ['a value that is no text', { app_code_to_devenv: 42 }, '24'],
  ])('refuses %s', async (_case, profile, typed) => {
    App.profile = profile;
    await typeCode(typed);
    // Lets pending promise work run first, so that a menu pushed slightly late would still be
    // caught.
    await act(async () => undefined);
    expect(routeNames()).toEqual(['Base', 'debug_pwd_dialog']);
  });

  // The emoji takes two UTF-16 units; reversing by units would swap its halves and the typed text
  // would not match.
  it('reverses by characters, not by UTF-16 halves', async () => {
    App.profile = { app_code_to_devenv: 'a😀b' };
    await typeCode('b😀a');
    expect(await screen.findByText('Debug Menu')).toBeVisible();
  });

  it('never writes the code to the console', async () => {
    const log = vi.spyOn(console, 'log');
    App.profile = { app_code_to_devenv: 'zeltest' };
    await typeCode('tsetlez');
    await screen.findByText('Debug Menu');
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/zeltest|tsetlez/);
  });
});
