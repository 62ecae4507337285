/*
 * Checks the ripple at two levels. The first group fires mouse and touch events at a rendered
 * button and reads the ripples' elements, moving a fake clock by hand to stand just before and
 * just after each timeout. The other two groups call the geometry and ordering functions directly
 * with plain values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonBase } from './button_base.tsx';
import { type Ripple, RIPPLE_MS, rippleGeometry, rippleOrder, TOUCH_RIPPLE_DELAY_MS } from './tap_ripple.tsx';

beforeEach(() => {
  // Installed before a test renders, so the timeouts set by the ripple code land on the clock the
  // tests advance.
  vi.useFakeTimers();
  // A button 100 by 40 at (10, 20).
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 10,
    top: 20,
    width: 100,
    height: 40,
  } as DOMRect);
  // The inner size is stubbed apart from the bounding box because the ripple's width is worked out
  // from clientWidth and clientHeight, which jsdom, doing no layout, reports as 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(40);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const button = () => screen.getByRole('button', { name: 'Language' });
/**
 * Counts fading ripples too: the leaving class goes on the inner span, while the outer one keeps
 * its class until the ripple is removed.
 */
const ripples = () => [...button().querySelectorAll<HTMLElement>('.pv-ripple')];
const leaving = () => button().querySelectorAll('.pv-ripple-leaving').length;

describe('the tap ripple', () => {
  it('grows from the mouse at once, fades when let go and is gone once faded', () => {
    render(<ButtonBase>Language</ButtonBase>);
    // The layer is drawn only from the first ripple on.
    expect(button().querySelector('.pv-ripple-root')).toBeNull();
    fireEvent.mouseDown(button(), { clientX: 30, clientY: 30 });
    const [ripple] = ripples();
    // Centred 20 right and 10 down of the corner, wide enough to reach the far corner.
    const size = Math.sqrt(162 ** 2 + 62 ** 2);
    // For the press at (30, 30), x is 20 and y is 10; the farther sides are 80 and 30 away, giving
    // 80 * 2 + 2 = 162 and 30 * 2 + 2 = 62.
    expect(ripple!.style.width).toBe(`${size}px`);
    expect(ripple!.style.left).toBe(`${20 - size / 2}px`);
    expect(ripple!.style.top).toBe(`${10 - size / 2}px`);
    fireEvent.mouseUp(button());
    expect(leaving()).toBe(1);
    act(() => vi.advanceTimersByTime(RIPPLE_MS - 1));
    expect(ripples()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(ripples()).toHaveLength(0);
  });

  it.each([
    ['the mouse leaves', (el: HTMLElement) => fireEvent.mouseLeave(el)],
    ['the touch moves (a scroll)', (el: HTMLElement) => fireEvent.touchMove(el)],
    ['the button loses the focus', (el: HTMLElement) => fireEvent.blur(el)],
  ])('fades when %s', (_when, end) => {
    render(<ButtonBase>Language</ButtonBase>);
    fireEvent.mouseDown(button(), { clientX: 30, clientY: 30 });
    end(button());
    expect(leaving()).toBe(1);
  });

  it('waits a moment before showing a touch, which then shows one ripple, not a second for its mouse press', () => {
    render(<ButtonBase>Language</ButtonBase>);
    fireEvent.touchStart(button(), { touches: [{ clientX: 30, clientY: 30 }] });
    // The touch has set a flag that swallows this one mouse press. Without it a ripple would show
    // at once, and the check for none at 79 ms would fail.
    fireEvent.mouseDown(button(), { clientX: 30, clientY: 30 });
    act(() => vi.advanceTimersByTime(TOUCH_RIPPLE_DELAY_MS - 1));
    expect(ripples()).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(ripples()).toHaveLength(1);
  });

  it('shows a touch shorter than the wait all the same, fading from the next moment', () => {
    render(<ButtonBase>Language</ButtonBase>);
    fireEvent.touchStart(button(), { touches: [{ clientX: 30, clientY: 30 }] });
    fireEvent.touchEnd(button());
    // Ending the touch early runs the waiting ripple immediately, and a zero timeout then marks it
    // as leaving, which is why it is not yet fading here.
    expect(ripples()).toHaveLength(1);
    expect(leaving()).toBe(0);
    act(() => vi.advanceTimersByTime(0));
    expect(leaving()).toBe(1);
  });

  it('draws nothing for a scroll that begins on the button', () => {
    render(<ButtonBase>Language</ButtonBase>);
    fireEvent.touchStart(button(), { touches: [{ clientX: 30, clientY: 30 }] });
    fireEvent.touchMove(button());
    // Far past the 80 ms wait, so a ripple that was merely postponed by the move would have
    // appeared.
    act(() => vi.advanceTimersByTime(RIPPLE_MS));
    expect(ripples()).toHaveLength(0);
  });
});

describe('where a ripple starts and how wide it is', () => {
  const box = { left: 10, top: 20, width: 100, height: 40 };
  it.each([
    [
      'from the finger',
      { clientX: 30, clientY: 30 },
      false,
      { x: 20, y: 10, size: Math.sqrt(162 ** 2 + 62 ** 2) },
    ],
    ['from the centre without a point', null, false, { x: 50, y: 20, size: Math.sqrt(102 ** 2 + 42 ** 2) }],
    [
      'centred, of the round button’s size',
      { clientX: 30, clientY: 30 },
      true,
      { x: 50, y: 20, size: Math.sqrt((2 * 100 ** 2 + 40 ** 2) / 3) },
    ],
  ])('%s', (_what, point, center, expected) => {
    // With no point, the centre (50, 20) gives 50 * 2 + 2 = 102 and 20 * 2 + 2 = 42. The centred
    // case uses the other formula: (2 * 10000 + 1600) / 3 = 7200, whose root is about 84.9.
    expect(rippleGeometry(box, box, point, center)).toEqual(expected);
  });

  it('gives a centred ripple an odd width where it would be even', () => {
    const square = { left: 0, top: 0, width: 6, height: 6 };
    // The formula gives the root of (72 + 36) / 3 = 36, which is 6; being even, it becomes 7.
    expect(rippleGeometry(square, square, null, true).size).toBe(7);
  });
});

describe('the ripples’ drawing order', () => {
  const ripple = (key: number, leaving = false): Ripple => ({
    key,
    pulsate: false,
    x: 0,
    y: 0,
    size: 1,
    leaving,
  });
  it('keeps leaving ripples in place and puts a new one before the last leaving ones', () => {
    const before = [ripple(1), ripple(2, true), ripple(3, true)];
    // Ripples 2 and 3 have no staying ripple after them, so they are held back as the last group;
    // 1 and the new 4 are placed first.
    const keys = rippleOrder(before, [...before, ripple(4)]).map((r) => r.key);
    expect(keys).toEqual([1, 4, 2, 3]);
  });
});
