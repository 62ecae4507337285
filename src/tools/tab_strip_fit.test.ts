import { describe, expect, it } from 'vitest';
import { MIN_TAB_LABEL_SCALE, tabStripFit } from './tab_strip_fit.ts';

// Three tabs on a 360 px strip, each with 32 px of padding: 88 px for an equal share's label.
describe('tabStripFit', () => {
  it.each([
    ['labels that fit an equal share', [70, 60, 88], { layout: 'equal', scale: 1 }],
    ['a label a little too wide: smaller type', [70, 60, 100], { layout: 'equal', scale: 0.87 }],
    // 88 / 130 is below the smallest size; by their widths they fit at their own size.
    ['one long label among short ones: shared by widths', [60, 50, 130], { layout: 'by-width', scale: 1 }],
    // 264 px of label room for 300 px of labels: smaller type, shared by widths.
    ['long labels shared by widths, smaller', [80, 80, 140], { layout: 'by-width', scale: 0.876 }],
    ['labels too long for any share: a scrolling strip', [120, 120, 140], { layout: 'scroll', scale: 1 }],
  ] as const)('%s', (_case, labels, fit) => {
    expect(tabStripFit(labels, 360, 32)).toEqual(fit);
  });

  it('never draws a label below the smallest size', () => {
    for (let widest = 88; widest < 400; widest += 3) {
      const { scale } = tabStripFit([widest, widest, widest], 360, 32);
      expect(scale === 1 || scale >= MIN_TAB_LABEL_SCALE).toBe(true);
    }
  });

  it.each([
    ['a strip not laid out (hidden page)', [70, 80], 0],
    ['labels not laid out', [0, 0], 360],
    ['no tabs', [], 360],
  ] as const)('leaves %s as drawn', (_case, labels, width) => {
    expect(tabStripFit(labels, width, 32)).toEqual({ layout: 'equal', scale: 1 });
  });
});
