/*
 * Holds the plain app bar to the toolkit's bar: both are drawn with the same title and must end up
 * with the same zoom and wrap mark. Each test installs fake sizes through `layOut` before it
 * renders, so that the fitting has widths to work with.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_TITLE } from '../../page_global_signin.tsx';
import { MuAppBar } from '../mu_app_bar.tsx';
import { AppBar } from './app_bar.tsx';

// The fakes sit on the prototype shared by all elements, so they must go after each test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Lays each title slot out 160 wide and each title at 11 px a character on one line. */
function layOut(): void {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'app-bar-title' ? 160 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // "Sign In" has 7 characters, so it measures 77 px unzoomed and 38.5 px at a zoom of 0.5.
    const zoom = Number(this.style.zoom || 1);
    return { width: (this.textContent ?? '').length * 11 * zoom } as DOMRect;
  });
}

describe('the plain app bar', () => {
  it.each([
    ['fits as it is', 'Sign In'],
    ['is shrunk', 'Mot de passe'],
    ['wraps at the smallest size', TEST_TITLE],
  ])('fits a title that %s exactly as the toolkit bar does', (_how, title) => {
    layOut();
    render(
      <>
        <MuAppBar title={title} leading="none" />
        <AppBar title={title} />
      </>,
    );
    // Both queries answer in document order, so the toolkit's bar comes first.
    const [toolkit, plain] = screen.getAllByRole('heading', { name: title });
    const [toolkitSlot, plainSlot] = screen.getAllByTestId('app-bar-title');
    expect(plain!.style.zoom).toBe(toolkit!.style.zoom);
    expect(plainSlot!.getAttribute('data-wrap')).toBe(toolkitSlot!.getAttribute('data-wrap'));
  });

  it('fits a new title again and draws a short one as given', () => {
    layOut();
    const { rerender } = render(<AppBar title={TEST_TITLE} />);
    expect(screen.getByTestId('app-bar-title')).toHaveAttribute('data-wrap', 'true');
    // The same bar is kept, so the zoom and wrap mark left by the long title have to be removed.
    rerender(<AppBar title="Sign In" />);
    expect(screen.getByRole('heading', { name: 'Sign In' }).style.zoom).toBe('');
    expect(screen.getByTestId('app-bar-title')).not.toHaveAttribute('data-wrap');
  });
});
