// App first: it must be fully loaded before the UI kit's users are.
import { App } from './tools/morun_app.ts';
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Page_Promotion } from './page_promotion.tsx';
import { pageStack } from './platform/page_stack.ts';
import { toasts } from './platform/toast.tsx';
import { resetKit, routeNames, showPage } from './test/signin_shell_kit.tsx';

/**
 * These are all the prefixes card_prefixes can return, for both tabs and every language. A prefix
 * missing here would leave its card without the values that beforeEach sets.
 */
const PREFIXES = [
  'newproduct_cn_1',
  'newproduct_en_1',
  'featuredproduct_1',
  'featuredproduct_2',
  'featuredproduct_3',
  'featuredproduct_4',
  'featuredproduct_5',
  'featuredproduct_6',
];

// Each prefix gets four values of its own, so a card or link built from the wrong prefix fails an
// expectation. The language map holds a single text; buttons and tabs are therefore found by their
// bare keys, such as promotion_tab_2.
beforeEach(() => {
  resetKit();
  for (const prefix of PREFIXES) {
    App.profile[`${prefix}_title`] = `${prefix} title`;
    App.profile[`${prefix}_png`] = `https://files.example/${prefix}.png`;
    App.profile[`${prefix}_explore`] = `https://files.example/${prefix}.html`;
    App.profile[`${prefix}_guide`] = `https://files.example/${prefix}.pdf`;
  }
  App.lantexts = new Map([['general_pdf_not_available', 'No PDF']]);
});

/**
 * Reads the attributes in document order, so a comparison checks the order of the cards as well as
 * which ones are there.
 */
function cardsShown(): string[] {
  return [...screen.getByTestId('tab-view').querySelectorAll('[data-card]')].map(
    (c) => c.getAttribute('data-card')!,
  );
}

/**
 * The language has to be set before the page is shown, because build reads App.cur_lan_id while
 * drawing to choose the cards.
 */
function openOn(lanId: string): void {
  App.cur_lan_id = lanId;
  showPage('Page_Promotion', () => <Page_Promotion />);
}

describe('cards by language', () => {
  // TW and FR stand beside EN to pin the fallback: any id other than CN gets newproduct_en_1 and
  // featuredproduct_5.
  it.each([
    ['CN', 'newproduct_cn_1', 'featuredproduct_6'],
    ['EN', 'newproduct_en_1', 'featuredproduct_5'],
    ['TW', 'newproduct_en_1', 'featuredproduct_5'],
    ['FR', 'newproduct_en_1', 'featuredproduct_5'],
  ])('%s: tab 1 holds %s, tab 2 starts with %s', (lanId, newCard, firstFeatured) => {
    openOn(lanId);
    expect(cardsShown()).toEqual([newCard]);
    fireEvent.click(screen.getByRole('tab', { name: 'promotion_tab_2' }));
    expect(cardsShown()).toEqual([
      firstFeatured,
      'featuredproduct_1',
      'featuredproduct_2',
      'featuredproduct_3',
      'featuredproduct_4',
    ]);
  });

  it("shows a card's title and picture from the profile", () => {
    openOn('EN');
    const card = screen.getByTestId('tab-view').querySelector('[data-card]') as HTMLElement;
    expect(within(card).getByText('newproduct_en_1 title')).toBeVisible();
    expect(within(card).getByRole('img')).toHaveAttribute('src', 'https://files.example/newproduct_en_1.png');
  });

  it('shows the card without its picture when the picture fails to load', () => {
    openOn('EN');
    fireEvent.click(screen.getByRole('tab', { name: 'promotion_tab_2' }));
    // For EN, index 0 is featuredproduct_5 and index 1 is featuredproduct_1. The elements can
    // still be used after the error, because only the picture inside a card goes away, not the
    // data-card box around it.
    const cards = [...screen.getByTestId('tab-view').querySelectorAll<HTMLElement>('[data-card]')];
    fireEvent.error(within(cards[1]!).getByRole('img'));
    expect(within(cards[1]!).queryByRole('img')).toBeNull();
    expect(within(cards[1]!).queryByText('featuredproduct_1 title')).toBeVisible();
    expect(within(cards[1]!).getByRole('button', { name: 'promotion_keyword_guide' })).toBeVisible();
    // The other cards keep theirs.
    expect(within(cards[0]!).getByRole('img')).toBeVisible();
    expect(within(cards[2]!).getByRole('img')).toBeVisible();
  });
});

describe('links', () => {
  it('explore opens the web page, also for an empty address', () => {
    // Changed before openOn, since the card's values are read while the page is drawn.
    App.profile.newproduct_en_1_explore = '';
    openOn('EN');
    fireEvent.click(screen.getByRole('button', { name: 'promotion_keyword_explore' }));
    expect(routeNames().at(-1)).toBe('tool_WebView');
  });

  it.each([
    ['empty', ''],
    ['only blanks', '   '],
  ])('a guide that is %s shows the toast and opens nothing', (_case, guide) => {
    App.profile.newproduct_en_1_guide = guide;
    openOn('EN');
    fireEvent.click(screen.getByRole('button', { name: 'promotion_keyword_guide' }));
    // The page passes no duration, so 6000 is what showToast uses by itself. Comparing the whole
    // history also rules out a second toast.
    expect(toasts.history.map((t) => [t.text, t.durationMs])).toEqual([['No PDF', 6000]]);
    expect(routeNames()).toEqual(['Page_Promotion']);
  });

  it('a guide with blanks around its address opens the PDF page with the address as given', () => {
    // A plain spy still calls the real method, so the PDF page opens and the arguments can be read
    // as well.
    const viewPdf = vi.spyOn(App, 'view_pdf');
    App.profile.newproduct_en_1_guide = ' https://files.example/g.pdf ';
    openOn('EN');
    fireEvent.click(screen.getByRole('button', { name: 'promotion_keyword_guide' }));
    expect(routeNames().at(-1)).toBe('morun_pdf_viewer');
    // Skips the context, the first argument, and compares the link with its blanks: trimming
    // serves only the test for an empty guide.
    expect(viewPdf.mock.calls.map(([, link]) => link)).toEqual([' https://files.example/g.pdf ']);
    expect(toasts.history).toEqual([]);
    pageStack.reset();
  });
});
