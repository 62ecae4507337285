/*
 * Fires mouse and key events at a row and checks the ripple it mounts and the clicks it makes. The
 * clicks are counted on an element around the row, so a tap counts only when it bubbles out as a
 * real click.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { RippleRow } from './ripple_row.tsx';

describe('a row with the tap ripple', () => {
  it('mounts the ripple on its first press, as the toolkit button does', async () => {
    render(<RippleRow>a record</RippleRow>);
    const row = screen.getByRole('button', { name: 'a record' });
    expect(row.querySelector('.MuiTouchRipple-root')).toBeNull();
    fireEvent.mouseDown(row, { clientX: 10, clientY: 10 });
    await act(async () => undefined);
    expect(row.querySelector('.MuiTouchRipple-root')).not.toBeNull();
    fireEvent.mouseUp(row);
  });

  it('takes Enter and Space as a tap, and Space does not scroll the list', () => {
    const taps: string[] = [];
    render(
      // biome-ignore lint/a11y/useKeyWithClickEvents: the row's own keys are what is tested
      // biome-ignore lint/a11y/noStaticElementInteractions: a list around the row
      <div onClick={() => taps.push('tap')}>
        <RippleRow>a record</RippleRow>
      </div>,
    );
    const row = screen.getByRole('button', { name: 'a record' });
    expect(row).toHaveAttribute('tabindex', '0');
    fireEvent.keyDown(row, { key: 'Enter' });
    // Created apart from its dispatch, so the test can read defaultPrevented from the event
    // afterwards.
    const space = createEvent.keyDown(row, { key: ' ' });
    fireEvent(row, space);
    expect(space.defaultPrevented).toBe(true);
    fireEvent.keyUp(row, { key: ' ' });
    // Enter clicks on its key down and Space on its key up, so one press of each gives two taps.
    expect(taps).toEqual(['tap', 'tap']);
  });
});
