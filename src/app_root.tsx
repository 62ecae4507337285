import type { ReactNode } from 'react';
import { consoleError } from './platform/console.ts';
import { lazyPage } from './platform/lazy_page.tsx';
import { type PageFactory, pageStack, type Route } from './platform/page_stack.ts';
import { PageLoading } from './platform/page_loading.tsx';
import { PageStackView } from './platform/page_stack_view.tsx';
import type { PreparedPage } from './platform/prepared_pages.ts';
import { signInScope } from './platform/sign_in_scope.ts';
import { ToastOverlay } from './platform/toast.tsx';
import { lazyComponent } from './tools/lazy_component.tsx';
import { loadRouteKit } from './tools/route_kit.ts';
import { WEB_PAGE } from './tools/web_page_route.ts';

export const APP_TITLE = 'PALVEX';
/** The splash, drawn in plain DOM so that the start-up bundle holds no UI toolkit. */
export const START_PAGE = 'Page_Start';

/** The eight named routes the home tiles open; "Page_Move" builds the moving-request page. */
export const NAMED_ROUTES: Readonly<Record<string, PageFactory>> = {
  Page_AccountView: lazyPage(() => import('./page_account_view.tsx').then((m) => m.Page_AccountView)),
  Page_PaymentProfile_View: lazyPage(() =>
    import('./page_paymentprofile_view.tsx').then((m) => m.Page_PaymentProfile_View),
  ),
  Page_Bill: lazyPage(() => import('./page_bill.tsx').then((m) => m.Page_Bill)),
  Page_Device_List: lazyPage(() => import('./page_device_list.tsx').then((m) => m.Page_Device_List)),
  Page_Ticket: lazyPage(() => import('./page_ticket.tsx').then((m) => m.Page_Ticket)),
  Page_Move: lazyPage(() => import('./page_moving.tsx').then((m) => m.Page_Moving)),
  Page_ChangeSpeed: lazyPage(() => import('./page_changespeed.tsx').then((m) => m.Page_ChangeSpeed)),
  Page_Promotion: lazyPage(() => import('./page_promotion.tsx').then((m) => m.Page_Promotion)),
};

/** The my-services tab's call-type dialog and query forms, opened by name so that they can be drawn ahead. */
export const MY_SERVICE_PAGES: Readonly<Record<string, PageFactory>> = {
  Page_CheckCallRecordDetail_Condition: lazyPage(() =>
    import('./page_query_forms.tsx').then((m) => m.Page_CheckCallRecordDetail_Condition),
  ),
  Page_CheckLDCallRecordDetail_Condition: lazyPage(() =>
    import('./page_query_forms.tsx').then((m) => m.Page_CheckLDCallRecordDetail_Condition),
  ),
  Page_CheckInternetUsage_Condition: lazyPage(() =>
    import('./page_query_forms.tsx').then((m) => m.Page_CheckInternetUsage_Condition),
  ),
  call_type_dialog: Object.assign(
    lazyPage(() => import('./page_navigator_myservice.tsx').then((m) => m.CallTypeDialog)),
    { kind: 'popup' as const },
  ),
};

export const LOCAL_CALL_FORM: PreparedPage = { name: 'Page_CheckCallRecordDetail_Condition' };
export const LONG_DISTANCE_FORM: PreparedPage = { name: 'Page_CheckLDCallRecordDetail_Condition' };
export const INTERNET_USAGE_FORM: PreparedPage = {
  name: 'Page_CheckInternetUsage_Condition',
  options: { transition: 'fade' },
};
export const CALL_TYPE_DIALOG: PreparedPage = { name: 'call_type_dialog' };
/** The call-type dialog and the query forms, as the my-services tab opens them. */
export const MY_SERVICE_ROUTES: readonly PreparedPage[] = [
  CALL_TYPE_DIALOG,
  LOCAL_CALL_FORM,
  LONG_DISTANCE_FORM,
  INTERNET_USAGE_FORM,
];

