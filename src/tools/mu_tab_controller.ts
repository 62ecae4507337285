type Listener = () => void;

/** The selected tab of a tab strip; the strip and the page's tab contents follow it. */
export class TabController {
  readonly length: number;
  private selected: number;
  private readonly listeners = new Set<Listener>();

  constructor(length: number, initialIndex = 0) {
    this.length = length;
    this.selected = initialIndex;
  }

  get index(): number {
    return this.selected;
  }

  /** Selects a tab; listeners hear of real changes only. */
  set index(value: number) {
    if (value === this.selected || value < 0 || value >= this.length) return;
    this.selected = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Gives the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
