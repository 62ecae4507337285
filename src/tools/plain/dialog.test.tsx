/*
 * Tests the plain dialog in two groups. The first drives it through a small page and checks what a
 * user meets: its name, focus, ways of closing, kept content and the style of each entrance. The
 * second replaces the browser's animations, document timeline and page clock with fakes, then
 * reads which start time each part's transition was given.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DialogEntrance, type ModalCloseReason, PlainDialog } from './dialog.tsx';

/** A page with a button that opens the dialog; the dialog's close handler is the given one. */
function Page({
  onClose = () => undefined,
  entrance = 'fade',
}: {
  onClose?: (reason: ModalCloseReason) => void;
  entrance?: DialogEntrance;
}) {
  // The page holds the open state itself, so a request to close really closes the dialog, and the
  // focus and exit can be followed to the end.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <p>Behind</p>
      <div>
        <PlainDialog
          open={open}
          onClose={(_event, reason) => {
            onClose(reason);
            setOpen(false);
          }}
          entrance={entrance}
          entranceMs={250}
          paperStyle={{ width: 200 }}
          ariaLabel="Call types"
        >
          <button type="button">First</button>
          <button type="button">Last</button>
        </PlainDialog>
      </div>
    </>
  );
}

const open = () => fireEvent.click(screen.getByRole('button', { name: 'Open' }));
/**
 * The container and the barrier have no accessible name to query by, so they are found by class.
 */
const container = () => document.querySelector('.pv-dialog-container')!;
const barrier = () => document.querySelector('.pv-barrier')!;

