/*
 * Renders the widgets that MuUI builds and checks their labels, sizes, colours and callbacks in
 * the DOM. Button labels are looked up in App.lantexts, which is shared by the whole app, so tests
 * that need a translation set the map and a hook empties it afterwards. The menu item tests read
 * the returned elements without rendering them, and the tab strip test goes through a real
 * TabController.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootContext } from '../platform/page_state.tsx';
import { App } from './morun_app.ts';
import { MuColor, MuUI } from './morun_ui_tool.tsx';
import { TabController } from './mu_tab_controller.ts';

// Without this, the 'submit' translation set below would still be in place for the tests after it.
afterEach(() => {
  App.lantexts = new Map();
});

describe('MuUI buttons', () => {
  it('shows a key the texts lack as the key and runs the callback on a tap', () => {
    const tap = vi.fn();
    render(MuUI.make_buttom_1('ok', tap));
    fireEvent.click(screen.getByRole('button', { name: 'ok' }));
    expect(tap).toHaveBeenCalledOnce();
  });

  it('translates a known key', () => {
    App.lantexts = new Map([['submit', 'Envoyer']]);
    render(MuUI.make_buttom_3('submit'));
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeInTheDocument();
  });

  // Each row gives a name, a function that builds the button and the styles expected of it. The
  // two extra make_buttom_2 rows show that a width alone keeps the height at 36px, while passing
  // both replaces both.
  it.each([
    ['make_buttom_1', () => MuUI.make_buttom_1('a'), { width: '100%', height: '50px', fontSize: '18px' }],
    ['make_buttom_2', () => MuUI.make_buttom_2('a'), { width: '100%', height: '36px', fontSize: '14px' }],
    [
      'make_buttom_2 width',
      () => MuUI.make_buttom_2('a', undefined, { width: 120 }),
      { width: '120px', height: '36px' },
    ],
    [
      'make_buttom_2 sized',
      () => MuUI.make_buttom_2('a', undefined, { width: 120, height: 40 }),
      { width: '120px', height: '40px' },
    ],
    ['make_buttom_3', () => MuUI.make_buttom_3('a'), { width: '100px', height: '40px', fontSize: '14px' }],
  ])('%s has its size', (_name, make, style) => {
    render(make());
    // The colours and the corner radius are common to the three kinds of button, so they are added
    // here instead of in each row.
    expect(screen.getByRole('button')).toHaveStyle({
      ...style,
      backgroundColor: MuColor.blue_1,
      color: MuColor.white,
      borderRadius: '5px',
    });
  });
});

describe('MuUI texts', () => {
  it('keeps a text on one line unless it may wrap', () => {
    render(
      <div>
        {MuUI.make_text('one line', 14, MuColor.dark_2)}
        {MuUI.make_text('may wrap', 14, MuColor.dark_2, { softWrap: true })}
      </div>,
    );
    expect(screen.getByText('one line')).toHaveStyle({
      whiteSpace: 'nowrap',
      fontFamily: 'Arial',
      fontSize: '14px',
    });
    expect(screen.getByText('may wrap')).toHaveStyle({ whiteSpace: 'normal' });
  });
});

describe('MuUI menu items', () => {
  it('makes one entry per text in order, none for an empty list', () => {
    // Only value and height are compared, since the items are React elements with further content.
    expect(MuUI.make_popupMenuItems(['A', 'B']).map((i) => [i.value, i.height])).toEqual([
      ['A', 48],
      ['B', 48],
    ]);
    expect(MuUI.make_popupMenuItems([])).toEqual([]);
    expect(MuUI.make_dropdownMenuItems([])).toEqual([]);
    expect(MuUI.make_dropdownMenuItems(['x', 'y'])).toHaveLength(2);
  });
});

describe('MuUI tab strip', () => {
  it('follows and sets its controller', () => {
    const controller = new TabController(2);
    render(MuUI.make_PreferredSize_1(controller, ['Form', 'History']));
    // Checks both directions: a tap on a tab moves the controller's index, then setting the index
    // selects the other tab.
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    expect(controller.index).toBe(1);
    // The change comes from outside React's event handling, so act makes sure the strip has
    // redrawn before the check.
    act(() => {
      controller.index = 0;
    });
    expect(screen.getByRole('tab', { name: 'Form' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('MuUI.init_by_context', () => {
  it('keeps the screen size and writes it to the console', () => {
    // The empty implementation keeps the two lines out of the test output while still recording
    // them.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    MuUI.init_by_context(rootContext);
    expect(MuUI.screen_size).toEqual({ width: window.innerWidth, height: window.innerHeight });
    // Compares the first argument of each call, so the width must be written before the height and
    // nothing else may be logged.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      `screen width:${window.innerWidth}`,
      `screen height:${window.innerHeight}`,
    ]);
  });
});
