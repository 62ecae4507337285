import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactNode, type SyntheticEvent, useRef, useState } from 'react';
import { RowSlots } from './row_slots.ts';
import './virtual_list.css';

// A vertical list that draws only the entries in view (and a few around them), with an optional
// pull-down gesture at the top. Entries may differ in height: each is measured once drawn, unless
// the caller knows every entry's height exactly.
// While the list scrolls, an entry that stays drawn is not built again, so a scroll step builds only
// the entries that come into view; a caller that redraws passes a new `renderItem` and every entry
// is built again.

/** How far the list must be pulled down, in CSS pixels, to restart it. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;
const OVERSCAN = 6;
/**
 * Entries of known heights appear exactly where they belong, never measured late; drawing fewer
 * beyond the view leaves a fast scroll less to build in each frame.
 */
const OVERSCAN_EXACT = 2;

export interface VirtualListProps {
  readonly count: number;
  /** A first guess of an entry's height, before it is measured; its exact height with `sizesAreExact`. */
  readonly estimateSize: (index: number) => number;
  /** Every entry's height is known ahead (a fixed layout): none is measured as the list scrolls. */
  readonly sizesAreExact?: boolean;
  /** Space between neighbouring entries. */
  readonly gap?: number;
  /** The inner margin on every side of the list. */
  readonly padding?: number;
  /**
   * Builds an entry; a new function (the caller redrawn) builds every entry again, but for the first
   * `unchangedBefore`, which it would build as the one before did (rows a list has appended to).
   */
  readonly renderItem: (index: number) => ReactNode;
  readonly unchangedBefore?: number;
  /** Every change of the scroll position: the offset and the largest offset the content allows. */
  readonly onScroll?: (offset: number, maxOffset: number) => void;
  /** The offset to start at (kept by the caller, so a list drawn again keeps its place). */
  readonly initialOffset?: number;
  /** Runs when the customer pulls the list down from its top past the trigger; none: no gesture. */
  readonly onPull?: () => void;
  readonly label?: string;
  /**
   * Entries hold nothing but what `renderItem` gives them until touched or focused, so the elements
   * of one that has left the view may be given to one that comes into it: a scroll then changes
   * texts instead of building elements, and leaves less for the garbage collector.
   */
  readonly reusesEntries?: boolean;
}

function maxOffsetOf(element: HTMLElement): number {
  return Math.max(0, element.scrollHeight - element.clientHeight);
}

/** The pull-down gesture, by touch or by mouse, on a scroller at its top. */
function usePull(scroller: () => HTMLElement | null, onPull: (() => void) | undefined) {
  const [pulled, setPulled] = useState(0);
  const start = useRef<number | null>(null);
  const begin = (y: number) => {
    const element = scroller();
    start.current = onPull && element && element.scrollTop <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPulled(Math.min(PULL_MAX_PX, Math.max(0, y - start.current)));
  };
  const end = () => {
    const trigger = start.current !== null && pulled >= PULL_TRIGGER_PX;
    start.current = null;
    setPulled(0);
    if (trigger) onPull?.();
  };
  const handlers = onPull
    ? {
        onTouchStart: (e: React.TouchEvent) => begin(e.touches[0]?.clientY ?? 0),
        onTouchMove: (e: React.TouchEvent) => move(e.touches[0]?.clientY ?? 0),
        onTouchEnd: end,
        onTouchCancel: end,
        onMouseDown: (e: React.MouseEvent) => begin(e.clientY),
        onMouseMove: (e: React.MouseEvent) => move(e.clientY),
        onMouseUp: end,
        onMouseLeave: end,
      }
    : {};
  return { pulled, handlers };
}

/** The entries drawn last, and the function that built them. */
interface BuiltEntries {
  readonly build: (index: number) => ReactNode;
  entries: Map<number, ReactNode>;
}

/** A new builder's cache: the entries before `unchangedBefore` kept, since it would build them alike. */
function rebuilt(
  last: BuiltEntries | null,
  build: (index: number) => ReactNode,
  unchangedBefore: number,
): BuiltEntries {
  const entries = new Map<number, ReactNode>();
  for (const [index, entry] of last?.entries ?? []) if (index < unchangedBefore) entries.set(index, entry);
  return { build, entries };
}

export function VirtualList({
  count,
  estimateSize,
  sizesAreExact = false,
  gap = 0,
  padding = 0,
  renderItem,
  unchangedBefore = 0,
  onScroll,
  initialOffset = 0,
  onPull,
  label,
  reusesEntries = false,
}: VirtualListProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    gap,
    paddingStart: padding,
    paddingEnd: padding,
    overscan: sizesAreExact ? OVERSCAN_EXACT : OVERSCAN,
    initialOffset,
    // Until the list is measured it takes the window's size, so the first frame already has rows.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const { pulled, handlers } = usePull(() => scrollRef.current, onPull);
  // The same element again lets React skip an entry that stays drawn while the list scrolls.
  const cache = useRef<BuiltEntries | null>(null);
  if (cache.current?.build !== renderItem)
    cache.current = rebuilt(cache.current, renderItem, unchangedBefore);
  const built = cache.current;
  const items = virtualizer.getVirtualItems();
  // Only what is drawn is kept: an entry that comes back into view is built anew.
  const drawn = new Map<number, ReactNode>();
  for (const item of items) {
    drawn.set(
      item.index,
      built.entries.has(item.index) ? built.entries.get(item.index) : built.build(item.index),
    );
  }
  built.entries = drawn;
  const slots = useRef<RowSlots | null>(null);
  if (reusesEntries && slots.current === null) slots.current = new RowSlots();
  const keys = slots.current?.assign(items.map((item) => item.index));
  // A touched or focused entry keeps its element to itself.
  const keep = (event: SyntheticEvent) => {
    const entry = (event.target as Element).closest?.('li[data-index]');
    if (entry instanceof HTMLElement) slots.current?.keep(Number(entry.dataset.index));
  };
  const keepHandlers = reusesEntries
    ? { onMouseDownCapture: keep, onTouchStartCapture: keep, onFocusCapture: keep }
    : {};

  return (
    <div
      ref={scrollRef}
      data-testid="virtual-list"
      data-virtual-list
      className="pv-virtual-list"
      onScroll={(event) => onScroll?.(event.currentTarget.scrollTop, maxOffsetOf(event.currentTarget))}
      {...handlers}
    >
      {pulled > 0 ? (
        <div
          data-testid="pull-indicator"
          style={{
            height: pulled,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: 'Arial',
            fontSize: 13,
            color: '#868687',
          }}
        >
          {pulled >= PULL_TRIGGER_PX ? '↻' : '↓'}
        </div>
      ) : null}
      <ul
        aria-label={label}
        className="pv-virtual-list-entries"
        style={{ height: virtualizer.getTotalSize(), '--pv-list-padding': `${padding}px` } as CSSProperties}
        {...keepHandlers}
      >
        {items.map((item) => (
          <li
            key={keys?.get(item.index) ?? item.key}
            data-index={item.index}
            ref={sizesAreExact ? undefined : virtualizer.measureElement}
            className="pv-virtual-list-entry"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {drawn.get(item.index)}
          </li>
        ))}
      </ul>
    </div>
  );
}
