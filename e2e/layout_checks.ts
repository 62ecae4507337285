import type { Frame, Page } from '@playwright/test';

/** The page the customer sees: not covered, and not one drawn ahead out of sight. */
export const SHOWN_PAGE = '[data-kind="page"]:not([hidden]):not([data-prepared])';

// What can be measured of a drawn screen in the DOM: the faults a person would see as cut off or
// broken, each described for the journey's failure message.

/**
 * The faults of the screen as drawn now: a tab label over more than one line or cut by its tab, a
 * tab underline off its bar, a dialog, menu or drawer not whole on the screen or wider inside than
 * itself, a page wider than the screen.
 */
export async function layoutFaults(screen: Page | Frame): Promise<string[]> {
  return screen.evaluate(() => {
    const faults: string[] = [];
    const [width, height] = [window.innerWidth, window.innerHeight];
    // Drawn and visible: a closed drawer or dialog kept mounted is neither.
    const shown = (el: Element) =>
      el.getBoundingClientRect().width > 0 &&
      !el.closest('[hidden]') &&
      getComputedStyle(el).visibility !== 'hidden';
    /** The lines its texts take: the tops of their boxes, a few pixels apart at most within a line. */
    const lineCount = (el: Element) => {
      const tops: number[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) if (rect.width > 0) tops.push(rect.top);
      }
      tops.sort((a, b) => a - b);
      return tops.filter((top, i) => i === 0 || top - tops[i - 1]! > 6).length;
    };

    for (const strip of document.querySelectorAll('.MuiTabs-root')) {
      if (!shown(strip)) continue;
      for (const tab of strip.querySelectorAll('[role="tab"]')) {
        const label = tab.querySelector('[data-tab-label]') ?? tab;
        const name = `tab "${label.textContent}"`;
        const lines = lineCount(label);
        if (lines > 1) faults.push(`${name} on ${lines} lines`);
        const [outer, inner] = [tab.getBoundingClientRect(), label.getBoundingClientRect()];
        if (inner.left < outer.left - 0.5 || inner.right > outer.right + 0.5) faults.push(`${name} cut off`);
      }
      const bar = strip.parentElement!.getBoundingClientRect();
      const underline = strip.querySelector('.MuiTabs-indicator')?.getBoundingClientRect();
      if (underline && (underline.bottom > bar.bottom + 0.5 || underline.top < bar.top - 0.5))
        faults.push(`the underline of "${strip.textContent}" is off its bar`);
    }

    const boxes = document.querySelectorAll(
      '.MuiDialog-paper, .MuiPopover-paper, .MuiDrawer-paper, [role="dialog"]',
    );
    for (const box of boxes) {
      if (!shown(box)) continue;
      const name = `the ${box.getAttribute('aria-label') ?? box.className.split(' ')[0]} "${(box.textContent ?? '').slice(0, 40)}"`;
      const r = box.getBoundingClientRect();
      if (r.left < -0.5 || r.top < -0.5 || r.right > width + 0.5 || r.bottom > height + 0.5)
        faults.push(`${name} is not whole on the screen: ${JSON.stringify(r)}`);
      if (box.scrollWidth > box.clientWidth + 1)
        faults.push(`${name} is cut off inside: ${box.scrollWidth} wide in ${box.clientWidth}`);
    }

    // A one-line text wider than its box is cut (a text marked as scrolling, like the marquee, is not).
    for (const text of document.querySelectorAll<HTMLElement>('span, p, h1, h2, h6, div')) {
      if (text.childElementCount > 0 || !text.textContent?.trim() || !shown(text)) continue;
      const style = getComputedStyle(text);
      if (style.whiteSpace !== 'nowrap' || style.overflowX === 'visible' || style.textOverflow === 'ellipsis')
        continue;
      if (text.closest('[data-testid="marquee-strip"]')) continue;
      if (text.scrollWidth > text.clientWidth + 1) faults.push(`the text "${text.textContent}" is cut off`);
    }

    const page = document.scrollingElement ?? document.documentElement;
    if (page.scrollWidth > width + 1)
      faults.push(`the page is ${page.scrollWidth} wide on a ${width} screen`);
    return faults;
  });
}

/** How the top page's app-bar title is drawn: whole inside its slot, at what size and on how many lines. */
export async function appBarTitle(page: Page): Promise<{ whole: boolean; zoom: string; lines: number }> {
  return page.locator(`${SHOWN_PAGE} [data-testid="app-bar-title"]`).evaluate((slot) => {
    const title = slot.querySelector('h1')!;
    const [outer, inner] = [slot.getBoundingClientRect(), title.getBoundingClientRect()];
    const clipped = [...title.querySelectorAll<HTMLElement>('*'), title].some(
      (el) => el.scrollWidth > el.clientWidth + 1,
    );
    const inside = inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;
    const range = document.createRange();
    range.selectNodeContents(title);
    const lines = new Set(
      [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
    ).size;
    return { whole: inside && !clipped, zoom: title.style.zoom, lines };
  });
}

/** The words of the title's last line, to tell a lone bracket from a balanced line. */
export async function titleLastLine(page: Page): Promise<string> {
  return page.locator(`${SHOWN_PAGE} [data-testid="app-bar-title"] h1`).evaluate((title) => {
    const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
    const chars: { char: string; top: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i += 1) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (rect) chars.push({ char: text[i]!, top: Math.round(rect.top) });
      }
    }
    const last = Math.max(...chars.map((c) => c.top));
    return chars
      .filter((c) => c.top === last)
      .map((c) => c.char)
      .join('')
      .trim();
  });
}
