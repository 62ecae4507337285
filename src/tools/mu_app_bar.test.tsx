/*
 * Checks how a title that is too long for the app bar is shrunk or wrapped, first as plain
 * arithmetic and then on the rendered bar. The first group passes widths straight to `titleFit`.
 * The second renders `MuAppBar` with stubbed element widths, because the test DOM does no layout,
 * and reads the outcome from the heading's inline zoom and the slot's `data-wrap` attribute. Its
 * tests rerender one mounted bar, so each step also shows what is left of the title before.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MuAppBar } from './mu_app_bar.tsx';
import { MIN_TITLE_SCALE, titleFit } from './title_fit.ts';

describe('fitting a title to its slot', () => {
  // Each row holds the case name, the title's natural width, the slot's width and the expected
  // fit. The shrunk row aims one pixel under the slot: 247 / 265 gives 0.932 to three decimals. A
  // width of 0 on either side leaves the title unscaled.
  it.each<[string, number, number, { scale: number; wrap: boolean }]>([
    ['fits', 200, 248, { scale: 1, wrap: false }],
    ['exactly as wide', 248, 248, { scale: 1, wrap: false }],
    ['a little too long: shrunk', 265, 248, { scale: 0.932, wrap: false }],
    ['too long even at the smallest size: wrapped', 400, 248, { scale: MIN_TITLE_SCALE, wrap: true }],
    ['not laid out (a hidden page)', 265, 0, { scale: 1, wrap: false }],
    ['nothing to measure', 0, 248, { scale: 1, wrap: false }],
  ])('%s', (_case, natural, available, fit) => {
    expect(titleFit(natural, available)).toEqual(fit);
  });

  it('never shrinks below the smallest size', () => {
    for (const natural of [249, 280, 310, 311, 500]) {
      const { scale } = titleFit(natural, 248);
      expect(scale).toBeGreaterThanOrEqual(MIN_TITLE_SCALE);
      expect(scale).toBeLessThan(1);
    }
  });
});

describe('the app bar title', () => {
  afterEach(() => {
    // The stubs sit on the shared `HTMLElement` prototype, so without this they would carry over
    // into the next test.
    vi.restoreAllMocks();
  });

  /** Lays the title slot out 248 wide and each title at 11 px a character on one line. */
  function layOut(): void {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // Elements other than the title slot report 0, which `titleFit` treats as not laid out.
      return this.dataset.testid === 'app-bar-title' ? 248 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Measured at its own size: a zoom left over from an earlier title would falsify it.
      const zoom = Number(this.style.zoom || 1);
      // A leftover zoom of 0.898 would make a 275 px title measure about 247, so it would seem to
      // fit in 248.
      return { width: (this.textContent ?? '').length * 11 * zoom } as DOMRect;
    });
  }

  const heading = () => screen.getByRole('heading');
  const slot = () => screen.getByTestId('app-bar-title');

  it.each([
    ['a text', (title: string) => title],
    ['an element', (title: string) => <span>{title}</span>],
  ])('shrinks a long title given as %s, and draws it as given again once it fits', (_kind, make) => {
    layOut();
    const { rerender } = render(<MuAppBar title={make('Home Surveillance Devices')} leading="none" />);
    // 25 characters at 11 px make 275, over the slot's 248.
    expect(Number(heading().style.zoom)).toBeCloseTo(247 / 275, 3);
    expect(slot()).not.toHaveAttribute('data-wrap');

    rerender(<MuAppBar title={make('Appareils de surveillance et de sécurité')} leading="none" />);
    // 40 characters make 440; 247 / 440 is about 0.56, too small, so the title stops at the
    // smallest scale and wraps.
    expect(heading().style.zoom).toBe(String(MIN_TITLE_SCALE));
    expect(slot()).toHaveAttribute('data-wrap', 'true');

    rerender(<MuAppBar title={make('My devices')} leading="none" />);
    expect(heading().style.zoom).toBe('');
    expect(slot()).not.toHaveAttribute('data-wrap');
  });

  it('measures nothing for an empty title, and drops the shrink of the title before it', () => {
    layOut();
    const { rerender } = render(<MuAppBar title="Appareils de surveillance et de sécurité" leading="none" />);
    expect(slot()).toHaveAttribute('data-wrap', 'true');
    const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    measured.mockClear();
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    // Calls from the first render are cleared here, so the checks below count only what the empty
    // title causes.
    width.mockClear();
    rerender(<MuAppBar title="" leading="none" />);
    expect(measured).not.toHaveBeenCalled();
    expect(width).not.toHaveBeenCalled();
    expect(heading().style.zoom).toBe('');
    expect(slot()).not.toHaveAttribute('data-wrap');
  });

  it('measures nothing when redrawn with the same title, which would lay the page out at once', () => {
    layOut();
    const { rerender } = render(<MuAppBar title="Home Surveillance Devices" leading="none" />);
    const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    measured.mockClear();
    rerender(<MuAppBar title="Home Surveillance Devices" leading="none" actions={<span>a</span>} />);
    expect(measured).not.toHaveBeenCalled();
    // The shrink must outlast a redraw that skipped measuring.
    expect(Number(heading().style.zoom)).toBeCloseTo(247 / 275, 3);
  });
});
