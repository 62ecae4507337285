/*
 * Checks that three prototype pages are inert: tapping their entries logs a line, calls no server
 * and opens no other route, and their English texts stay put when the language changes. Both
 * tables draw a page through showPage and then read the screen; the first also reads the console
 * spy, the server's calls and the routes. The kit is rebuilt before each case, so calls and routes
 * belong to one page.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Kit, resetKit, routeNames, showPage } from '../test/signin_shell_kit.tsx';
import { App } from '../tools/morun_app.ts';
import { Page_pex_1 } from './page_pex_1.tsx';
import { Page_pex_firstpage } from './page_pex_firstpage.tsx';
import { Page_pex_support } from './page_pex_support.tsx';

let kit: Kit;

beforeEach(() => {
  kit = resetKit();
});

/**
 * Name, page, entry text and number of tappable entries. The leading blank of ' Payment History'
 * counts, because the lookup below passes a normalizer that gives the text back untrimmed.
 */
const PAGES: readonly [string, () => ReactNode, string, number][] = [
  ['Page_pex_1', () => <Page_pex_1 />, ' Payment History', 3],
  ['Page_pex_firstpage', () => <Page_pex_firstpage />, ' Payment History', 3],
  ['Page_pex_support', () => <Page_pex_support />, 'Ticket', 4],
];

describe('the mock-ups', () => {
  it.each(PAGES)('%s: each tap only logs once', (name, page, firstEntry, entries) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    showPage(name, page);
    const taps =
      name === 'Page_pex_support'
        ? ['Ticket', 'Moving', 'Chat', 'FAQ'].map((title) => screen.getByText(title))
        : screen.getAllByText(firstEntry, { normalizer: (text) => text });
    expect(taps).toHaveLength(entries);
    for (const tap of taps) fireEvent.click(tap);
    // These taps may not add a click line: with 3 history entries the count below stays 3. Where
    // there is no such button, the query gives an empty list.
    for (const button of screen.queryAllByRole('button', { name: /Pay Now/ })) fireEvent.click(button);
    expect(log.mock.calls.filter((call) => call[0] === '---- click ------')).toHaveLength(entries);
    expect(kit.server.calls).toEqual([]);
    expect(routeNames()).toEqual([name]);
  });

  const BALANCE_CARD = ['Hi, Alex', 'Your current balance', '$94.50', 'Payment Due: Auguest 16', 'Pay Now'];
  it.each<[string, () => ReactNode, string[]]>([
    ['Page_pex_1', () => <Page_pex_1 />, [...BALANCE_CARD, 'Payment History']],
    ['Page_pex_firstpage', () => <Page_pex_firstpage />, [...BALANCE_CARD, 'Payment History']],
    ['Page_pex_support', () => <Page_pex_support />, ['Support', 'Ticket', 'Moving', 'Chat', 'FAQ']],
  ])('%s stays in its fixed English after a language change', (name, page, shown) => {
    // French texts loaded for every shown string, as they stand and with their blanks: a page that
    // looked its texts up would show these.
    App.cur_lan_id = 'FR';
    App.lantexts = new Map(
      shown.flatMap((text) =>
        [text, ` ${text}`, `          ${text}          `].map((key) => [key, `FR ${text}`]),
      ),
    );
    showPage(name, page);
    // The default normalizer trims, so a text drawn with blanks around it is found too.
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryAllByText(/^FR /)).toEqual([]);
  });
});
