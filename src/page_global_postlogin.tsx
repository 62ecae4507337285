import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import HomeIcon from '@mui/icons-material/Home';
import ImportantDevicesIcon from '@mui/icons-material/ImportantDevices';
import MenuIcon from '@mui/icons-material/Menu';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { BottomNavigation, BottomNavigationAction, Box, IconButton, SwipeableDrawer } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { show_exit_dialog } from './page_global_dialogs.tsx';
import { Page_SideMenu } from './page_global_sidemenu.tsx';
import { Page_Navigator_Home, TILE_ROUTES } from './page_navigator_home.tsx';
import { consoleError, textOf } from './platform/console.ts';
import type { JsonValue } from './platform/host/types.ts';
import { keepPagesPreparedWhenIdle, MY_SERVICE_ROUTES } from './app_root.tsx';
import { preloadAllCodeWhenIdle } from './platform/lazy_code.ts';
import { lazyPage } from './platform/lazy_page.tsx';
import type { Route } from './platform/page_stack.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { MuAppBar } from './tools/mu_app_bar.tsx';
import { WEB_PAGE } from './tools/web_page_route.ts';
import { pushDialogRoute, RouteDialog, useUncovered } from './tools/mu_dialog.tsx';
import { isJsonObject } from './platform/json.ts';

export const REFRESH_AFTER_DRAWER_MS = 1000;
/** The inactive tabs' colour: dark enough for a 4.5:1 contrast against the blue bar. */
const INACTIVE_TAB_COLOUR = '#0B1D4D';

interface TabEntry {
  readonly icon: ReactNode;
  readonly titleKey: string;
  readonly page: ComponentType;
}

/** The last tab whose taps open pages: home and my services. */
const PAGES_TAB = 1;

// Home comes with the shell; the other tabs load the first time they are chosen.
const TABS: readonly TabEntry[] = [
  { icon: <HomeIcon />, titleKey: 'page_1', page: Page_Navigator_Home },
  {
    icon: <ImportantDevicesIcon />,
    titleKey: 'page_2',
    page: lazyPage(() => import('./page_navigator_myservice.tsx').then((m) => m.Page_Navigator_MyService)),
  },
  {
    icon: <NotificationsIcon />,
    titleKey: 'page_3',
    page: lazyPage(() =>
      import('./page_navigator_notification.tsx').then((m) => m.Page_Navigator_Notification),
    ),
  },
  {
    icon: <ChatBubbleIcon />,
    titleKey: 'page_4',
    page: lazyPage(() => import('./page_navigator_chat_tim.tsx').then((m) => m.Page_Navigator_Chat_tim)),
  },
];

/** The Messages dialog text: "[type]\ncontent\n\n" per message, in server order. */
export function toast_notification_text(messages: readonly JsonValue[]): string {
  return messages
    .filter(isJsonObject)
    .map((message) => `[${textOf(message.message_type)}]\n${textOf(message.message_content)}\n\n`)
    .join('');
}

interface ShellDrawerProps {
  readonly route: Route;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  readonly onExited: () => void;
  readonly children: ReactNode;
}

/**
 * The side menu's drawer. While a page covers the shell its modal is closed (the menu itself stays),
 * so the page on top is not hidden from assistive technology by a drawer nobody sees.
 */
function ShellDrawer({ route, open, onOpen, onClose, onExited, children }: ShellDrawerProps): ReactNode {
  const uncovered = useUncovered(route);
  return (
    <SwipeableDrawer
      anchor="left"
      open={open && uncovered}
      onOpen={onOpen}
      onClose={onClose}
      ModalProps={{ disablePortal: true, disableEnforceFocus: true }}
      slotProps={{ transition: { onExited } }}
    >
      {children}
    </SwipeableDrawer>
  );
}

export class _Page_PostLoginState extends PageState {
  selected_tab = 0;
  tab_pages: ComponentType[] = TABS.map((tab) => tab.page);
  drawer_open = false;
  /** The side menu exists from its opening until its drawer has slid out, so each opening makes a new one. */
  side_menu_shown = false;

  override initState(): void {
    try {
      App.tobrin.Tim_login();
    } catch {
      // The chat sign-in is best effort; the shell works without it.
    }
    if (App.app_first_page_notice_flag) {
      App.app_first_page_notice_flag = false;
      void this.getToastNotification();
    }
    if (this.context.route) this.context.route.willPop = () => this._onBackPressed_exit();
    // The pages the customer may open next arrive, and those a tap opens (the home tiles', the
    // call-type dialog, the query forms, the web page of a link) are drawn ahead, while the home
    // tab is being read.
    preloadAllCodeWhenIdle();
    keepPagesPreparedWhenIdle(
      [...TILE_ROUTES.map((name) => ({ name })), ...MY_SERVICE_ROUTES, { name: WEB_PAGE }],
      () => App.lantexts,
      () => this.shows_tab_that_opens_pages(),
    );
  }