describe('the plain dialog', () => {
  it('is a named modal dialog only while open; what is behind is hidden from screen readers meanwhile', async () => {
    render(<Page />);
    // Gives the nearest ancestor hidden from screen readers, or null when the text can be reached.
    const behind = () => screen.getByText('Behind').closest('[aria-hidden="true"]');
    // The closed dialog stays mounted; role queries pass over it because they leave out
    // inaccessible elements.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(behind()).toBeNull();
    open();
    const dialog = screen.getByRole('dialog', { name: 'Call types' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveStyle({ width: '200px' });
    expect(behind()).not.toBeNull();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // Has to wait, because the modal lets go of the page behind only after its exit transition has
    // ended.
    await waitFor(() => expect(behind()).toBeNull());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('takes the focus on opening, keeps Tab and Shift+Tab inside, and gives it back on closing', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // The focus lands on the box itself, so the first Tab goes to "First", and a Tab from "Last"
    // wraps round to it.
    expect(screen.getByRole('dialog')).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
    await user.keyboard('{Escape}');
    // Found by text and not by role: the page behind may still be hidden from role queries while
    // the dialog leaves.
    expect(screen.getByText('Open')).toHaveFocus();
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), 'escapeKeyDown'],
    [
      'a tap that starts and ends beside the box',
      () => {
        // Both events are needed. The dialog notes at mouse down whether the press began on the
        // container, and ignores a click without that note.
        fireEvent.mouseDown(container());
        fireEvent.click(container());
      },
      'backdropClick',
    ],
  ])('asks to close on %s', (_how, press, reason) => {
    const onClose = vi.fn();
    render(<Page onClose={onClose} />);
    open();
    press();
    expect(onClose).toHaveBeenCalledWith(reason);
  });

  it('stays open when a press starts in the box and ends beside it', () => {
    const onClose = vi.fn();
    render(<Page onClose={onClose} />);
    open();
    // This mouse down bubbles to the container with the button as its target, so the press counts
    // as begun inside and the click that follows is ignored.
    fireEvent.mouseDown(screen.getByRole('button', { name: 'First' }));
    fireEvent.click(container());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('keeps what was typed in it while closed, and shows it again when it opens again', async () => {
    const user = userEvent.setup();
    // Draws the same element tree with only `open` changed, so `rerender` updates the dialog and
    // does not mount a new one. The input is uncontrolled: its text lives in the DOM node and
    // lasts only as long as that node stays mounted.
    const drawn = (open: boolean) => (
      <PlainDialog open={open} onClose={() => undefined} entrance="zoom" entranceMs={250} ariaLabel="Note">
        <input aria-label="Text" />
      </PlainDialog>
    );
    const { rerender } = render(drawn(true));
    await user.type(screen.getByRole('textbox', { name: 'Text' }), 'kept');
    rerender(drawn(false));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    rerender(drawn(true));
    expect(screen.getByRole('textbox', { name: 'Text' })).toHaveValue('kept');
  });

  // Only "zoom" moves the box by transform. "still" gives the box a duration of 0 while the
  // barrier keeps its 250 ms.
  it.each([
    ['fade', 'opacity 250ms', 'opacity 250ms'],
    ['zoom', 'transform 250ms', 'opacity 250ms'],
    ['still', 'opacity 0ms', 'opacity 250ms'],
  ] as const)('enters "%s": the box by %s, the barrier fading in by %s', (entrance, box, behind) => {
    render(<Page entrance={entrance} />);
    open();
    expect(container().getAttribute('style')).toContain(box);
    expect(barrier().getAttribute('style')).toContain(behind);
  });
});

describe('its transitions', () => {
  type FakeAnimation = { startTime: number | null };
  // Handed out among every element's animations as one that is already running; its start of 5
  // must survive.
  const started: FakeAnimation = { startTime: 5 };
  // One fake animation for each element. Putting in an empty map makes the next transition get a
  // fresh object without a start time.
  let drawn = new Map<Element, FakeAnimation>();
  let timelineAt = 995;
  beforeEach(() => {
    // The browser's animation objects: each part's new transition waits for its start.
    Element.prototype.getAnimations = function (this: Element) {
      // The same object is returned on later calls, so a start time written to it can be read back
      // by the test.
      if (!drawn.has(this)) drawn.set(this, { startTime: null });
      return [drawn.get(this), started] as unknown as Animation[];
    };
    Object.defineProperty(document, 'timeline', {
      configurable: true,
      // A getter, so a test can move the timeline by setting `timelineAt` after this setup.
      get: () => ({ currentTime: timelineAt }),
    });
    timelineAt = 995;
    // A page clock just past the timeline's time that moves on at each reading.
    let clock = 1000;
    // Each reading is 0.01 later than the one before. Parts that read the clock separately would
    // get different starts, so equal starts show that they share one moment.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 0.01));
  });
  afterEach(() => {
    // Assigned directly and not through a spy, so `restoreAllMocks` would leave it in place.
    delete (Element.prototype as Partial<Element>).getAnimations;
    Reflect.deleteProperty(document, 'timeline');
    vi.restoreAllMocks();
  });

  it.each(['fade', 'zoom'] as const)(
    'enter "%s" and leave from the tap on, the barrier and the box from one moment',
    async (entrance) => {
      render(<Page entrance={entrance} />);
      // Drops whatever the first render recorded, leaving only the opening's transitions to be
      // examined.
      drawn = new Map();
      open();
      const entered = drawn.get(container())?.startTime;
      // Above 1000 means the start came from the page clock, as the timeline stands at 995.
      expect(entered).toBeGreaterThan(1000);
      expect(drawn.get(barrier())?.startTime).toBe(entered);

      // The closing comes in a task of its own.
      await new Promise((resolve) => setTimeout(resolve));
      drawn = new Map();
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      await waitFor(() => expect(drawn.get(container())?.startTime).toEqual(expect.any(Number)));
      expect(drawn.get(barrier())?.startTime).toBe(drawn.get(container())?.startTime);
      expect(drawn.get(container())!.startTime!).toBeGreaterThan(entered!);
      // A transition the browser had already started keeps its own start.
      expect(started.startTime).toBe(5);
    },
  );

  it.each([
    ['far behind the page clock', -5000],
    ['ahead of the page clock', 50_000],
  ])('start at the timeline’s own time when it is %s (a replaced clock)', (_how, timeline) => {
    // The page clock reads about 1000, so these values lie roughly 6000 ms behind it and 49,000 ms
    // ahead, against 5 ms in the tests above.
    timelineAt = timeline;
    render(<Page entrance="zoom" />);
    drawn = new Map();
    open();
    expect(drawn.get(container())?.startTime).toBe(timeline);
  });
});
