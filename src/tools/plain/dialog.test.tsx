import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { type DialogEntrance, type ModalCloseReason, PlainDialog } from './dialog.tsx';

/** A page with a button that opens the dialog; the dialog's close handler is the given one. */
function Page({
  onClose = () => undefined,
  entrance = 'fade',
}: {
  onClose?: (reason: ModalCloseReason) => void;
  entrance?: DialogEntrance;
}) {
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
const container = () => document.querySelector('.pv-dialog-container')!;
const barrier = () => document.querySelector('.pv-barrier')!;

describe('the plain dialog', () => {
  it('is a named modal dialog only while open; what is behind is hidden from screen readers meanwhile', async () => {
    render(<Page />);
    const behind = () => screen.getByText('Behind').closest('[aria-hidden="true"]');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(behind()).toBeNull();
    open();
    const dialog = screen.getByRole('dialog', { name: 'Call types' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveStyle({ width: '200px' });
    expect(behind()).not.toBeNull();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(behind()).toBeNull());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('takes the focus on opening, keeps Tab and Shift+Tab inside, and gives it back on closing', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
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
    expect(screen.getByText('Open')).toHaveFocus();
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), 'escapeKeyDown'],
    [
      'a tap that starts and ends beside the box',
      () => {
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
    fireEvent.mouseDown(screen.getByRole('button', { name: 'First' }));
    fireEvent.click(container());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('keeps what was typed in it while closed, and shows it again when it opens again', async () => {
    const user = userEvent.setup();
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
