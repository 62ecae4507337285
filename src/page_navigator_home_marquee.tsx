import { Box } from '@mui/material';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { MuColor } from './tools/morun_ui_tool.tsx';

// The home tab's scrolling operator message: one line that moves left at 50 px/s, each pass
// speeding up over 1 s, slowing down over 500 ms and then resting for 1 s, without end.

export const MARQUEE = Object.freeze({
  velocity: 50,
  blankSpace: 20,
  startPadding: 10,
  accelerationMs: 1000,
  decelerationMs: 500,
  pauseMs: 1000,
  /** Share of the width at each end that fades while the text moves. */
  fadingEdge: 0.1,
});

export interface MarqueeFrame {
  /** How far the text has moved left in the current pass, 0 to its width plus the blank space. */
  readonly offset: number;
  readonly moving: boolean;
}

/**
 * Where the text stands `elapsedMs` after the first pass began. A pass moves one text width plus
 * the blank space, so the next repetition takes the first one's place: the speed rises linearly to
 * 50 px/s, holds, then falls linearly to 0 (an ease-out of the position). A text too short for the
 * two ramps moves its pass at a proportionally lower speed.
 */
export function marquee_frame(elapsedMs: number, textWidth: number): MarqueeFrame {
  const ta = MARQUEE.accelerationMs / 1000;
  const td = MARQUEE.decelerationMs / 1000;
  const distance = Math.max(textWidth, 0) + MARQUEE.blankSpace;
  const rampDistance = (MARQUEE.velocity * (ta + td)) / 2;
  const velocity = MARQUEE.velocity * Math.min(1, distance / rampDistance);
  const accelDistance = (velocity * ta) / 2;
  const decelDistance = (velocity * td) / 2;
  const cruiseDistance = distance - accelDistance - decelDistance;
  const tc = cruiseDistance / velocity;
  const period = ta + tc + td + MARQUEE.pauseMs / 1000;
  const t = (Math.max(elapsedMs, 0) / 1000) % period;
  if (t < ta) return { offset: (velocity * t * t) / (2 * ta), moving: true };
  if (t < ta + tc) return { offset: accelDistance + velocity * (t - ta), moving: true };
  if (t < ta + tc + td) {
    const u = (t - ta - tc) / td;
    return { offset: accelDistance + cruiseDistance + decelDistance * (1 - (1 - u) * (1 - u)), moving: true };
  }
  return { offset: distance, moving: false };
}

const FADE_MASK = `linear-gradient(to right, transparent, #000 ${MARQUEE.fadingEdge * 100}%, #000 ${
  100 - MARQUEE.fadingEdge * 100
}%, transparent)`;

function useAnimationFrames(onFrame: (elapsedMs: number) => void, restartKey: string): void {
  const callback = useRef(onFrame);
  callback.current = onFrame;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text starts its first pass again
  useLayoutEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return;
    const start = performance.now();
    let id = requestAnimationFrame(function tick(now: number) {
      callback.current(now - start);
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, [restartKey]);
}

/**
 * The text's width as laid out, kept by a resize observer: read in every frame, it would make the
 * browser lay the page out again in the middle of whatever the frame changed.
 */
function useLaidOutWidth(element: RefObject<HTMLElement | null>, text: string): RefObject<number> {
  const width = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const measured = element.current;
    if (!measured) return;
    width.current = measured.offsetWidth;
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => (width.current = measured.offsetWidth));
    observer.observe(measured);
    return () => observer.disconnect();
  }, [element, text]);
  return width;
}

/** One line of text scrolling across the strip; the caller decides what a tap does. */
export function Marquee({ text }: { text: string }): ReactNode {
  const strip = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [copies, setCopies] = useState(2);
  const textWidth = useLaidOutWidth(measure, text);
  // What the last frame wrote: a frame that would write the same leaves the styles alone.
  const shown = useRef<{ transform?: string; mask?: string }>({});

  // biome-ignore lint/correctness/useExhaustiveDependencies: the copies are counted again for a new text
  useLayoutEffect(() => {
    const stripWidth = strip.current?.offsetWidth ?? 0;
    setCopies(Math.ceil(stripWidth / (textWidth.current + MARQUEE.blankSpace)) + 1);
  }, [text]);

  useAnimationFrames((elapsedMs) => {
    const frame = marquee_frame(elapsedMs, textWidth.current);
    const transform = `translateX(${MARQUEE.startPadding - frame.offset}px)`;
    const mask = frame.moving ? FADE_MASK : 'none';
    if (row.current && shown.current.transform !== transform) row.current.style.transform = transform;
    if (strip.current && shown.current.mask !== mask) strip.current.style.maskImage = mask;
    shown.current = { transform, mask };
  }, text);

  return (
    <Box
      ref={strip}
      data-testid="marquee"
      sx={{ height: '100%', overflow: 'hidden', display: 'flex', alignItems: 'center' }}
    >
      <Box
        ref={row}
        sx={{ display: 'flex', whiteSpace: 'nowrap', transform: `translateX(${MARQUEE.startPadding}px)` }}
      >
        {Array.from({ length: copies }, (_, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the copies are identical and fixed in number
            key={i}
            component="span"
            ref={i === 0 ? measure : undefined}
            aria-hidden={i > 0 || undefined}
            sx={{ mr: `${MARQUEE.blankSpace}px`, fontFamily: 'Arial', fontSize: 15, color: MuColor.dark_2 }}
          >
            {text}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
