import { type ReactNode, useSyncExternalStore } from 'react';

// A part of a page that is drawn again by itself: a change to it (a list's next page) draws that
// part again, not the whole page around it, whose other parts (a tab strip, the other tabs' lists)
// have not changed.

export class OwnRedraws {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): number => this.version;

  /** Applies `change`, then draws the part again. */
  redraw(change?: () => void): void {
    change?.();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The part as `draw` builds it, now and after each of its redraws (and with its page's). */
  view(draw: () => ReactNode): ReactNode {
    return <RedrawnPart redraws={this} draw={draw} />;
  }
}

function RedrawnPart({ redraws, draw }: { redraws: OwnRedraws; draw: () => ReactNode }): ReactNode {
  useSyncExternalStore(redraws.subscribe, redraws.snapshot);
  return draw();
}
