import { type PointerEvent, type ReactNode, useRef, useSyncExternalStore } from 'react';

// The contents of a tab strip: the selected tab's view, switched by the strip or by a sideways swipe.

/** What the view needs of a tab strip's controller. */
export interface SelectedTab {
  readonly length: number;
  index: number;
  addListener(listener: () => void): () => void;
}

/** How far a finger must travel sideways, in CSS pixels, to turn the page. */
export const SWIPE_MIN_PX = 50;

/** The tab a swipe leads to: a leftward swipe shows the next tab, a rightward one the previous. */
export function swipeTarget(index: number, length: number, dx: number, dy: number): number {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return next < 0 || next >= length ? index : next;
}

export function TabBarView({
  controller,
  children,
}: {
  controller: SelectedTab;
  children: readonly ReactNode[];
}): ReactNode {
  const index = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.index,
  );
  const start = useRef<{ x: number; y: number } | null>(null);
  const onDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
  };
  const onUp = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    controller.index = swipeTarget(index, controller.length, event.clientX - from.x, event.clientY - from.y);
  };
  return (
    <div
      data-testid="tab-view"
      data-tab-index={index}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y' }}
      onPointerDown={onDown}
      onPointerUp={onUp}
      onPointerCancel={() => {
        start.current = null;
      }}
    >
      {children[index]}
    </div>
  );
}
