/*
 * Checks that `afterNextFrame` runs its work once, whether the frame or the deadline comes first.
 * Timers are fake and frame callbacks are collected in `frames`, so a test decides when a frame
 * happens.
 */
import { afterNextFrame, NEXT_FRAME_DEADLINE_MS } from './next_frame.ts';

describe('work after the next frame', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once, in a task after the frame, and not again at the deadline', () => {
    const work = vi.fn();
    afterNextFrame(work);
    vi.advanceTimersByTime(10);
    expect(work).not.toHaveBeenCalled();
    for (const frame of frames.splice(0)) frame(performance.now());
    expect(work).not.toHaveBeenCalled();
    // Runs the zero-delay timer that the frame callback set.
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(NEXT_FRAME_DEADLINE_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at the deadline when no frame comes (a page hidden meanwhile), and not again at a late frame', () => {
    const work = vi.fn();
    afterNextFrame(work);
    vi.advanceTimersByTime(NEXT_FRAME_DEADLINE_MS);
    expect(work).toHaveBeenCalledTimes(1);
    // The late frame still sets its timer, but the work is already marked done.
    for (const frame of frames.splice(0)) frame(performance.now());
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
