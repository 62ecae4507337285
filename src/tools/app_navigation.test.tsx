/*
 * Exercises App's page-opening calls against a drawn page stack: web pages in a sandboxed frame,
 * the video page, and pages pushed with goto_page. The web tests check which rights a frame gets
 * for its address, and that a page drawn ahead behaves like one drawn on demand. The others set
 * the sign-in age first, because it decides whether the requested page or the sign-in page is
 * pushed.
 */
import { act, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStack } from '../platform/page_stack.ts';
import { context, drawStack, routeNames } from '../test/ui_kit_harness.tsx';
import { App } from './morun_app.ts';
import { sandboxFor } from './web_frame.tsx';
import { WEB_PAGE } from './web_page_route.ts';

/**
 * Waits one zero-delay timer inside act, so promises already resolved and the React updates they
 * cause are finished before the assertions.
 */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * With a lifetime of 3540 seconds, a sign-in 10 seconds old is still valid and one 4000 seconds
 * old has expired. The login time is in whole seconds, hence the division by 1000.
 */
function signIn(fresh: boolean): void {
  App.app_token_valid_time = 3540;
  App.app_login_time = Math.floor(Date.now() / 1000) - (fresh ? 10 : 4000);
}

// The pages' chunks are loaded up front, so a pushed page draws within one tick.
beforeAll(async () => {
  await Promise.all([import('./tool_WebView.tsx'), import('./page_web_video.tsx')]);
});

const SIGN_IN_PAGE = { Page_Login: () => <p>Sign-in page</p> };

beforeEach(() => {
  drawStack();
  pageStack.registerPages(SIGN_IN_PAGE);
});

