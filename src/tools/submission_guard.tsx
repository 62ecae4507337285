import { type ReactNode, useSyncExternalStore } from 'react';
import type { PageContext } from '../platform/page_state.tsx';
import { widget_loading } from './app_widgets.tsx';
import type { DialogHandle } from './dialog_route.ts';
import { makeWaitingDialog } from './mu_kit_dialogs.tsx';

// One submission of a form at a time. A customer on a slow network confirms again while the first
// request is out; that second confirmation must send nothing. While a submission is out its form is
// covered by the loading view (and a confirmation's Yes is disabled), and its reply is handled as
// the form handles any reply. A submission shown by a waiting dialog (a sign-in, a query) is not
// covered: the back key may close its dialog, and a second start then shows the dialog again.

/** The waiting dialog of a submission: how to show it, and the one now shown. */
interface Waiting {
  readonly show: () => DialogHandle;
  shown: DialogHandle;
}

export class SubmissionGuard {
  private running = false;
  private waiting: Waiting | undefined;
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
    if (this.running) {
      this.show_waiting_again();
      return;
    }
    this.change(true);
    try {
      await submission();
    } finally {
      this.end_wait();
      this.change(false);
    }
  }

  /** Shows the waiting dialog of the submission out, on the page of `context`, until `end_wait`. */
  wait(context: PageContext, text: string): void {
    this.end_wait();
    const show = () => makeWaitingDialog(context, text);
    this.waiting = { show, shown: show() };
  }

  /** Closes the submission's waiting dialog, wherever it is; nothing when none is shown. */
  end_wait(): void {
    this.waiting?.shown.dismiss();
    this.waiting = undefined;
  }

  /** A start while the submission is out: its waiting dialog again, when the customer closed it. */
  private show_waiting_again(): void {
    const waiting = this.waiting;
    if (waiting !== undefined && !waiting.shown.route.isActive) waiting.shown = waiting.show();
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
