import { type ReactNode, useEffect, useSyncExternalStore } from 'react';

// One overlay above the page stack, so a toast outlives the page that showed it. Toasts float over
// the middle; snack bars sit at the foot, in a slot of their own, and may carry one action button.

export type ToastKind = 'toast' | 'snack';

/** A snack bar's button: pressing it runs `onPress` and closes the bar. */
export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly kind: ToastKind;
  readonly action?: SnackAction;
}

type Listener = () => void;

export const TOAST_HISTORY_LIMIT = 50;

export class ToastCenter {
  private currentEntry: ToastEntry | null = null;
  private currentSnack: ToastEntry | null = null;
  private readonly shown: ToastEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  /** The toast on screen. */
  get current(): ToastEntry | null {
    return this.currentEntry;
  }

  /** The snack bar on screen. */
  get snack(): ToastEntry | null {
    return this.currentSnack;
  }

  /** The latest toasts shown (at most TOAST_HISTORY_LIMIT), oldest first; for tests. */
  get history(): readonly ToastEntry[] {
    return this.shown;
  }

  /** Shows a text; a newer toast (or snack bar) replaces the one of its kind on screen. */
  show(text: string, durationMs: number, kind: ToastKind = 'toast', action?: SnackAction): ToastEntry {
    const entry: ToastEntry = { id: this.nextId++, text, durationMs, kind, ...(action ? { action } : {}) };
    this.shown.push(entry);
    // Bounded, so a long run does not keep every text it ever showed.
    if (this.shown.length > TOAST_HISTORY_LIMIT) this.shown.shift();
    if (kind === 'snack') this.currentSnack = entry;
    else this.currentEntry = entry;
    this.notify();
    return entry;
  }

  /** Hides the entry when it is still the one on screen. */
  hide(entry: ToastEntry): void {
    if (this.currentEntry === entry) this.currentEntry = null;
    else if (this.currentSnack === entry) this.currentSnack = null;
    else return;
    this.notify();
  }

  /** A snack bar's button: closes the bar, then runs the action. */
  press(entry: ToastEntry): void {
    if (this.currentSnack !== entry || !entry.action) return;
    this.hide(entry);
    entry.action.onPress();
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
    this.currentSnack = null;
    this.shown.length = 0;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const toasts = new ToastCenter();

// Low on the screen, like the platform's toasts, so it stays clear of the form it answers. As wide as
// its text up to 86% of the screen (a box at left 50% would otherwise wrap at half the screen).
const TOAST_STYLE = {
  position: 'fixed',
  left: '50%',
  bottom: 'max(72px, 12%)',
  transform: 'translateX(-50%)',
  width: 'max-content',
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

/**
 * A snack bar belongs to the page: the dialogs (z-index 1300) and the side menu (1200) drawn over
 * the page cover it, so it never hides or swallows their buttons. Toasts float above everything.
 */
const SNACK_Z_INDEX = 1150;

const SNACK_STYLE = {
  ...TOAST_STYLE,
  bottom: 0,
  left: 0,
  right: 0,
  transform: 'none',
  width: 'auto',
  zIndex: SNACK_Z_INDEX,
  background: 'rgba(40,40,40,0.95)',
  maxWidth: 'none',
  borderRadius: 0,
  textAlign: 'left',
} as const;

const SNACK_ACTION_STYLE = {
  float: 'right',
  marginLeft: 12,
  border: 'none',
  background: 'transparent',
  color: '#8AB4FF',
  fontSize: 15,
  fontWeight: 'bold',
  cursor: 'pointer',
} as const;

function Entry({ center, entry }: { center: ToastCenter; entry: ToastEntry }): ReactNode {
  useEffect(() => {
    const timer = setTimeout(() => center.hide(entry), entry.durationMs);
    return () => clearTimeout(timer);
  }, [entry, center]);

  const action = entry.action;
  return (
    <div
      role="status"
      data-testid={entry.kind}
      data-duration-ms={entry.durationMs}
      style={
        entry.kind === 'snack' ? { ...SNACK_STYLE, pointerEvents: action ? 'auto' : 'none' } : TOAST_STYLE
      }
    >
      {action ? (
        <button type="button" style={SNACK_ACTION_STYLE} onClick={() => center.press(entry)}>
          {action.label}
        </button>
      ) : null}
      {entry.text}
    </div>
  );
}

export function ToastOverlay({ center = toasts }: { center?: ToastCenter }): ReactNode {
  const toast = useSyncExternalStore(
    (listener) => center.subscribe(listener),
    () => center.current,
  );
  const snack = useSyncExternalStore(
    (listener) => center.subscribe(listener),
    () => center.snack,
  );
  return (
    <>
      {snack ? <Entry key={snack.id} center={center} entry={snack} /> : null}
      {toast ? <Entry key={toast.id} center={center} entry={toast} /> : null}
    </>
  );
}
