/*
 * Checks that a pop-up menu and a date picker turn the customer's action into one promise: the
 * picked value when something is chosen, undefined when the route is dismissed. A test opens one
 * inside act, works on the drawing, then awaits the promise and often checks that only Base is
 * left on the stack. The promise is carried out of act in a variable, since awaiting it while
 * opening would wait for a pick that has not been made.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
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
import { showDatePicker, showPopupMenu } from './mu_pickers.tsx';

beforeEach(() => {
  drawStack();
  // The language is a shared static field and some tests below change it, so it is put back here.
  App.cur_lan_id = 'EN';
});

describe('showPopupMenu', () => {
  it('opens below the finger and gives the picked text', async () => {
    let picked: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      picked = showPopupMenu(
        context,
        120,
        300,
        MuUI.make_popupMenuItems(['VISA', 'Master Card', 'VISA Debit']),
      );
    });
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['VISA', 'Master Card', 'VISA Debit']);
    const paper = document.querySelector<HTMLElement>('.MuiPopover-paper')!;
    // The touch is at (120, 300): left stays 120, and top is 300 + POPUP_MENU_DROP = 320.
    expect(paper.style.left).toBe('120px');
    expect(paper.style.top).toBe('320px');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Master Card' }));
    expect(await picked).toBe('Master Card');
    expect(routeNames()).toEqual(['Base']);
  });

  it.each([
    ['a tap outside', async () => tapBarrier()],
    ['Escape', async () => pressEscape()],
    ['the back key', pressBack],
  ])('gives nothing when dismissed by %s', async (_how, dismiss) => {
    // Starts as a text so that the undefined expected below can only come from the dismissed menu.
    let picked: Promise<string | undefined> = Promise.resolve('not yet');
    await act(async () => {
      picked = showPopupMenu(context, 10, 10, MuUI.make_popupMenuItems(['Morning', 'Evening']));
    });
    await act(dismiss);
    expect(await picked).toBeUndefined();
    expect(routeNames()).toEqual(['Base']);
  });

  it('opens with no entries for an empty list', async () => {
    await act(async () => {
      void showPopupMenu(context, 0, 0, MuUI.make_popupMenuItems([]));
    });
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });
});

describe('showDatePicker', () => {
  // Months count from 0, so 2 is March. The 9:30 of the initial date must not show up in a result:
  // confirming it unchanged gives 15 March at local midnight.
  const options = {
    initialDate: new Date(2024, 2, 15, 9, 30),
    firstDate: new Date(2024, 2, 15),
    lastDate: new Date(2101, 0, 1),
  };

  // The calendar's chunk is loaded once up front, so each picker draws within one act.
  beforeAll(() => import('./mu_date_picker_dialog.tsx'));

  async function openPicker(): Promise<{ picked: Promise<Date | undefined> }> {
    let picked: Promise<Date | undefined> = Promise.resolve(undefined);
    await act(async () => {
      picked = showDatePicker(context, options);
    });
    // A timer turn lets the lazily loaded calendar settle and draw within act; the grid is then
    // looked up without waiting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByRole('grid')).toBeInTheDocument();
    // Wrapped: an async function handing back a bare promise would wait for it.
    return { picked };
  }

  it('opens at the value shown and gives the picked day', async () => {
    const { picked } = await openPicker();
    expect(screen.getByTestId('date-picker-chosen')).toHaveTextContent('Fri, Mar 15, 2024');
    expect(screen.getByText('March 2024')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('gridcell', { name: '20' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await picked).toEqual(new Date(2024, 2, 20));
    expect(routeNames()).toEqual(['Base']);
  });

  it('gives the day shown when confirmed unchanged, which a dismissal never does', async () => {
    const { picked } = await openPicker();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await picked).toEqual(new Date(2024, 2, 15));
  });

  it('offers no day before the first date', async () => {
    await openPicker();
    // The first date is the 15th itself, so the 14th is the nearest day refused.
    expect(screen.getByRole('gridcell', { name: '14' })).toBeDisabled();
    expect(screen.getByRole('gridcell', { name: '16' })).toBeEnabled();
  });

  it.each([
    [
      'Cancel',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      },
    ],
    ['a tap outside', async () => tapBarrier()],
    ['the back key', pressBack],
  ])('gives nothing when dismissed with %s', async (_how, dismiss) => {
    const { picked } = await openPicker();
    // A day is chosen first, so that a dismissal which leaked the pending choice would give 20
    // March instead of undefined.
    fireEvent.click(screen.getByRole('gridcell', { name: '20' }));
    await act(dismiss);
    expect(await picked).toBeUndefined();
    expect(routeNames()).toEqual(['Base']);
  });

  // The header's day, the month heading, the first weekday column and the buttons, as a phone's
  // own picker shows them in the customer's language.
  it.each([
    ['EN', 'Select date', 'Fri, Mar 15, 2024', 'March 2024', 'S', ['Cancel', 'OK']],
    ['CN', '选择日期', '2024年3月15日 周五', '2024年3月', '一', ['取消', '确认']],
    ['TW', '選擇日期', '2024年3月15日 週五', '2024年3月', '日', ['取消', '確認']],
    ['FR', 'Choisir une date', 'ven. 15 mars 2024', 'mars 2024', 'L', ['Annuler', 'OK']],
  ])('speaks %s', async (lanId, title, chosen, month, firstWeekday, buttons) => {
    App.cur_lan_id = lanId;
    const { picked } = await openPicker();
    const dialog = screen.getByRole('dialog', { name: title });
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    expect(screen.getByTestId('date-picker-chosen')).toHaveTextContent(chosen);
    expect(within(dialog).getByText(month)).toBeInTheDocument();
    const weekdays = within(dialog).getAllByRole('columnheader');
    expect(weekdays).toHaveLength(7);
    // The week starts on Sunday for EN and TW (S, 日) and on Monday for CN and FR (一, L), so the
    // first column tells the two orders apart.
    expect(weekdays[0]).toHaveTextContent(firstWeekday);
    // Other buttons may come before these, so only the last two are compared; the second of them
    // confirms and is the one clicked below.
    expect(
      within(dialog)
        .getAllByRole('button')
        .slice(-2)
        .map((b) => b.textContent),
    ).toEqual(buttons);
    fireEvent.click(within(dialog).getByRole('button', { name: buttons[1] }));
    expect(await picked).toEqual(new Date(2024, 2, 15));
  });

  it('speaks English for a language id it does not know', async () => {
    // An id outside the table above: the title and the date format must both fall back to English.
    App.cur_lan_id = 'XX';
    await openPicker();
    expect(screen.getByRole('dialog', { name: 'Select date' })).toBeInTheDocument();
    expect(screen.getByTestId('date-picker-chosen')).toHaveTextContent('Fri, Mar 15, 2024');
  });
});