describe('App.show_web', () => {
  it.each([
    [
      "a page of another origin, with its own origin's rights",
      'http://127.0.0.1:8123/files/web/tool_page.html',
      true,
    ],
    [
      "a page of the module's own origin, without them",
      `${window.location.origin}/files/web/tool_page.html`,
      false,
    ],
  ])('loads %s in a sandboxed web view', async (_, address, sameOrigin) => {
    act(() => App.show_web(context, address, 'Terms'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Terms' })).toBeInTheDocument();
    const frame = screen.getByTitle('Terms');
    expect(frame.getAttribute('src')).toBe(address);
    const rights = frame.getAttribute('sandbox')?.split(' ');
    // Scripts together with allow-same-origin would let a page of the module's own origin reach
    // into the module and lift its own sandbox, so that right goes only to other origins.
    expect(rights?.includes('allow-same-origin')).toBe(sameOrigin);
    expect(rights).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups', 'allow-downloads']),
    );
    // Without this right the framed page cannot navigate the whole window away from the module.
    expect(rights).not.toContain('allow-top-navigation');
    expect(frame.getAttribute('allow')).not.toMatch(/autoplay/);
  });

  // Script, data and ftp addresses must produce no frame at all, only the alert, so nothing is
  // loaded even briefly.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'ftp://files.example/a', ''])(
    'loads nothing for %j and says so',
    async (url) => {
      act(() => App.show_web(context, url, 'Link'));
      await settle();
      expect(document.querySelector('iframe')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent('This address cannot be opened.');
    },
  );

  it('shows an empty title as an empty app bar', async () => {
    act(() => App.show_web(context, 'https://web.example/', ''));
    await settle();
    expect(screen.getByRole('heading')).toHaveTextContent('');
  });
});

describe('App.show_web on a web page drawn ahead', () => {
  // Another port or host makes another origin, even though both addresses have the same path.
  const OTHER_ORIGIN = 'http://127.0.0.1:8123/files/web/tool_page.html';
  const OWN_ORIGIN = `${window.location.origin}/files/web/tool_page.html`;

  /** Each address a frame was given, with the rights the frame had at that moment. */
  function watchAddresses(): { address: string; rights: string | null }[] {
    const given: { address: string; rights: string | null }[] = [];
    // Kept before the spy replaces it; calling the prototype's method from inside the mock would
    // recurse without end.
    const setAttribute = Element.prototype.setAttribute;
    vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
      this: Element,
      name: string,
      value: string,
    ) {
      if (this instanceof HTMLIFrameElement && name === 'src') {
        // The sandbox is read before the src is applied, so the record shows the rights in force
        // when loading would begin.
        given.push({ address: value, rights: this.getAttribute('sandbox') });
      }
      // The real method must still run, or no element would receive its attributes and the page
      // could not be drawn.
      setAttribute.call(this, name, value);
    });
    return given;
  }

  // Loads the page's code first and then prepares its route, returning the frame that waits in the
  // document without having been shown.
  async function drawAhead(): Promise<HTMLIFrameElement> {
    await pageStack.preloadPage(WEB_PAGE);
    act(() => pageStack.prepareNamedRoute(WEB_PAGE));
    return document.querySelector<HTMLIFrameElement>('[data-prepared] iframe')!;
  }

  it.each([
    ['drawn ahead, another origin', true, OTHER_ORIGIN],
    ["drawn ahead, the module's origin", true, OWN_ORIGIN],
    ['not drawn ahead, another origin', false, OTHER_ORIGIN],
    ["not drawn ahead, the module's origin", false, OWN_ORIGIN],
  ])(
    '%s: the frame gets its address only once it has the rights of that address',
    async (_, ahead, address) => {
      const given = watchAddresses();
      const waiting = ahead ? await drawAhead() : null;
      if (waiting) {
        expect(waiting).not.toHaveAttribute('src');
        expect(waiting).toHaveAttribute('sandbox', '');
      }
      act(() => App.show_web(context, address, 'Terms'));
      await settle();
      const frame = screen.getByTitle('Terms');
      // The very same element must be taken over, which proves the prepared page was used and not
      // drawn a second time.
      if (waiting) expect(frame).toBe(waiting);
      expect(screen.getByRole('heading', { name: 'Terms' })).toBeInTheDocument();
      expect(frame.getAttribute('src')).toBe(address);
      // Exactly one entry means the address was set once, with its final rights already in place;
      // a sandbox changed after loading starts would not apply to the document being loaded.
      expect(given).toEqual([{ address, rights: sandboxFor(address) }]);
    },
  );

  it('refuses an address that is not a web address, as a page not drawn ahead does', async () => {
    const given = watchAddresses();
    await drawAhead();
    act(() => App.show_web(context, 'javascript:alert(1)', 'Link'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('This address cannot be opened.');
    // The selector leaves out prepared pages, since a waiting frame without an address may still
    // be in the document.
    expect(document.querySelector('[data-route="tool_WebView"]:not([data-prepared]) iframe')).toBeNull();
    expect(given).toEqual([]);
  });
});

describe('App.show_web_video and App.goto_page', () => {
  it('opens the video page titled "video" while the sign-in is fresh', async () => {
    signIn(true);
    act(() => App.show_web_video(context, 'https://clips.example/alarm.mp4'));
    await settle();
    expect(screen.getByRole('heading', { name: 'video' })).toBeInTheDocument();
    expect(routeNames()).toEqual(['Base', 'Page_WebView_Video']);
  });

  it.each([
    ['show_web_video', () => App.show_web_video(context, 'https://clips.example/alarm.mp4')],
    ['goto_page', () => App.goto_page(context, <p>Devices</p>)],
  ])('%s pushes the sign-in page instead when the sign-in expired', (_name, open) => {
    // No settling is needed before the route names are read: the age check and the push both
    // happen within the call.
    signIn(false);
    act(open);
    expect(routeNames()).toEqual(['Base', 'Page_Login']);
  });

  it('goto_page pushes the page as an ordinary page while the sign-in is fresh', () => {
    signIn(true);
    // The name is passed because goto_page otherwise pushes the route with an empty one.
    act(() => App.goto_page(context, <p>Devices</p>, { name: 'Page_Device_List' }));
    expect(pageStack.top?.kind).toBe('page');
    expect(routeNames()).toEqual(['Base', 'Page_Device_List']);
    expect(screen.getByText('Devices')).toBeVisible();
  });
});
