import { lazyPage } from './platform/lazy_page.tsx';
import type { Route } from './platform/page_stack.ts';
import type { PageContext } from './platform/page_state.tsx';

// The shell is pushed by the sign-in page and by the side menu that it holds itself, so it is loaded
// on demand here rather than imported by either of them.

export const POST_LOGIN_PAGE = 'Page_PostLogin';

const PostLoginPage = lazyPage(() => import('./page_global_postlogin.tsx').then((m) => m.Page_PostLogin));

/** Fetches the shell's code ahead, so that it draws at once after the sign-in. */
export function preloadShell(): void {
  void PostLoginPage.preload?.();
}

/** Pushes a new shell after sign-in with a 500 ms fade. */
export function push_postlogin(context: PageContext): Route<unknown> {
  return context.stack.pushRoute({
    name: POST_LOGIN_PAGE,
    transition: 'fade',
    build: () => <PostLoginPage />,
  });
}
