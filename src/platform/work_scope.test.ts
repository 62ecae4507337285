/*
 * Checks that a WorkScope passes results on only while open and that closing runs down from parent
 * to child. A promise that never settles cannot be awaited, so the helper polls a flag instead.
 */
import { describe, expect, it } from 'vitest';
import { WorkScope } from './work_scope.ts';

/** Whether a promise has settled after the pending reactions have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Held work that itself returns a promise needs several microtask turns to reach the guard; a
  // single turn could report false too early.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe('a work scope', () => {
  it('delivers a reply, or its failure, while open', async () => {
    const scope = new WorkScope();
    await expect(scope.guard(Promise.resolve('reply'))).resolves.toBe('reply');
    await expect(scope.guard(Promise.reject(new Error('refused')))).rejects.toThrow('refused');
  });

  it.each([
    ['a reply', () => Promise.resolve('late')],
    ['a failure', () => Promise.reject(new Error('late'))],
  ])('never delivers %s that arrives after it closed', async (_name, work) => {
    const scope = new WorkScope();
    let release!: () => void;
    // Holds the work back until release, so the scope is certain to close first.
    const held = new Promise<void>((resolve) => (release = resolve)).then(work);
    const guarded = scope.guard(held);
    scope.close();
    release();
    expect(await settled(guarded)).toBe(false);
  });

  it('closes its children, runs each closer once, and a child closing alone leaves the parent open', () => {
    const parent = new WorkScope();
    const first = parent.child();
    const second = parent.child();
    const closed: string[] = [];
    first.onClose(() => closed.push('first'));
    second.onClose(() => closed.push('second'));
    // Closing detaches it from the parent, so the parent's close does not run this closer again.
    first.close();
    expect(parent.open).toBe(true);
    parent.close();
    parent.close();
    expect(closed).toEqual(['first', 'second']);
    expect(second.open).toBe(false);
    parent.onClose(() => closed.push('late'));
    expect(closed).toEqual(['first', 'second', 'late']);
  });
});
