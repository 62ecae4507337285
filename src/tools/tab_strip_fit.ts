// A tab strip keeps every label on one line, so its underline stays on the bar: the labels share
// the width equally, drawn smaller when they must be; then share it by their widths; and only when
// even that is too narrow the strip scrolls, with arrows that show more tabs follow.

/** The smallest a label is drawn, against its own size; below it the strip scrolls instead. */
export const MIN_TAB_LABEL_SCALE = 0.8;

/** "equal": as wide as each other; "by-width": each as wide as its label; "scroll": a scrolling strip. */
export type TabStripLayout = 'equal' | 'by-width' | 'scroll';

export interface TabStripFit {
  readonly layout: TabStripLayout;
  /** The labels' size against their own, at most 1. */
  readonly scale: number;
}

export const UNFITTED: TabStripFit = { layout: 'equal', scale: 1 };

/** The size at which a width fits, at most 1; a pixel spared, as smaller text is not exactly proportional. */
function scaleToFit(natural: number, available: number): number {
  if (natural <= available) return 1;
  if (available <= 1) return 0;
  return Math.floor(((available - 1) / natural) * 1000) / 1000;
}

/**
 * How labels of these one-line widths (at their own size) fit a strip of this width, each tab
 * adding its padding. Nothing measured (a hidden page) gives the strip as it is drawn by default.
 */
export function tabStripFit(
  labelWidths: readonly number[],
  stripWidth: number,
  tabPadding: number,
): TabStripFit {
  const count = labelWidths.length;
  const widest = Math.max(0, ...labelWidths);
  if (count === 0 || stripWidth <= 0 || widest <= 0) return UNFITTED;
  const equal = scaleToFit(widest, stripWidth / count - tabPadding);
  if (equal >= MIN_TAB_LABEL_SCALE) return { layout: 'equal', scale: equal };
  const total = labelWidths.reduce((sum, width) => sum + width, 0);
  const byWidth = scaleToFit(total, stripWidth - tabPadding * count);
  if (byWidth >= MIN_TAB_LABEL_SCALE) return { layout: 'by-width', scale: byWidth };
  return { layout: 'scroll', scale: 1 };
}

/**
 * Measures the strip's labels (each marked data-tab-label) at their own size on one line and draws them at the size that fits;
 * gives the layout. Nothing to measure (a hidden page) gives undefined.
 */
export function fitTabStrip(strip: HTMLElement): TabStripFit | undefined {
  const tabs = [...strip.querySelectorAll<HTMLElement>('[role="tab"]')];
  const labels = tabs.map((tab) => tab.querySelector<HTMLElement>('[data-tab-label]'));
  const first = tabs[0];
  if (!first || strip.clientWidth <= 0) return undefined;
  for (const label of labels) if (label) label.style.fontSize = '';
  const style = getComputedStyle(first);
  const padding = Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight);
  const widths = labels.map((label) => label?.getBoundingClientRect().width ?? 0);
  const fit = tabStripFit(widths, strip.clientWidth, padding);
  if (fit.scale < 1) for (const label of labels) if (label) label.style.fontSize = `${fit.scale}em`;
  return fit;
}
