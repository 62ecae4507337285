import { useEffect, useState, useSyncExternalStore } from 'react';
import { whenIdle } from './idle.ts';

// Code that loads on demand. Once it has arrived it is kept and handed out at once, so whatever
// draws it draws in the same frame; a failed load is forgotten, so the next attempt fetches again.

const everyCode: LazyCode<object>[] = [];

export class LazyCode<T extends object> {
  private value: T | undefined;
  private loading: Promise<T> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<T>) {
    everyCode.push(this);
  }

  /** The code when it has arrived. */
  get current(): T | undefined {
    return this.value;
  }

  /** Starts the load unless it has arrived or is on its way; callers need not handle a failure. */
  preload(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    if (this.loading === undefined) {
      // A load that throws at once fails like one that rejects.
      const loading = new Promise<T>((resolve) => resolve(this.load())).then(
        (value) => {
          this.value = value;
          this.loading = undefined;
          for (const listener of [...this.listeners]) listener();
          return value;
        },
        (error: unknown) => {
          this.loading = undefined;
          throw error;
        },
      );
      // A preload that nobody awaits must not report an unhandled failure; a drawing awaits it.
      loading.catch(() => undefined);
      this.loading = loading;
    }
    return this.loading;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/**
 * Fetches every piece of code not yet here, one after another, each in an idle moment, so that
 * pages opened later draw at once; one piece at a time keeps a tap meanwhile from waiting long.
 * Code made known by a piece that arrives is fetched too.
 */
export function preloadAllCodeWhenIdle(): void {
  let next = 0;
  const step = () => {
    while (next < everyCode.length && everyCode[next]!.current !== undefined) next++;
    const code = everyCode[next++];
    if (code === undefined) return;
    const later = () => whenIdle(step);
    void code.preload().then(later, later);
  };
  whenIdle(step);
}

/**
 * The code for drawing: given at once when it has arrived, undefined while it loads (the caller
 * draws its spinner). A failed load is thrown while drawing, for the route's error boundary; the
 * boundary's retry mounts the caller again, which starts a new load.
 */
export function useLazyCode<T extends object>(code: LazyCode<T>): T | undefined {
  const value = useSyncExternalStore(
    code.subscribe,
    () => code.current,
    () => code.current,
  );
  const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
  // Started once the spinner is on screen: nothing is fetched while drawing.
  useEffect(() => {
    if (value !== undefined) return;
    let live = true;
    code.preload().catch((error: unknown) => {
      if (live) setFailure({ error });
    });
    return () => {
      live = false;
    };
  }, [code, value]);
  if (failure !== null) throw failure.error;
  return value;
}
