// The browser runs a transform or opacity transition on its compositor and, left alone, fixes its
// start only once the compositor has taken it up, frames after it was asked for: the element stays
// at its first frame meanwhile, and the transition ends after a timer set with it has gone off.

/** The farthest the page's clock can be past the animation timeline's time: a task's length. */
const LONGEST_TASK_MS = 1000;

/**
 * Now, on the animation timeline. The page's clock shares the timeline's origin, while the
 * timeline's own time stands still through a task; a clock behind it or far past it has been
 * replaced (a test's fake clock), and the timeline's time is taken instead.
 */
function timelineNow(): number {
  const now = performance.now();
  const timeline = document.timeline.currentTime;
  if (typeof timeline !== 'number') return now;
  return now >= timeline && now - timeline <= LONGEST_TASK_MS ? now : timeline;
}

let startOfThisTask: number | undefined;

/**
 * One moment for every transition started before the next microtask (one commit of the page):
 * parts that enter together move together.
 */
function thisTasksStart(): number {
  if (startOfThisTask === undefined) {
    startOfThisTask = timelineNow();
    queueMicrotask(() => {
      startOfThisTask = undefined;
    });
  }
  return startOfThisTask;
}

/** Starts the transitions just set on an element at once, from this task's moment. */
export function startTransitionsNow(element: HTMLElement): void {
  // Older web views have no animation objects; their transitions start as the browser starts them.
  if (typeof element.getAnimations !== 'function') return;
  for (const animation of element.getAnimations()) {
    if (animation.startTime === null) animation.startTime = thisTasksStart();
  }
}
