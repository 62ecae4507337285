import { type ReactNode, useEffect, useSyncExternalStore } from 'react';

// One overlay above the page stack, so a toast outlives the page that showed it.

export type ToastKind = 'toast' | 'snack';

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly kind: ToastKind;
}

type Listener = () => void;

export const TOAST_HISTORY_LIMIT = 50;

export class ToastCenter {
  private currentEntry: ToastEntry | null = null;
  private readonly shown: ToastEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  get current(): ToastEntry | null {
    return this.currentEntry;
  }

  /** The latest toasts shown (at most TOAST_HISTORY_LIMIT), oldest first; for tests. */
  get history(): readonly ToastEntry[] {
    return this.shown;
  }

  /** Shows a text; a newer toast replaces the one on screen. */
  show(text: string, durationMs: number, kind: ToastKind = 'toast'): ToastEntry {
    const entry: ToastEntry = { id: this.nextId++, text, durationMs, kind };
    this.shown.push(entry);
    // Bounded, so a long run does not keep every text it ever showed.
    if (this.shown.length > TOAST_HISTORY_LIMIT) this.shown.shift();
    this.currentEntry = entry;
    this.notify();
    return entry;
  }

  /** Hides the entry when it is still the one on screen. */
  hide(entry: ToastEntry): void {
    if (this.currentEntry !== entry) return;
    this.currentEntry = null;
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Forgets everything; for tests. */
  reset(): void {
    this.currentEntry = null;
    this.shown.length = 0;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const toasts = new ToastCenter();

// Low on the screen, like the platform's toasts, so it stays clear of the form it answers.
const TOAST_STYLE = {
  position: 'fixed',
  left: '50%',
  bottom: 'max(72px, 12%)',
  transform: 'translateX(-50%)',
  maxWidth: '86%',
  padding: '10px 16px',
  borderRadius: 20,
  background: '#5887F9',
  color: '#fff',
  fontSize: 16,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  zIndex: 2000,
  pointerEvents: 'none',
} as const;

const SNACK_STYLE = {
  ...TOAST_STYLE,
  bottom: 0,
  left: 0,
  right: 0,
  transform: 'none',
  background: 'rgba(40,40,40,0.95)',
  maxWidth: 'none',
  borderRadius: 0,
  textAlign: 'left',
} as const;

export function ToastOverlay({ center = toasts }: { center?: ToastCenter }): ReactNode {
  const entry = useSyncExternalStore(
    (listener) => center.subscribe(listener),
    () => center.current,
  );

  useEffect(() => {
    if (!entry) return;
    const timer = setTimeout(() => center.hide(entry), entry.durationMs);
    return () => clearTimeout(timer);
  }, [entry, center]);

  if (!entry) return null;
  return (
    <div
      role="status"
      data-testid={entry.kind}
      data-duration-ms={entry.durationMs}
      style={entry.kind === 'snack' ? SNACK_STYLE : TOAST_STYLE}
    >
      {entry.text}
    </div>
  );
}
