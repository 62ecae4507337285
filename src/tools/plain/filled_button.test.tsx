/*
 * Checks the filled button as drawn in the document: its inline sizes, and how being disabled
 * changes its taps, tab order, colour and ripple.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MuColor } from '../mu_color.ts';
import { FilledButton } from './filled_button.tsx';

const button = () => screen.getByRole('button', { name: 'Submit' });

describe('the plain filled button', () => {
  it('takes its drawn sizes, and the whole width when given none', () => {
    // Numbers become pixel lengths in the inline style; leaving out the width on the second render
    // falls back to 100%.
    const { rerender } = render(<FilledButton label="Submit" width={120} height={40} labelSize={14} />);
    expect(button().style).toMatchObject({ width: '120px', height: '40px', fontSize: '14px' });
    rerender(<FilledButton label="Submit" height={50} labelSize={18} />);
    expect(button().style.width).toBe('100%');
  });

  // Each row gives the disabled flag, the taps that get through, the tab index and whether a
  // ripple appears.
  it.each([
    [false, 1, 0, true],
    [true, 0, -1, false],
  ])('disabled %s: %i taps, tab index %i, ripples %s', async (disabled, taps, tabIndex, ripples) => {
    const onClick = vi.fn();
    render(<FilledButton label="Submit" height={40} labelSize={14} disabled={disabled} onClick={onClick} />);
    await userEvent.setup().click(button());
    expect(onClick).toHaveBeenCalledTimes(taps);
    expect(button().tabIndex).toBe(tabIndex);
    expect(button()).toHaveStyle({ backgroundColor: disabled ? MuColor.standard_grey : MuColor.blue_1 });
    // Pressed without a release, so the ripple is looked for while the press lasts.
    fireEvent.mouseDown(button(), { clientX: 5, clientY: 5 });
    expect(button().querySelector('.pv-ripple') !== null).toBe(ripples);
  });
});
