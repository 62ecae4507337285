import { type RefObject, useLayoutEffect, useRef } from 'react';

// How an app bar's title fits its slot, shared by the toolkit's bar and the plain one: a title
// that fits is drawn as given, a longer one smaller, and only one too long even at the smallest
// size wraps.

/** The smallest a long title is shrunk to; a title that still does not fit then wraps at that size. */
export const MIN_TITLE_SCALE = 0.8;

export interface TitleFit {
  /** The title's size against its own, at most 1. */
  readonly scale: number;
  readonly wrap: boolean;
}

/**
 * How a title of a one-line width fits the width of its slot: as it is, shrunk to fit, or at the
 * smallest size over more than one line. Nothing measured (a hidden page) gives the title's own size.
 */
export function titleFit(natural: number, available: number): TitleFit {
  if (natural <= available || natural <= 0 || available <= 0) return { scale: 1, wrap: false };
  // A pixel to spare: text drawn smaller is not always exactly proportional.
  const scale = Math.floor(((available - 1) / natural) * 1000) / 1000;
  return scale >= MIN_TITLE_SCALE ? { scale, wrap: false } : { scale: MIN_TITLE_SCALE, wrap: true };
}

/** Back to the title's own size on one line. */
function clearFit(slot: HTMLElement, title: HTMLElement): void {
  title.style.zoom = '';
  slot.removeAttribute('data-wrap');
}

/**
 * Measures the title at its own size on one line, then shrinks or wraps it to the slot's width
 * (the slot's "data-wrap" lets its styles wrap it). False when there is nothing to measure.
 */
function fitTitle(slot: HTMLElement, title: HTMLElement): boolean {
  // An empty title (a framed web page's) fits as it is: no need to make the browser lay out at once.
  if (title.textContent === '') {
    clearFit(slot, title);
    return true;
  }
  const available = slot.clientWidth;
  if (available <= 0) return false;
  clearFit(slot, title);
  const { scale, wrap } = titleFit(title.getBoundingClientRect().width, available);
  if (scale < 1) title.style.zoom = String(scale);
  if (wrap) slot.setAttribute('data-wrap', 'true');
  return true;
}

/**
 * Fits the title in `heading` to `slot` after each drawing and whenever the slot's width changes.
 * Sizes are set on the element directly, so a redraw never undoes them; a redraw with the same title
 * measures nothing, since measuring makes the browser lay the page out at once.
 */
export function useFittedTitle(
  slot: RefObject<HTMLElement | null>,
  heading: RefObject<HTMLElement | null>,
): void {
  const fitted = useRef<{ readonly heading: HTMLElement; readonly text: string } | null>(null);
  useLayoutEffect(() => {
    const box = slot.current;
    const shown = heading.current;
    if (!box || !shown) return;
    const text = shown.textContent ?? '';
    if (fitted.current?.heading === shown && fitted.current.text === text) return;
    fitted.current = fitTitle(box, shown) ? { heading: shown, text } : null;
  });
  useLayoutEffect(() => {
    const box = slot.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const shown = heading.current;
      if (!shown) return;
      fitted.current = fitTitle(box, shown) ? { heading: shown, text: shown.textContent ?? '' } : null;
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [slot, heading]);
}
