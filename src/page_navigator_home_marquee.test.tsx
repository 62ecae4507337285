/*
 * Drives the marquee by hand with a fake frame queue, clock and text width, and checks that each
 * frame puts the row where marquee_frame says. It also counts width reads, because reading
 * offsetWidth in a frame can force a new layout.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MARQUEE, Marquee, marquee_frame } from './page_navigator_home_marquee.tsx';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the marquee in frames', () => {
  it('moves the text by the frame time without laying the page out again in any frame', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const widthReads = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200);
    render(<Marquee text="Holiday hours" />);
    const readsAtStart = widthReads.mock.calls.length;
    const row = screen.getByTestId('marquee').firstElementChild as HTMLElement;
    // With width 200 a pass covers 220 px: 1 s speeding up, 3.65 s at full speed, 0.5 s slowing
    // down, 1 s rest. So 500 and 1500 fall in the motion, while 5200 and 6100 fall in the rest
    // between 5150 and 6150.
    for (const at of [500, 1500, 5200, 6100]) {
      frames.shift()!(at);
      const frame = marquee_frame(at, 200);
      expect(row.style.transform).toBe(`translateX(${MARQUEE.startPadding - frame.offset}px)`);
      expect(screen.getByTestId('marquee').style.maskImage === 'none').toBe(!frame.moving);
    }
    expect(widthReads.mock.calls.length).toBe(readsAtStart);
  });
});
