/*
 * Checks which routes `MyApp` wraps in the toolkit's theme, by pushing routes on the shared
 * `pageStack` and reading the colour a small probe page prints. The start and sign-in pages must
 * show another colour than `MuColor.blue_1`; other pages and pop-ups must show that one. The stack
 * is emptied before each test, but a theme frame once loaded stays loaded, so the test of the
 * first themed commit has to run first.
 */
import { useTheme } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MyApp, preloadThemeFrame, START_PAGE } from './app_root.tsx';
import { pageStack } from './platform/page_stack.ts';
import { MuColor } from './tools/mu_color.ts';
import { Counter } from './test/counter.tsx';
import { loadRouteKit } from './tools/route_kit.ts';

/**
 * Without a theme around it, `useTheme` falls back to MUI's default, so the text still appears but
 * with another colour.
 */
function ThemeColour(): ReactNode {
  return <p>primary {useTheme().palette.primary.main}</p>;
}

// The theme's code loads on demand; fetched ahead so that no test waits for the toolkit to compile.
beforeAll(() => loadRouteKit());

beforeEach(() => {
  pageStack.reset();
});

describe('the frame of each route', () => {
  // First in this file: no route has drawn in the theme yet.
  it('draws a page in the theme in the very commit that adds it, once the theme was fetched ahead', async () => {
    await preloadThemeFrame();
    pageStack.pushRoute({ name: START_PAGE, transition: 'none', build: () => <p>splash</p> });
    render(<MyApp />);
    // `void` drops the push's result, so `act` gets a synchronous callback and has applied the
    // update when it returns.
    act(() => void pageStack.pushRoute({ name: 'Page_Bill', build: () => <ThemeColour /> }));
    // `getByText` does not wait: a loading view in that commit fails the test.
    expect(screen.getByText(`primary ${MuColor.blue_1}`)).toBeInTheDocument();
  });

  it.each([
    ['the start page', START_PAGE],
    ['the sign-in page', 'Page_Login'],
  ])('draws %s at once, outside the toolkit theme', (_what, name) => {
    pageStack.pushRoute({ name, transition: 'none', build: () => <ThemeColour /> });
    render(<MyApp />);
    expect(screen.getByText(/^primary/)).not.toHaveTextContent(MuColor.blue_1);
  });

  it('draws other pages and pop-ups in the theme and keeps their state as the stack changes', async () => {
    pageStack.pushRoute({ name: START_PAGE, transition: 'none', build: () => <p>splash</p> });
    render(<MyApp />);
    act(() => {
      pageStack.pushRoute({ name: 'Page_Bill', build: () => <Counter /> });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'count 0' }));
    act(() => {
      pageStack.pushRoute({ name: 'dialog', kind: 'popup', build: () => <ThemeColour /> });
    });
    expect(await screen.findByText(`primary ${MuColor.blue_1}`)).toBeInTheDocument();
    act(() => pageStack.pop());
    // A remounted counter would be back at "count 0".
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
  });
});
