import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';

// A scrolling list that draws only the rows in view (and a few beyond), so a list of 10,000 rows
// costs what one of 30 does. Rows keep their own height: each drawn row is measured.

export interface VirtualListProps {
  readonly count: number;
  /** The height a row is taken to have until it has been drawn and measured. */
  readonly estimatedRowHeight: number;
  /** The empty gap between two rows. */
  readonly gap?: number;
  /** The inner margin on every side of the list. */
  readonly padding?: number;
  readonly row: (index: number) => ReactNode;
  readonly ariaLabel?: string;
}

/** Rows drawn beyond each edge of the view, so a quick scroll shows no blank strip. */
const OVERSCAN = 4;

export function VirtualList({
  count,
  estimatedRowHeight,
  gap = 0,
  padding = 0,
  row,
  ariaLabel,
}: VirtualListProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeight,
    gap,
    paddingStart: padding,
    paddingEnd: padding,
    overscan: OVERSCAN,
    // Until the list is measured it takes the window's size, so the first frame already has rows.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return (
    <div
      ref={scrollRef}
      data-virtual-list
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'strict' }}
    >
      <ul
        aria-label={ariaLabel}
        style={{
          position: 'relative',
          width: '100%',
          height: virtualizer.getTotalSize(),
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <li
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: padding,
              right: padding,
              transform: `translateY(${item.start}px)`,
            }}
          >
            {row(item.index)}
          </li>
        ))}
      </ul>
    </div>
  );
}
