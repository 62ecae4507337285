/*
 * Exercises the shared request dialogs, pickers, rows and log text as a page would use them. Each
 * test starts from a freshly drawn page stack and a small set of language texts; dialogs are
 * opened by calling their function and then worked through the DOM. Results are read from the
 * promise or callback, from the names of the routes left on the stack, and from captured console
 * lines.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStack, type Route } from '../platform/page_stack.ts';
import { context, drawStack, pressBack, routeNames, tapBarrier } from '../test/ui_kit_harness.tsx';
import { App } from './morun_app.ts';
import {
  ChoiceRow,
  pick_from_list,
  pick_request_date,
  processing_log_text,
  RequestHistoryList,
  show_Dialog_Continue,
  show_request_dialog,
} from './request_blocks.tsx';

beforeEach(() => {
  // The tests that check route names count on a stack holding only Base at this point.
  drawStack();
  App.lantexts = new Map([
    ['general_confirm_continue', 'Do you want to continue?'],
    ['general_yes', 'Yes'],
    ['general_no', 'No'],
    ['move_reference_no', 'Reference No.'],
  ]);
});

/**
 * Silences console.log and returns a function that reads the calls made up to the moment it is
 * called. Only the first argument of each call is kept, turned into a string, so a logged null
 * reads 'null'.
 */
function consoleLines(): () => string[] {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => log.mock.calls.map((call) => String(call[0]));
}

describe('the confirmation dialog', () => {
  it('shows its title, the language message and Yes before No', async () => {
    act(() => void show_Dialog_Continue(context, () => undefined));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Confirmation')).toBeInTheDocument();
    expect(within(dialog).getByText('Do you want to continue?')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Yes', 'No']);
  });

  it('hands Yes its own route and stays open until the page closes it', async () => {
    const onYes = vi.fn();
    let dialog: Route<void> | undefined;
    act(() => {
      // Kept so that the route passed to the Yes action can be compared with the one returned
      // here, and closed later.
      dialog = show_Dialog_Continue(context, onYes);
    });
    // A page pushed over the dialog (the sign-in page) must survive the dialog's closing.
    act(() => void pageStack.pushRoute({ name: 'Page_Login', build: () => <p>sign in</p> }));
    // The option hidden lets the query find the button even when the page pushed over the dialog
    // takes it out of the accessibility tree.
    fireEvent.click(screen.getByRole('button', { name: 'Yes', hidden: true }));
    expect(onYes).toHaveBeenCalledWith(dialog);
    expect(routeNames()).toEqual(['Base', 'confirmation_dialog', 'Page_Login']);
    act(() => dialog?.close());
    // The dialog is removed from the middle of the stack; popping the top route instead would have
    // taken Page_Login away and left the dialog.
    expect(routeNames()).toEqual(['Base', 'Page_Login']);
  });

  it.each([
    [
      'No',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: 'No' }));
      },
    ],
    ['a tap outside', async () => tapBarrier()],
    ['the back key', pressBack],
  ])('closes on %s without the Yes action', async (_how, close) => {
    const onYes = vi.fn();
    act(() => void show_Dialog_Continue(context, onYes));
    // The closing step is awaited inside act, so its updates are applied before the stack is read.
    await act(close);
    expect(onYes).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Base']);
  });
});

describe('the date picker of a date row', () => {
  // Loads the dialog's module before the first test, so a later import of it comes from the module
  // cache instead of being waited for inside a test.
  beforeAll(() => import('./mu_date_picker_dialog.tsx'));

  // Opens the picker and presses OK without choosing a day, so the result depends only on the day
  // shown at first and on the instant compared.
  async function pickShownDay(compared: Date, log: boolean): Promise<Date | undefined> {
    let picked: Promise<Date | undefined> = Promise.resolve(undefined);
    await act(async () => {
      // The promise is stored and not awaited: it settles only after OK is pressed, so awaiting it
      // here would never finish.
      picked = pick_request_date(context, { compared, firstDate: new Date(2000, 0, 1), log });
    });
    // One turn of the real timer queue lets pending promises and drawing finish before the OK
    // button is looked up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    return picked;
  }

  it('stores today on a new page, whose field holds the time of day, and logs it', async () => {
    const lines = consoleLines();
    const picked = await pickShownDay(new Date(2024, 2, 15, 9, 30), true);
    // Months count from 0, so 2 is March. The compared instant is 9:30 and the picked one is
    // midnight of the same day; they differ, so the day is returned.
    expect(picked).toEqual(new Date(2024, 2, 15));
    expect(lines()).toEqual([String(new Date(2024, 2, 15).getTime()), '2024-03-15']);
  });

  it('gives nothing for the compared instant itself, and logs nothing without the flag', async () => {
    const lines = consoleLines();
    // Here the compared instant is already midnight, equal to what OK yields, so nothing is
    // returned; with 8:00 in the next call the same day does count as a change.
    expect(await pickShownDay(new Date(2024, 2, 15), false)).toBeUndefined();
    expect(await pickShownDay(new Date(2024, 2, 15, 8), false)).toEqual(new Date(2024, 2, 15));
    expect(lines()).toEqual([]);
  });
});

