/*
 * Checks when pieces given to slicedWork run and when their console lines appear. Each test picks
 * its limits so that one rule decides: the count of pieces, the time they spent, or a queue
 * already waiting. What run does at once is asserted directly after the calls, and the later
 * slices are awaited by polling.
 */
import { consoleLine } from './console.ts';
import { slicedWork } from './sliced_work.ts';

// Between two tasks of its own the browser may draw a frame; a timer of 0 ms lets them run.
const laterTasks = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('work that comes in a burst', () => {
  it('runs at an ordinary pace at once', async () => {
    const work = slicedWork({ atOnce: 3, atOnceMs: 5, sliceMs: 5 });
    const done: number[] = [];
    for (const n of [1, 2, 3]) work.run(() => done.push(n));
    expect(done).toEqual([1, 2, 3]);
    // The 30 ms pause outlasts the 16 ms window, so the fourth piece starts a new count; without
    // it, it would exceed atOnce and wait.
    await laterTasks();
    work.run(() => done.push(4));
    expect(done).toEqual([1, 2, 3, 4]);
  });

  it('runs past its number at once the rest in order, in later tasks', async () => {
    // With 1000 ms limits only the count decides: piece 3 is the fourth, above atOnce, and the
    // later ones queue behind it.
    const work = slicedWork({ atOnce: 3, atOnceMs: 1000, sliceMs: 1000 });
    const done: number[] = [];
    const all = Array.from({ length: 12 }, (_, n) => n);
    for (const n of all) work.run(() => done.push(n));
    expect(done).toEqual([0, 1, 2]);
    await vi.waitFor(() => expect(done).toEqual(all));
  });

  it('lets the rest wait once the pieces run at once took its time, and runs them in order', async () => {
    const work = slicedWork({ atOnce: 100, atOnceMs: 5, sliceMs: 5 });
    const done: number[] = [];
    // Each piece takes 3 ms: the share of 5 ms is spent after two (fewer on a busy machine).
    const piece = (n: number) => () => {
      const until = performance.now() + 3;
      // Spins on purpose, since only time spent inside the call counts towards atOnceMs.
      while (performance.now() < until);
      done.push(n);
    };
    const all = Array.from({ length: 20 }, (_, n) => n);
    for (const n of all) work.run(piece(n));
    expect(done.length).toBeGreaterThan(0);
    // The time is checked before a piece starts: 3 ms spent lets the second run, about 6 ms makes
    // the third wait.
    expect(done.length).toBeLessThan(4);
    await vi.waitFor(() => expect(done).toEqual(all));
  });

  it('goes on with the pieces after one that fails, and says so on the console', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first piece uses up the single place, so the broken one fails in a slice; a piece run at
    // once would throw to run's caller.
    const work = slicedWork({ atOnce: 1, atOnceMs: 5, sliceMs: 5 });
    const done: string[] = [];
    work.run(() => done.push('first'));
    work.run(() => {
      throw new Error('broken piece');
    });
    work.run(() => done.push('third'));
    await vi.waitFor(() => expect(done).toEqual(['first', 'third']));
    expect(errors).toHaveBeenCalledWith('a piece of work failed:', 'broken piece');
  });

  it('writes the console lines of each piece in order, those of a failing piece before its failure', async () => {
    const written: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void written.push(String(line)));
    vi.spyOn(console, 'error').mockImplementation(
      (...parts: unknown[]) => void written.push(parts.join(' ')),
    );
    const work = slicedWork({ atOnce: 1, atOnceMs: 5, sliceMs: 5 });
    work.run(() => consoleLine('at once'));
    work.run(() => {
      consoleLine('second');
      consoleLine('second, more');
    });
    work.run(() => {
      consoleLine('third');
      throw new Error('broken piece');
    });
    work.run(() => consoleLine('fourth'));
    // Lines of a piece run at once are out before run returns.
    expect(written).toEqual(['at once']);
    await vi.waitFor(() =>
      expect(written).toEqual([
        'at once',
        'second',
        'second, more',
        'third',
        'a piece of work failed: broken piece',
        'fourth',
      ]),
    );
  });

  it('writes the console lines of a piece from outside its calls, at once or waiting', async () => {
    const stacks: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => void stacks.push(new Error().stack ?? ''));
    const work = slicedWork({ atOnce: 1, atOnceMs: 5, sliceMs: 5 });
    function deepInAHandler(): void {
      consoleLine('handled');
    }
    work.run(deepInAHandler);
    // The second call exceeds atOnce, so both the direct and the waiting path are covered.
    work.run(deepInAHandler);
    await vi.waitFor(() => expect(stacks).toHaveLength(2));
    for (const stack of stacks) expect(stack).not.toContain('deepInAHandler');
  });
});
