import {
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import './tap_ripple.css';

// The toolkit's tap ripple on plain elements, with its timing: a mouse press shows it at once, a
// touch after a short delay (a scroll gesture then shows none), letting go fades it out; a keyboard
// focus pulses a centred one.

/** How long a ripple grows, and fades once let go. */
export const RIPPLE_MS = 550;
/** How long a touch waits before it shows a ripple. */
export const TOUCH_RIPPLE_DELAY_MS = 80;

export interface Ripple {
  readonly key: number;
  readonly pulsate: boolean;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly leaving: boolean;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where a ripple is centred and how wide it is so that it covers the element from there. */
export function rippleGeometry(
  box: Box,
  inner: { readonly width: number; readonly height: number },
  point: { readonly clientX: number; readonly clientY: number } | null,
  center: boolean,
): { x: number; y: number; size: number } {
  const atCenter = center || point === null || (point.clientX === 0 && point.clientY === 0);
  const x = atCenter ? Math.round(box.width / 2) : Math.round(point.clientX - box.left);
  const y = atCenter ? Math.round(box.height / 2) : Math.round(point.clientY - box.top);
  if (center) {
    const size = Math.sqrt((2 * box.width ** 2 + box.height ** 2) / 3);
    // An odd diameter keeps a centred ripple on whole pixels.
    return { x, y, size: size % 2 === 0 ? size + 1 : size };
  }
  const sizeX = Math.max(Math.abs(inner.width - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(inner.height - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

/**
 * The drawing order after a change: ripples leaving keep their places, and new ones go before the
 * last group of leaving ones, as the toolkit draws them.
 */
export function rippleOrder(previous: readonly Ripple[], next: readonly Ripple[]): Ripple[] {
  const byKey = new Map(next.map((ripple) => [ripple.key, ripple]));
  const staying = new Set(next.filter((ripple) => !ripple.leaving).map((ripple) => ripple.key));
  const before = new Map<number, number[]>();
  let pending: number[] = [];
  for (const ripple of previous) {
    if (!byKey.has(ripple.key)) continue;
    if (staying.has(ripple.key)) {
      if (pending.length > 0) before.set(ripple.key, pending);
      pending = [];
    } else pending.push(ripple.key);
  }
  const order: number[] = [];
  for (const ripple of next) {
    if (ripple.leaving) continue;
    order.push(...(before.get(ripple.key) ?? []), ripple.key);
  }
  order.push(...pending);
  for (const ripple of next) if (!order.includes(ripple.key)) order.push(ripple.key);
  return order.map((key) => byKey.get(key)!);
}

function RippleCircle({ ripple }: { ripple: Ripple }): ReactNode {
  const style = {
    width: ripple.size,
    height: ripple.size,
    top: -(ripple.size / 2) + ripple.y,
    left: -(ripple.size / 2) + ripple.x,
  };
  const pulse = ripple.pulsate ? ' pv-ripple-pulsate' : '';
  const child = `pv-ripple-child${ripple.leaving ? ' pv-ripple-leaving' : ''}${ripple.pulsate ? ' pv-ripple-child-pulsate' : ''}`;
  return (
    <span className={`pv-ripple pv-ripple-visible${pulse}`} style={style}>
      <span className={child} />
    </span>
  );
}

type Pointer = MouseEvent | TouchEvent;

export interface TapRippleHandlers {
  readonly onMouseDown: (event: MouseEvent) => void;
  readonly onMouseUp: (event: MouseEvent) => void;
  readonly onMouseLeave: (event: MouseEvent) => void;
  readonly onContextMenu: (event: MouseEvent) => void;
  readonly onDragLeave: (event: MouseEvent) => void;
  readonly onTouchStart: (event: TouchEvent) => void;
  readonly onTouchEnd: (event: TouchEvent) => void;
  readonly onTouchMove: (event: TouchEvent) => void;
  readonly onFocus: (event: FocusEvent) => void;
  readonly onBlur: (event: FocusEvent) => void;
  readonly onKeyDown: (event: KeyboardEvent) => void;
  readonly onKeyUp: (event: KeyboardEvent) => void;
}

export interface TapRipple {
  /** Spread on the element that ripples. */
  readonly handlers: TapRippleHandlers;
  /** Its last child: nothing until the first ripple, the ripples' layer from then on. */
  readonly layer: ReactNode;
}

export interface TapRippleOptions {
  /** From the centre instead of the finger (round buttons). */
  readonly center?: boolean;
  /** A pulsing ripple while the keyboard's focus is on it, and a ripple for Space. */
  readonly focusRipple?: boolean;
}

function focusVisibleOf(element: EventTarget): boolean {
  try {
    return element instanceof Element && element.matches(':focus-visible');
  } catch {
    // Without the selector (jsdom) no focus counts as the keyboard's.
    return false;
  }
}

/** The tap ripple of an element; `host` is the element it fills. */
export function useTapRipple(host: RefObject<HTMLElement | null>, options: TapRippleOptions = {}): TapRipple {
  const center = options.center ?? false;
  const focusRipple = options.focusRipple ?? false;
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const [mounted, setMounted] = useState(false);
  const [focusVisible, setFocusVisible] = useState(false);
  const nextKey = useRef(0);
  const ignoringMouseDown = useRef(false);
  const delayed = useRef<(() => void) | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const exits = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = exits.current;
    return () => {
      clearTimeout(timer.current);
      for (const exit of pending.values()) clearTimeout(exit);
    };
  }, []);

  // A ripple let go is taken away once it has faded.
  useEffect(() => {
    for (const ripple of ripples) {
      if (!ripple.leaving || exits.current.has(ripple.key)) continue;
      const exit = setTimeout(() => {
        exits.current.delete(ripple.key);
        setRipples((now) =>
          rippleOrder(
            now,
            now.filter((shown) => shown.key !== ripple.key),
          ),
        );
      }, RIPPLE_MS);
      exits.current.set(ripple.key, exit);
    }
  }, [ripples]);

  const add = useCallback((pulsate: boolean, x: number, y: number, size: number) => {
    const key = nextKey.current++;
    setMounted(true);
    setRipples((shown) => rippleOrder(shown, [...shown, { key, pulsate, x, y, size, leaving: false }]));
  }, []);

  const start = useCallback(
    (event: Pointer | null, pulsate = false) => {
      const element = host.current;
      if (event?.type === 'mousedown' && ignoringMouseDown.current) {
        ignoringMouseDown.current = false;
        return;
      }
      if (event?.type === 'touchstart') ignoringMouseDown.current = true;
      const touch = event !== null && 'touches' in event ? (event.touches[0] ?? null) : null;
      const point = event === null ? null : 'touches' in event ? touch : event;
      const box = element?.getBoundingClientRect() ?? { left: 0, top: 0, width: 0, height: 0 };
      const inner = { width: element?.clientWidth ?? 0, height: element?.clientHeight ?? 0 };
      const { x, y, size: diameter } = rippleGeometry(box, inner, point, center || pulsate);
      if (event !== null && 'touches' in event) {
        if (delayed.current !== null) return;
        delayed.current = () => add(pulsate, x, y, diameter);
        timer.current = setTimeout(() => {
          delayed.current?.();
          delayed.current = null;
        }, TOUCH_RIPPLE_DELAY_MS);
        return;
      }
      add(pulsate, x, y, diameter);
    },
    [host, center, add],
  );

  const stop = useCallback((event: { type: string } | null) => {
    clearTimeout(timer.current);
    if (event?.type === 'touchend' && delayed.current !== null) {
      // A touch shorter than the delay still shows its ripple, stopped on the next tick.
      delayed.current();
      delayed.current = null;
      timer.current = setTimeout(() => stop(event), 0);
      return;
    }
    delayed.current = null;
    setRipples((shown) => {
      const index = shown.findIndex((ripple) => !ripple.leaving);
      if (index === -1) return shown;
      return rippleOrder(
        shown,
        shown.map((ripple, i) => (i === index ? { ...ripple, leaving: true } : ripple)),
      );
    });
  }, []);

  useEffect(() => {
    if (focusVisible && focusRipple) start(null, true);
  }, [focusVisible, focusRipple, start]);

  const handlers: TapRippleHandlers = {
    onMouseDown: (event) => start(event),
    onMouseUp: (event) => stop(event),
    onMouseLeave: (event) => stop(event),
    onContextMenu: (event) => stop(event),
    onDragLeave: (event) => stop(event),
    onTouchStart: (event) => start(event),
    onTouchEnd: (event) => stop(event),
    onTouchMove: (event) => stop(event),
    onFocus: (event) => {
      if (focusVisibleOf(event.target)) setFocusVisible(true);
    },
    onBlur: (event) => {
      if (!focusVisibleOf(event.target)) setFocusVisible(false);
      stop(event);
    },
    onKeyDown: (event) => {
      if (focusRipple && !event.repeat && focusVisible && event.key === ' ') {
        stop(null);
        start(null);
      }
    },
    onKeyUp: (event) => {
      if (focusRipple && event.key === ' ' && focusVisible && !event.defaultPrevented) {
        stop(null);
        start(null, true);
      }
    },
  };
  const layer = mounted ? (
    <span className="pv-ripple-root">
      {ripples.map((ripple) => (
        <RippleCircle key={ripple.key} ripple={ripple} />
      ))}
    </span>
  ) : null;
  return { handlers, layer };
}
