/*
 * Checks that a guard runs one submission at a time, has its form covered meanwhile, and shows a
 * waiting dialog again after the back key closed it. The submissions hang on a promise that the
 * test settles itself, which leaves time to look at the state in between. After settling it, a
 * test awaits the guard's own run, because the guard frees itself only once the submission has
 * ended.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { context, drawStack, pressBack, routeNames } from '../test/ui_kit_harness.tsx';
import { SubmissionCover, SubmissionGuard } from './submission_guard.tsx';

/** A submission the test ends when it chooses. */
function heldSubmission(): { submit: () => Promise<void>; end: (failure?: Error) => void } {
  let end: (failure?: Error) => void = () => undefined;
  const submit = () =>
    new Promise<void>((resolve, reject) => {
      end = (failure) => (failure ? reject(failure) : resolve());
    });
  // Looks up `end` at the time of the call. Submitting replaces that variable, so returning its
  // present value would hand out the empty function for good.
  return { submit, end: (failure) => end(failure) };
}

describe('a submission guard', () => {
  it('runs nothing while a submission is out, and the next one once it has ended', async () => {
    const guard = new SubmissionGuard();
    const held = heldSubmission();
    let runs = 0;
    // Not awaited, since it settles only after held.end(). The guard calls the submission at once,
    // so the held promise already exists on the next statement.
    const first = guard.run(() => {
      runs += 1;
      return held.submit();
    });
    expect(guard.out).toBe(true);
    await guard.run(async () => {
      runs += 1;
    });
    expect(runs).toBe(1);
    held.end();
    await first;
    expect(guard.out).toBe(false);
    await guard.run(async () => {
      runs += 1;
    });
    expect(runs).toBe(2);
  });

  it('ends a submission that fails, so the form can be sent again', async () => {
    const guard = new SubmissionGuard();
    const held = heldSubmission();
    const first = guard.run(held.submit);
    // The failure reaches `first` in a later microtask, so the expectation below is attached
    // before it rejects.
    held.end(new Error('no answer'));
    await expect(first).rejects.toThrow('no answer');
    expect(guard.out).toBe(false);
  });

  it('covers its form with the loading view while a submission is out', async () => {
    const guard = new SubmissionGuard();
    const held = heldSubmission();
    render(
      <SubmissionCover guard={guard}>
        <button type="button">Send</button>
      </SubmissionCover>,
    );
    let out: Promise<void> = Promise.resolve();
    // The braces keep the callback from returning the promise: act would then have to be awaited,
    // and this promise is still held.
    act(() => {
      out = guard.run(held.submit);
    });
    expect(screen.getByTestId('widget-loading')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    await act(async () => {
      held.end();
      await out;
    });
    expect(screen.queryByTestId('widget-loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send' })).toBeInTheDocument();
  });
});

describe("a submission's waiting dialog", () => {
  beforeAll(() => import('./mu_kit_dialogs_view.tsx'));
  beforeEach(() => drawStack());

  it('shows again, once, when the customer closed it and starts the form again; then it closes with the submission', async () => {
    const guard = new SubmissionGuard();
    const held = heldSubmission();
    let runs = 0;
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = guard.run(async () => {
        runs += 1;
        guard.wait(context, 'Loading ...');
        await held.submit();
      });
    });
    expect(routeNames()).toEqual(['Base', 'waiting_dialog']);
    await act(pressBack);
    expect(routeNames()).toEqual(['Base']);
    const again = async () => {
      runs += 1;
    };
    // The first of these starts finds the dialog closed and shows a new one; the other two find
    // that one active and do nothing. Three taps thus leave runs at 1 and one dialog on the stack.
    for (let tap = 0; tap < 3; tap += 1) act(() => void guard.run(again));
    expect(runs).toBe(1);
    expect(routeNames()).toEqual(['Base', 'waiting_dialog']);
    // Showing the dialog again replaced the handle the guard holds, so the end dismisses the new
    // dialog, not the one already closed.
    await act(async () => {
      held.end();
      await first;
    });
    expect(routeNames()).toEqual(['Base']);
  });
});
