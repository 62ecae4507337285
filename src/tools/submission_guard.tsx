import { type ReactNode, useSyncExternalStore } from 'react';
import { widget_loading } from './app_widgets.tsx';

// One submission of a form at a time. A customer on a slow network confirms again while the first
// request is out; that second confirmation must send nothing. While a submission is out its form is
// covered by the loading view (and a confirmation's Yes is disabled), and its reply is handled as
// the form handles any reply.

export class SubmissionGuard {
  private running = false;
  private readonly listeners = new Set<() => void>();

  /** Whether a submission is out: from its start until it has ended. */
  get out(): boolean {
    return this.running;
  }

  /**
   * Runs `submission` unless one is out (then it does nothing). A submission whose page has gone
   * never ends (its reply is never delivered), so its form stays covered: nothing is there to see.
   */
  async run(submission: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.change(true);
    try {
      await submission();
    } finally {
      this.change(false);
    }
  }

  /** Calls `listener` whenever a submission starts or ends; gives a way to stop. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private change(running: boolean): void {
    this.running = running;
    for (const listener of [...this.listeners]) listener();
  }
}

const noGuard = () => () => undefined;

/** Whether the guard's submission is out, drawn anew when that changes; false without a guard. */
export function useSubmissionOut(guard: SubmissionGuard | undefined): boolean {
  return useSyncExternalStore(guard?.subscribe ?? noGuard, () => guard?.out ?? false);
}

/** The form, or the loading view in its place while the guard's submission is out. */
export function SubmissionCover({
  guard,
  children,
}: {
  guard: SubmissionGuard;
  children: ReactNode;
}): ReactNode {
  return useSubmissionOut(guard) ? widget_loading() : children;
}