describe('the pop-up list picker', () => {
  it('opens below the finger and logs the choice under its tag', async () => {
    const lines = consoleLines();
    let chosen: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      chosen = pick_from_list(context, { dx: 40, dy: 100 }, ['Morning', 'Afternoon', 'Evening'], 'data.time');
    });
    const paper = document.querySelector<HTMLElement>('.MuiPopover-paper')!;
    // The menu keeps the finger's horizontal position and opens 20 px below it: 100 becomes 120.
    expect([paper.style.left, paper.style.top]).toEqual(['40px', '120px']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Afternoon' }));
    expect(await chosen).toBe('Afternoon');
    expect(lines()).toEqual(['data.time::', 'Afternoon']);
  });

  it('gives nothing when dismissed and still logs the empty result', async () => {
    const lines = consoleLines();
    // Starts from a value the picker cannot return, so the undefined checked below must come from
    // the picker itself.
    let chosen: Promise<string | undefined> = Promise.resolve('not yet');
    await act(async () => {
      chosen = pick_from_list(context, { dx: 0, dy: 0 }, ['VISA'], 'accountType');
    });
    await act(async () => tapBarrier());
    expect(await chosen).toBeUndefined();
    // The promise gives undefined, yet the line logged for a dismissal is 'null'.
    expect(lines()).toEqual(['accountType::', 'null']);
  });

  it('opens from the touch-down of a choice row, not from a tap', () => {
    const lines = consoleLines();
    const onTapDown = vi.fn();
    render(<ChoiceRow label="Preferred Time: " value="Morning" onTapDown={onTapDown} />);
    const row = screen.getByRole('button', { name: /Preferred Time/ });
    // fireEvent.click sends a click alone, with no pointer-down before it, which separates the two
    // events.
    fireEvent.click(row);
    expect(onTapDown).not.toHaveBeenCalled();
    fireEvent.pointerDown(row, { clientX: 12, clientY: 34 });
    expect(onTapDown).toHaveBeenCalledWith({ dx: 12, dy: 34 });
    // The single line also shows that the click before it logged nothing.
    expect(lines()).toEqual(['tap down 12, 34']);
  });
});

describe('the request history list', () => {
  // The two dates separate the time differently, with a T and with a space; both must be cut to
  // the day.
  const records = [
    { reference_no: 'M-1', request_date: '2024-03-15T10:20:30', process_status: 'Pending' },
    { reference_no: 'M-2', request_date: '2024-04-01 00:00:00', process_status: 'Done' },
  ];

  it('shows one row per request with the date part, and the status only where asked', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <RequestHistoryList records={records} referenceKey="move_reference_no" onTap={onTap} />,
    );
    const rows = screen.getAllByRole('button');
    // textContent joins the cells without a gap, so reference M-1 and its date read as
    // 'M-12024-03-15'.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Reference No.: M-12024-03-15',
      'Reference No.: M-22024-04-01',
    ]);
    fireEvent.click(rows[1]!);
    // The callback receives the row's index in the records, not the record or its reference
    // number.
    expect(onTap).toHaveBeenCalledWith(1);
    rerender(
      <RequestHistoryList records={records} referenceKey="move_reference_no" showStatus onTap={onTap} />,
    );
    expect(screen.getAllByRole('button')[0]).toHaveTextContent('Reference No.: M-12024-03-15Pending');
  });

  it('is an empty area for an empty history', () => {
    render(<RequestHistoryList records={[]} referenceKey="move_reference_no" onTap={() => undefined} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('the request dialog', () => {
  it('shows the lines in a scrolling box 500 high that a tap outside closes', async () => {
    act(() => void show_request_dialog(context, <p>Status: Pending</p>));
    // Retries until the text is drawn, so the dialog need not be complete when act returns.
    const lines = await screen.findByText('Status: Pending');
    // The content is a direct child of the scrolling box, so its parent carries the height.
    expect(lines.parentElement).toHaveStyle({ height: '500px', overflowY: 'scroll' });
    await act(async () => tapBarrier());
    expect(routeNames()).toEqual(['Base']);
  });
});

describe('the processing-log text', () => {
  it.each([
    ['no log', undefined, 'To be processed\n\n'],
    ['an empty log', [], 'To be processed\n\n'],
    [
      'two entries, in the server order',
      [
        { process_time: '2024-03-16 09:00', process_note: 'Received' },
        { process_time: '2024-03-17 10:00', process_note: 'Booked' },
      ],
      '2024-03-16 09:00\n    Received\n\n2024-03-17 10:00\n    Booked\n\n',
    ],
    ['an entry that is no object', [7], '\n    \n\n'],
  ])('%s', (_case, logs, text) => {
    // An entry becomes its time, a line break, four spaces, its note and a blank line. The number
    // 7 has neither field, so both come out empty and only the spacing remains; the fallback
    // sentence is for a missing or empty log.
    expect(processing_log_text(logs)).toBe(text);
  });
});
