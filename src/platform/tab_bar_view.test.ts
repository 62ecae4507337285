/*
 * Checks which tab swipeTarget picks for a finger's travel, including both ends of the strip.
 */
import { describe, expect, it } from 'vitest';
import { swipeTarget } from './tab_bar_view.tsx';

describe('swipeTarget', () => {
  it.each([
    ['a leftward swipe shows the next tab', 0, -80, 5, 1],
    ['a rightward swipe shows the previous tab', 2, 80, 5, 1],
    ['no tab after the last', 2, -80, 5, 2],
    ['no tab before the first', 0, 80, 5, 0],
    ['a short move is a tap', 1, -30, 0, 1],
    ['a mostly vertical move scrolls', 1, -80, 120, 1],
  ])('%s', (_case, index, dx, dy, target) => {
    // With three tabs the last index is 2.
    expect(swipeTarget(index, 3, dx, dy)).toBe(target);
  });
});
