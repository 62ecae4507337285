// The worst frame of a page, watched in the page itself. Passed as text: the script runner would
// wrap named functions in a helper the page lacks.

/** Starts watching the gaps between frames. */
export const WATCH_FRAMES = `
  window.worstFrame = 0;
  let last = performance.now();
  const tick = (now) => {
    window.worstFrame = Math.max(window.worstFrame, now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/** The worst gap since the last reading, in ms; the watch starts again from there. */
export const TAKE_WORST_FRAME =
  '(() => { const worst = window.worstFrame; window.worstFrame = 0; return worst; })()';