/** Pages that core code opens by name, without importing them. */
export const CORE_PAGES: Readonly<Record<string, PageFactory>> = {
  Page_Login: lazyPage(() => import('./page_global_login.tsx').then((m) => m.Page_Login)),
  Page_Exit: lazyPage(() => import('./page_global_exit.tsx').then((m) => m.Page_Exit)),
  // The picture picker hands the chosen JPEG back to whichever page opens it.
  Page_Pick_Image: lazyPage(() => import('./tools/page_pick_image.tsx').then((m) => m.Page_Pick_Image)),
  // The camera setup page of the device tool's "show_ca_setup", the device detail page and the developer menu.
  Page_CA_Setup: lazyPage(() => import('./tobrin/page_ca_setup.tsx').then((m) => m.Page_CA_Setup)),
};

/** The framed web page, opened by name so that it can be drawn ahead (with no address yet). */
export const TOOL_PAGES: Readonly<Record<string, PageFactory>> = {
  [WEB_PAGE]: lazyPage(() => import('./tools/tool_WebView.tsx').then((m) => m.WebViewRoute)),
};

/** The developer menu's prototype pages, opened by name from its launcher. */
export const PEX_PAGES: Readonly<Record<string, PageFactory>> = {
  Page_pex_1: lazyPage(() => import('./pex/page_pex_1.tsx').then((m) => m.Page_pex_1)),
  Page_pex_2: lazyPage(() => import('./pex/page_pex_2.tsx').then((m) => m.Page_pex_2)),
  Page_pex_login: lazyPage(() => import('./pex/page_pex_login.tsx').then((m) => m.Page_pex_login)),
  Page_pex_firstpage: lazyPage(() =>
    import('./pex/page_pex_firstpage.tsx').then((m) => m.Page_pex_firstpage),
  ),
  Page_pex_service: lazyPage(() => import('./pex/page_pex_service.tsx').then((m) => m.Page_pex_service)),
  Page_pex_animation: lazyPage(() =>
    import('./pex/page_pex_animation.tsx').then((m) => m.Page_pex_animation),
  ),
  Page_pex_support: lazyPage(() => import('./pex/page_pex_support.tsx').then((m) => m.Page_pex_support)),
  Page_pex_account: lazyPage(() => import('./pex/page_pex_account.tsx').then((m) => m.Page_pex_account)),
};

const ThemeFrame = lazyComponent(() => loadRouteKit().then((kit) => kit.ThemeFrame), <PageLoading />);

/** Fetches the theme ahead, so that the first page above the sign-in page draws in the frame it appears. */
export function preloadThemeFrame(): Promise<unknown> {
  return ThemeFrame.preload();
}

/**
 * The routes drawn from plain elements, without the toolkit's theme: the start page, and the
 * sign-in page, which is on the screen before the toolkit has loaded.
 */
export const PLAIN_ROUTES: ReadonlySet<string> = new Set([START_PAGE, 'Page_Login']);

/**
 * Every other route draws inside the toolkit's theme, whose code loads once the start-up has
 * ended. The frame is chosen by the route's name, so it stays the same element for the route's
 * whole life and a page never loses its state to a change of frame.
 */
function ThemedRoute({ route, children }: { route: Route; children: ReactNode }): ReactNode {
  if (PLAIN_ROUTES.has(route.name)) return children;
  return <ThemeFrame>{children}</ThemeFrame>;
}

/**
 * Keeps the named pages of `pages` drawn ahead while the customer is signed in, one per idle
 * moment while `drawWhile` holds, so that a tap only shows its page. They are drawn with the page
 * texts `texts` gives and with the values of the day (a form's first dates); once either has
 * changed they are drawn anew.
 */
export function keepPagesPreparedWhenIdle(
  pages: readonly PreparedPage[],
  texts: () => unknown,
  drawWhile: () => boolean,
): void {
  const drawnWith = () => [texts(), new Date().toDateString()];
  // A sign-in that ended while the code was on its way draws nothing ahead.
  signInScope()
    .guard(import('./platform/prepared_pages.ts'))
    .then((prepared) => prepared.keepPagesPrepared(pageStack, pages, { drawnWith, drawWhile }))
    .catch((error: unknown) => consoleError('the pages could not be drawn ahead:', error));
}

export function MyApp(): ReactNode {
  return (
    <>
      <PageStackView stack={pageStack} frame={ThemedRoute} />
      <ToastOverlay />
    </>
  );
}
