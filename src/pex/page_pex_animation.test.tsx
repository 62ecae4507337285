/*
 * Checks the way from the splash through the carousel to sign-in: which page follows the splash,
 * when the start-up runs, and how the carousel moves and opens the sign-in page. Time-dependent
 * cases run on fake timers and read the outcome from the names on the page stack. App.profile,
 * App.reach_login_page and the carousel's picture list outlive a single page, so the cases set or
 * clear them explicitly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../platform/host/types.ts';
import { pageStack } from '../platform/page_stack.ts';
import { rootContext } from '../platform/page_state.tsx';
import { resetKit, routeNames, showPage } from '../test/signin_shell_kit.tsx';
import { App } from '../tools/morun_app.ts';
import {
  AUTOPLAY_RESUME_MS,
  AUTOPLAY_STEP_MS,
  CarouselAutoplay,
  carousel_pictures,
  forget_carousel_pictures,
  on_carousel_picture,
  Page_Carousel,
  SIGN_IN_PICTURE_INDEX,
} from './page_carousel.tsx';
import { Page_pex_animation, page_after_splash, SPLASH_WAIT_MS } from './page_pex_animation.tsx';

beforeEach(() => {
  resetKit();
  // The picture list is kept at module level; without this a case would see the pictures an
  // earlier one had read.
  forget_carousel_pictures();
});

// Runs after a failed case too, so a fake clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('where the splash leads', () => {
  it.each([
    // app_starting_slide, has_show_carousel, page
    ['0', undefined, 'Page_Login'],
    ['0', 0, 'Page_Login'],
    ['1', 1, 'Page_Login'],
    ['1', 0, 'Page_Carousel'],
    ['1', undefined, 'Page_Carousel'],
    ['2', 1, 'Page_Carousel'],
    [undefined, 1, 'Page_Carousel'],
  ])('slides %j, carousel shown %j: %s', (slides, shown, page) => {
    // An undefined cell leaves the key out altogether, so the rows test a missing setting. By the
    // table, '0' always gives sign-in, '1' gives it only once the carousel was shown, and '2' or
    // no value gives the carousel even then.
    const config: JsonObject = shown === undefined ? {} : { has_show_carousel: shown };
    const profile: JsonObject = slides === undefined ? {} : { app_starting_slide: slides };
    expect(page_after_splash(config, profile)).toBe(page);
  });
});

function ExitMarker(): ReactNode {
  return <p>exit</p>;
}

describe('the splash', () => {
  function openSplash(result: boolean | undefined) {
    // The fake clock must be in place before the page is shown, or the splash would set its wait
    // on the real one.
    vi.useFakeTimers();
    const startup = vi.spyOn(App, 'init_when_app_start').mockResolvedValue(result);
    pageStack.registerPages({ Page_Exit: ExitMarker });
    showPage('Page_pex_animation', () => <Page_pex_animation />);
    return startup;
  }

  it('runs the start-up only after 3000 ms, then opens the sign-in page', async () => {
    App.profile.app_starting_slide = '0';
    const startup = openSplash(true);
    // Stops at 2999 ms, where nothing may have started; the next single millisecond completes the
    // wait. The async advance also lets promises settle, so the page opened after the start-up is
    // already on the stack.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1));
    expect(startup).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(startup).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Page_pex_animation', 'Page_Login']);
  });

  // False leads to the exit page, while undefined leaves the splash where it is.
  it.each([
    [false, ['Page_pex_animation', 'Page_Exit']],
    [undefined, ['Page_pex_animation']],
  ])('after a start-up that gives %j: %j', async (result, routes) => {
    openSplash(result);
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS));
    expect(routeNames()).toEqual(routes);
  });

  it('does nothing once closed before its time', async () => {
    const startup = openSplash(true);
    act(() => pageStack.routes[0]!.close());
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS));
    expect(startup).not.toHaveBeenCalled();
    expect(routeNames()).toEqual([]);
  });

  it('opens nothing when closed while the start-up runs', async () => {
    App.profile.app_starting_slide = '0';
    let finish: (result: boolean) => void = () => undefined;
    // Replaces the resolved result with a promise that stays open until finish is called. This
    // works because the start-up is not called before the wait has passed.
    openSplash(true).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS));
    act(() => pageStack.routes[0]!.close());
    // True with '0' in the profile would open the sign-in page, so an empty stack shows that the
    // late result was ignored.
    await act(async () => finish(true));
    expect(routeNames()).toEqual([]);
  });
});

describe('the welcome carousel', () => {
  it('shows five pictures from the profile, the first twice, read once a run', () => {
    Object.assign(App.profile, {
      slide_new_1: 'https://p/1.png',
      slide_new_2: 'https://p/2.png',
      slide_new_3: 'https://p/3.png',
      slide_new_4: 'https://p/4.png',
    });
    expect(carousel_pictures()).toEqual([
      'https://p/1.png',
      'https://p/2.png',
      'https://p/3.png',
      'https://p/4.png',
      'https://p/1.png',
    ]);
    // A changed profile no longer matters, because the first call has stored the list.
    App.profile.slide_new_1 = 'https://p/changed.png';
    expect(carousel_pictures()[0]).toBe('https://p/1.png');
  });

  it('moves on every 2 s and holds for 10 s after each touch', () => {
    vi.useFakeTimers();
    const step = vi.fn();
    const autoplay = new CarouselAutoplay(step);
    autoplay.start();
    vi.advanceTimersByTime(3 * AUTOPLAY_STEP_MS);
    expect(step).toHaveBeenCalledTimes(3);
    // Touched at 6 s and again at 15 s, one second before the first hold ends. The second touch
    // moves the restart to 25 s and the next step to 27 s, so at 26.999 s the count is still 3.
    autoplay.touched();
    vi.advanceTimersByTime(AUTOPLAY_RESUME_MS - 1000);
    autoplay.touched();
    vi.advanceTimersByTime(AUTOPLAY_RESUME_MS + AUTOPLAY_STEP_MS - 1);
    expect(step).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(4);
    autoplay.stop();
    vi.advanceTimersByTime(10 * AUTOPLAY_STEP_MS);
    expect(step).toHaveBeenCalledTimes(4);
  });

  it('"Login" opens the sign-in page and keeps the fourth picture from opening another', async () => {
    // The carousel library watches sizes and media queries, which the test document lacks.
    class Unobserved {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    }
    vi.stubGlobal('ResizeObserver', Unobserved);
    vi.stubGlobal('IntersectionObserver', Unobserved);
    vi.stubGlobal('matchMedia', () => ({ matches: false, addListener() {}, removeListener() {} }));
    showPage('Page_Carousel', () => <Page_Carousel />);
    fireEvent.click(await screen.findByRole('button', { name: 'Login' }));
    expect(App.reach_login_page).toBe(true);
    expect(routeNames()).toEqual(['Page_Carousel', 'Page_Login']);
    // Calls the handler directly in place of scrolling to the fourth picture; the flag set by the
    // tap stops a second push.
    on_carousel_picture(rootContext, SIGN_IN_PICTURE_INDEX);
    expect(routeNames()).toEqual(['Page_Carousel', 'Page_Login']);
  });

  it('opens the sign-in page at the fourth picture, each time, until "Login" was tapped', () => {
    pageStack.reset();
    pageStack.registerPages({ Page_Login: () => null });
    // Index 3 comes up twice in the list, hence two sign-in pages; the other indexes push nothing.
    for (const index of [0, 1, 2, 3, 4, 3]) on_carousel_picture(rootContext, index);
    expect(routeNames()).toEqual(['Page_Login', 'Page_Login']);
    App.reach_login_page = true;
    on_carousel_picture(rootContext, 3);
    expect(routeNames()).toHaveLength(2);
  });
});
