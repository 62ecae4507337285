/*
 * Checks the dialogs as routes on the page stack: a test opens one through MuUI, App or
 * pushDialogRoute, closes or covers it, then compares the route names with what is on screen. The
 * pushes are wrapped in act, so React has applied them before the expectations run. A dialog's
 * route is on the stack before its lazily loaded drawing, so the names can be read at once while
 * the dialog itself is awaited.
 */
import { DialogTitle } from '@mui/material';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStack } from '../platform/page_stack.ts';
import { useRoute } from '../platform/page_stack_view.tsx';
import {
  context,
  drawStack,
  pressBack,
  pressEscape,
  routeNames,
  tapBarrier,
} from '../test/ui_kit_harness.tsx';
import { App } from './morun_app.ts';
import { MuUI } from './morun_ui_tool.tsx';
import { pushDialogRoute, RouteDialog, useUncovered } from './mu_dialog.tsx';

// The dialogs' drawings load on demand; fetched ahead so that no test waits for the toolkit to compile.
beforeAll(() => Promise.all([import('./mu_kit_dialogs_view.tsx'), import('./app_dialogs_view.tsx')]));

beforeEach(() => {
  drawStack();
  MuUI.screen_size = { width: 400, height: 800 };
});

const makers = {
  waiting: () => MuUI.make_waiting_dialog(context, 'Please wait'),
  content: () => MuUI.make_dialog_1(context, <p>Dialog content</p>),
};

describe.each(Object.entries(makers))('the %s dialog', (_kind, show) => {
  it('is on the stack at once and its handle knows when it is shown', async () => {
    const handle = await act(async () => show());
    // The two are Base and the dialog's route. `shown` is read only after the dialog is found,
    // because markBuilt runs from a layout effect of the drawing, not from the push.
    expect(routeNames()).toHaveLength(2);
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(handle.shown).toBe(true);
  });

  it.each([
    ['a tap on the barrier', async () => tapBarrier()],
    ['the back key', pressBack],
    ['Escape', async () => pressEscape()],
  ])('closes on %s and a later dismiss leaves the page under it', async (_how, close) => {
    const handle = await act(async () => show());
    await screen.findByRole('dialog');
    await act(close);
    expect(routeNames()).toEqual(['Base']);
    expect(handle.shown).toBe(false);
    // The handle outlives its route here. Were dismiss to pop whatever lies on top, it would take
    // Base away, so the names are compared once more.
    act(() => handle.dismiss());
    expect(routeNames()).toEqual(['Base']);
    expect(screen.getByText('Base page')).toBeVisible();
  });

  it('is dismissed alone when a page was pushed over it', async () => {
    const handle = await act(async () => show());
    act(() => {
      pageStack.pushRoute({ name: 'Page_Login', build: () => <p>Sign-in page</p> });
    });
    // The dialog leaves from the middle of the stack: dismiss has to find its own route, not the
    // top one.
    act(() => handle.dismiss());
    expect(routeNames()).toEqual(['Base', 'Page_Login']);
    expect(screen.getByText('Sign-in page')).toBeVisible();
  });
});

