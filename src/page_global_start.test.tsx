/*
 * Checks how the start page runs the start-up and where each result leads: true to the sign-in
 * page, false to the exit page, undefined to a notice with Retry. App's start-up is replaced by a
 * spy, so each test decides when it ends and with what, while the real page stack and its view do
 * the routing and drawing.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { beginStartPageStartup, Page_Start } from './page_global_start.tsx';
import { pageStack } from './platform/page_stack.ts';
import { PageStackView } from './platform/page_stack_view.tsx';
import { App } from './tools/morun_app.ts';

// The first start-up begins before the start page is drawn; the page takes it over.

function later<T>() {
  // The Promise constructor runs its function at once, so resolve is set before it is returned;
  // the exclamation mark tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

function SignInStandIn(): ReactNode {
  return <p>sign-in page</p>;
}

function ExitStandIn(): ReactNode {
  return <p>exit page</p>;
}

const routeNames = () => pageStack.routes.map((route) => route.name);

beforeEach(() => {
  // The stack is shared by the whole module, so routes and prepared pages of an earlier test must
  // go first.
  pageStack.reset();
  pageStack.registerPages({ Page_Login: SignInStandIn, Page_Exit: ExitStandIn });
});

describe('the start page', () => {
  it('takes over the start-up begun at boot, runs no second one, and pushes the sign-in page', async () => {
    const startup = later<boolean | undefined>();
    const init = vi.spyOn(App, 'init_when_app_start').mockReturnValue(startup.promise);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));

    // The page clears the stored start-up when it takes it over, so the next test finds none
    // begun.
    beginStartPageStartup();
    expect(init).toHaveBeenCalledTimes(1);
    pageStack.pushRoute({ name: 'Page_Start', transition: 'none', build: () => <Page_Start /> });
    render(<PageStackView stack={pageStack} />);
    expect(init).toHaveBeenCalledTimes(1);
    // The step's own line comes before the page's build line, which shows the start-up began ahead
    // of the drawing.
    expect(lines.filter((line) => line.startsWith('page_start.'))[0]).toBe('page_start.test1');

    await act(async () => startup.resolve(true));
    expect(routeNames()).toEqual(['Page_Start', 'Page_Login']);
    expect(screen.getByText('sign-in page')).toBeInTheDocument();
  });

  it('begins a start-up of its own when none was begun, and again on Retry after no answer', async () => {
    const init = vi.spyOn(App, 'init_when_app_start').mockResolvedValue(undefined);
    pageStack.pushRoute({ name: 'Page_Start', transition: 'none', build: () => <Page_Start /> });
    render(<PageStackView stack={pageStack} />);
    await act(async () => undefined);
    expect(init).toHaveBeenCalledTimes(1);
    // The Retry run ends with false this time, so the second start-up leads to the exit page.
    init.mockResolvedValue(false);
    await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
    expect(init).toHaveBeenCalledTimes(2);
    expect(routeNames()).toEqual(['Page_Start', 'Page_Exit']);
  });

  it.each([
    ['the start-up ends well', true, ['Page_Start', 'Page_Login']],
    ['the version is refused', false, ['Page_Start', 'Page_Exit']],
    ['the start-up fails', undefined, ['Page_Start']],
  ])(
    'draws the sign-in page ahead while the last request is out, and shows it only when %s',
    async (_case, result, names) => {
      const startup = later<boolean | undefined>();
      vi.spyOn(App, 'init_when_app_start').mockImplementation((steps) => {
        // Calls the hook as the real sequence would before its last request; this is what makes
        // the page prepare the sign-in page.
        steps?.beforeLastStep?.();
        return startup.promise;
      });
      pageStack.pushRoute({ name: 'Page_Start', transition: 'none', build: () => <Page_Start /> });
      render(<PageStackView stack={pageStack} />);
      await act(async () => undefined);
      const prepared = screen.getByText('sign-in page');
      // The prepared page is drawn but is no route yet, so it is in the document and hidden.
      expect(routeNames()).toEqual(['Page_Start']);
      expect(prepared).not.toBeVisible();

      await act(async () => startup.resolve(result));
      expect(routeNames()).toEqual(names);
      // Layers also hold prepared pages, so equality means none is left over, whether it was shown
      // or dropped.
      expect(pageStack.layers).toEqual(pageStack.routes);
      // The same DOM node, not just the same text: opening the page reveals the prepared drawing
      // instead of making a second one.
      if (result === true) expect(screen.getByText('sign-in page')).toBe(prepared);
      else expect(screen.queryByText('sign-in page')).toBeNull();
    },
  );
});