  /** The operator's pop-up messages; false when the sign-in had expired or the server refused. */
  async getToastNotification(): Promise<boolean> {
    if (!App.check_token(this.context)) return false;
    const reply = await App.post_api_bo('GetToastNotification', {});
    if (!App.check_bo_result(reply)) {
      App.show_LastError();
      return false;
    }
    const body = reply ?? null;
    const data = isJsonObject(body) ? body.data : undefined;
    if (!Array.isArray(data)) {
      consoleError('[shell] GetToastNotification: "data" is not a list');
      return false;
    }
    const text = toast_notification_text(data);
    if (text !== '') this.show_Dialog_ToastNotification(this.context, text);
    return true;
  }

  show_Dialog_ToastNotification(context: PageContext, text: string): Route<void> {
    return pushDialogRoute<void>(context, 'Messages', (route) => (
      <RouteDialog route={route} ariaLabel="Messages" paperStyle={{ borderRadius: '10px', padding: '16px' }}>
        {MuUI.make_text('Messages', 20, MuColor.dark_2, { textAlign: 'center', fontWeight: 'bold' })}
        <Box
          sx={{
            mt: '12px',
            overflowY: 'auto',
            whiteSpace: 'pre-wrap',
            textAlign: 'justify',
            color: MuColor.dark_2,
          }}
        >
          {text}
        </Box>
      </RouteDialog>
    ));
  }

  /** Whether the shell is on top showing the home or my-services tab, whose taps open pages. */
  shows_tab_that_opens_pages(): boolean {
    return this.selected_tab <= PAGES_TAB && (this.context.route?.isCurrent ?? false);
  }

  /** A tab change: the tab shows at once; the sign-in age check then keeps it or covers it. */
  on_tab_tapped(index: number): void {
    this.setState(() => (this.selected_tab = index));
    this._onItemTapped(index);
  }

  _onItemTapped(index: number): void {
    if (App.check_token(this.context)) this.setState(() => (this.selected_tab = index));
  }

  /** The side menu calls this with false when it closes. */
  drawer_callbak(value: boolean): void {
    if (value !== true) void this.refresh_page();
  }

  async refresh_page(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, REFRESH_AFTER_DRAWER_MS));
    this.setState();
  }

  /** The back key never leaves the shell: it closes an open side menu, else offers to end the app. */
  _onBackPressed_exit(): boolean {
    if (this.drawer_open) this.setState(() => (this.drawer_open = false));
    else show_exit_dialog(this.context);
    return false;
  }

  open_drawer(): void {
    this.setState(() => {
      this.drawer_open = true;
      this.side_menu_shown = true;
    });
  }

  private readonly onDrawerClosed = (value: boolean): void => this.drawer_callbak(value);

  override build(context: PageContext): ReactNode {
    MuUI.init_by_context(context);
    const TabPage = this.tab_pages[this.selected_tab];
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <MuAppBar
          title={MuUI.make_AppBar_Title(App.app_appbar_title)}
          leading={{
            element: (
              <IconButton
                edge="start"
                color="inherit"
                aria-label="Open the side menu"
                onClick={() => this.open_drawer()}
              >
                <MenuIcon />
              </IconButton>
            ),
          }}
        />
        {context.route ? (
          <ShellDrawer
            route={context.route}
            open={this.drawer_open}
            onOpen={() => this.open_drawer()}
            onClose={() => this.setState(() => (this.drawer_open = false))}
            onExited={() => this.setState(() => (this.side_menu_shown = this.drawer_open))}
          >
            {this.side_menu_shown ? <Page_SideMenu onClose={this.onDrawerClosed} /> : null}
          </ShellDrawer>
        ) : null}
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }} data-testid="shell-body">
          {TabPage ? <TabPage key={this.selected_tab} /> : null}
        </Box>
        <BottomNavigation
          showLabels
          value={this.selected_tab}
          onChange={(_event, index: number) => this.on_tab_tapped(index)}
          sx={{
            backgroundColor: MuColor.blue_1,
            // Four labels share a 360 px screen: no growth on selection, no wrapping, narrow padding.
            '& .MuiBottomNavigationAction-root': { color: INACTIVE_TAB_COLOUR, minWidth: 0, px: '2px' },
            '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
              fontSize: 12,
              whiteSpace: 'nowrap',
            },
            '& .MuiBottomNavigationAction-root.Mui-selected': { color: MuColor.white },
          }}
        >
          {TABS.map((tab) => (
            <BottomNavigationAction key={tab.titleKey} label={App.getLanStr(tab.titleKey)} icon={tab.icon} />
          ))}
        </BottomNavigation>
      </Box>
    );
  }
}

export const Page_PostLogin = statefulPage(() => new _Page_PostLoginState());