describe('dialog handles', () => {
  it('two waiting dialogs are dismissed each on its own', async () => {
    const first = await act(async () => MuUI.make_waiting_dialog(context, 'First'));
    const second = await act(async () => MuUI.make_waiting_dialog(context, 'Second'));
    await screen.findByText('Second');
    act(() => first.dismiss());
    expect(first.shown).toBe(false);
    expect(second.shown).toBe(true);
    expect(screen.getByText('Second')).toBeInTheDocument();
    expect(screen.queryByText('First')).not.toBeInTheDocument();
  });

  it('lets the page on top have the screen while it covers a dialog', async () => {
    await act(async () => MuUI.make_waiting_dialog(context, 'Please wait'));
    await screen.findByRole('dialog');
    await act(async () => {
      pageStack.pushRoute({ name: 'Over', build: () => <button type="button">On top</button> });
    });
    expect(screen.getByRole('button', { name: 'On top' })).toBeVisible();
    // Only the modal is closed: useUncovered turns false under a page, while the dialog's route
    // stays on the stack. That is why popping Over brings the dialog back without a new push.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await pressBack();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('a route dialog', () => {
  // An aria-labelledby outranks an aria-label in naming an element, so a dialog named after its
  // drawn title would be called Details and the lookup by Total Usage would fail.
  it.each([
    ['drawn without a title', null],
    ['whose title reads otherwise', <DialogTitle key="title">Details</DialogTitle>],
  ])('%s is found by its name', async (_case, title) => {
    act(() => {
      pushDialogRoute<void>(context, 'named', (route) => (
        <RouteDialog route={route} ariaLabel="Total Usage">
          {title}
          <p>Body</p>
        </RouteDialog>
      ));
    });
    expect(await screen.findByRole('dialog', { name: 'Total Usage' })).toHaveTextContent('Body');
  });
});

describe('a route dialog opening', () => {
  it("leaves the document's styles as they are: the document never scrolls, so there is nothing to lock", async () => {
    const before = document.body.getAttribute('style');
    act(() => {
      pushDialogRoute<void>(context, 'named', (route) => (
        <RouteDialog route={route} ariaLabel="Call type">
          <p>Body</p>
        </RouteDialog>
      ));
    });
    await screen.findByRole('dialog', { name: 'Call type' });
    expect(document.body.getAttribute('style')).toBe(before);
    expect(document.documentElement.getAttribute('style')).toBeNull();
  });
});

/** How often the probe below was drawn. */
let probeDrawings = 0;

/** Draws whether its route is uncovered. */
function UncoveredProbe(): ReactNode {
  const route = useRoute();
  probeDrawings += 1;
  const uncovered = useUncovered(route!);
  return <p data-testid="probe">{uncovered ? 'uncovered' : 'covered'}</p>;
}

describe('whether a route is uncovered', () => {
  function drawUncovered(): { drawings: () => number } {
    probeDrawings = 0;
    act(() => {
      pageStack.pushRoute({ name: 'Under', build: () => <UncoveredProbe /> });
    });
    // Handed out as a function because the count goes on rising; a plain number would stay at the
    // value it had here.
    return { drawings: () => probeDrawings };
  }
  const probe = () => screen.getByTestId('probe');

  it('is redrawn only when the answer changes: a pop-up over it leaves it uncovered', () => {
    const { drawings } = drawUncovered();
    // The pattern is anchored because 'covered' is also a part of 'uncovered': an unanchored check
    // for it would pass in both states.
    expect(probe()).toHaveTextContent(/^uncovered$/);
    const drawn = drawings();
    act(() => {
      pageStack.pushRoute({ name: 'Pop', kind: 'popup', build: () => <p>Pop-up</p> });
    });
    expect(probe()).toHaveTextContent(/^uncovered$/);
    // Above Under there is only Pop, of kind popup, so isUncovered stays true and
    // useSyncExternalStore skips the redraw for an equal snapshot. Pushing Over then leaves [Pop,
    // Over] above it, one of them a page, and the answer becomes false.
    expect(drawings()).toBe(drawn);
    act(() => {
      pageStack.pushRoute({ name: 'Over', build: () => <p>Over</p> });
    });
    expect(probe()).toHaveTextContent(/^covered$/);
  });

  it('is uncovered again once the page over it has gone', async () => {
    drawUncovered();
    act(() => {
      pageStack.pushRoute({ name: 'Over', build: () => <p>Over</p> });
    });
    expect(probe()).toHaveTextContent(/^covered$/);
    await pressBack();
    expect(probe()).toHaveTextContent(/^uncovered$/);
  });
});

describe('App.show_Confirm_Dialog', () => {
  beforeEach(() => {
    App.lantexts = new Map([
      ['general_yes', 'Yes'],
      ['general_no', 'No'],
    ]);
  });

  it.each([
    ['Yes', 'yes'],
    ['No', 'no'],
  ])('%s closes the dialog before its callback runs', async (label, which) => {
    const seen: string[] = [];
    // The names are read at the moment the callback runs: with the dialog's route still on the
    // stack the entry would not be plain 'yes:Base'.
    const callback = (name: string) => () => seen.push(`${name}:${routeNames().join(',')}`);
    act(() => App.show_Confirm_Dialog(context, 'Restart the camera?', callback('yes'), callback('no')));
    expect(await screen.findByText('Restart the camera?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // One entry in all also shows that the other callback stayed silent, and no await stands
    // between the click and this check, so the callback must run within the click.
    expect(seen).toEqual([`${which}:Base`]);
  });

  it.each([
    ['a tap outside', async () => tapBarrier()],
    ['the back key', pressBack],
  ])('closed by %s runs neither callback', async (_how, close) => {
    const yes = vi.fn();
    const no = vi.fn();
    act(() => App.show_Confirm_Dialog(context, 'Reset?', yes, no));
    await screen.findByText('Reset?');
    // A dismissal is no answer: it must not be taken for No.
    await act(close);
    expect(routeNames()).toEqual(['Base']);
    expect(yes).not.toHaveBeenCalled();
    expect(no).not.toHaveBeenCalled();
  });
});

describe('App.show_column', () => {
  it('shows the items in order and closes on a tap outside', async () => {
    act(() => App.show_column(context, [<p key="a">Paid</p>, <p key="b">Receipt 42</p>]));
    // The query gives its matches in document order, so the mapped texts show the order the items
    // are drawn in.
    const texts = (await screen.findAllByText(/Paid|Receipt 42/)).map((e) => e.textContent);
    expect(texts).toEqual(['Paid', 'Receipt 42']);
    await act(async () => tapBarrier());
    expect(routeNames()).toEqual(['Base']);
  });
});
