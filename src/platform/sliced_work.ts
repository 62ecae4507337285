import { consoleError, writeConsoleAfter } from './console.ts';

// Work that may come in bursts (thousands of host messages in a second). At an ordinary pace each
// piece runs at once. Past a number of pieces, or a share of a frame's time spent on them, within a
// frame's time, pieces wait in order and run in slices of that share, each slice a task that yields
// to the browser's more urgent work: the frames are drawn between the slices, not after the burst.
// A piece's console lines are written after it, from here rather than from deep in its calls,
// where each costs more while a debugger listens (writeConsoleAfter).

const WINDOW_MS = 16;

export interface SlicedWorkOptions {
  /** How many pieces run at once within a frame's time before the rest wait. */
  readonly atOnce: number;
  /** How long the pieces run at once within a frame's time may take before the rest wait. */
  readonly atOnceMs: number;
  /** How long one slice of waiting pieces may run. */
  readonly sliceMs: number;
}

export interface SlicedWork {
  /** Runs the piece now, or after the pieces waiting before it. */
  run(piece: () => void): void;
}

/** The browser's task scheduler, where it has one. */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/**
 * Runs the task once the browser has nothing more urgent to do: a frame that is due is drawn
 * first, and so is the page's other work. Without a scheduler, a message to itself: a task of its
 * own, which a test's fake clock does not hold back.
 */
function afterOtherWork(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.postTask) {
    scheduler.postTask(task, { priority: 'background' }).catch(() => undefined);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
}

/** A waiting piece that throws is reported; the pieces after it still run. */
function runGuarded(piece: () => void): void {
  try {
    writeConsoleAfter(piece);
  } catch (error) {
    consoleError('a piece of work failed:', error);
  }
}

export function slicedWork({ atOnce, atOnceMs, sliceMs }: SlicedWorkOptions): SlicedWork {
  let windowStart = Number.NEGATIVE_INFINITY;
  let inWindow = 0;
  let spentInWindow = 0;
  let waiting: (() => void)[] = [];
  let next = 0;
  let scheduled = false;

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    afterOtherWork(() => {
      scheduled = false;
      slice();
    });
  }

  function slice(): void {
    const start = performance.now();
    while (next < waiting.length && performance.now() - start < sliceMs) {
      const piece = waiting[next]!;
      next += 1;
      runGuarded(piece);
    }
    if (next < waiting.length) {
      schedule();
    } else {
      waiting = [];
      next = 0;
    }
  }

  return {
    run(piece) {
      if (next < waiting.length) {
        waiting.push(piece);
        return;
      }
      const now = performance.now();
      if (now - windowStart >= WINDOW_MS) {
        windowStart = now;
        inWindow = 0;
        spentInWindow = 0;
      }
      inWindow += 1;
      if (inWindow > atOnce || spentInWindow >= atOnceMs) {
        waiting.push(piece);
        schedule();
        return;
      }
      try {
        writeConsoleAfter(piece);
      } finally {
        spentInWindow += performance.now() - now;
      }
    },
  };
}
