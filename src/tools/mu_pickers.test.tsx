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
import { MuUI } from './morun_ui_tool.tsx';
import { showDatePicker, showPopupMenu } from './mu_pickers.tsx';

beforeEach(() => {
  drawStack();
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
    fireEvent.click(screen.getByRole('gridcell', { name: '20' }));
    await act(dismiss);
    expect(await picked).toBeUndefined();
    expect(routeNames()).toEqual(['Base']);
  });
});
