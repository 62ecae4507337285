/*
 * Builds a tab strip with one message list and one alarm list per device. Start-up asks for the
 * panels and then the cameras; once both are known it makes the list objects, starts their queries
 * without waiting, and sizes the tab controller to match. The list objects are handed this page
 * state, and build asks them for their views. Labels and views are put together in the same order
 * (messages, panels, cameras), so a tab index means the same entry in both.
 */
import MissedVideoCallIcon from '@mui/icons-material/MissedVideoCall';
import NotificationImportantIcon from '@mui/icons-material/NotificationImportant';
import SecurityIcon from '@mui/icons-material/Security';
import { Badge, Box } from '@mui/material';
import { Children, type ReactElement, type ReactNode } from 'react';
import { CA_Object } from './page_navigator_notification_ca.tsx';
import { CP_Object } from './page_navigator_notification_cp.tsx';
import { ZelMsg_Object } from './page_navigator_notification_zelmsg.tsx';
import { consoleLine, logTextOf, textOf } from './platform/console.ts';
import { objectOrEmpty } from './platform/json.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { TabBarView } from './platform/tab_bar_view.tsx';
import { ownText } from './tools/app_own_texts.ts';
import { LoadFailedView } from './tools/load_failed_view.tsx';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { TabController } from './tools/mu_tab_controller.ts';

interface TabLabel {
  readonly icon: ReactElement;
  readonly label: string;
}

/** A tab icon, with the red dot while its flag is set. */
function tabIcon(icon: ReactElement, dot: boolean): ReactElement {
  return (
    <Badge color="error" variant="dot" invisible={!dot}>
      {icon}
    </Badge>
  );
}

/** The notifications tab: the operator's messages, then one list per alarm panel and per camera. */
export class Page_Navigator_NotificationState extends PageState {
  panel_ids: string[] = [];
  camera_ids: string[] = [];
  panel_lists: CP_Object[] = [];
  camera_lists: CA_Object[] = [];
  tab_count = 0;
  message_list: ZelMsg_Object | null = null;
  loading = true;
  /**
   * Stays null until the device counts are known, since the controller needs its number of tabs
   * when it is made.
   */
  tab_controller: TabController | null = null;
  /** A device-list request failed: the tab offers to load again instead of waiting for ever. */
  load_failed = false;

  override initState(): void {
    this.message_list = new ZelMsg_Object(this);
    void this.my_init();
  }

  /**
   * The devices of a category; nothing when the request failed. A reply after the tab was left is
   * never handed on: no error toast, and the tab's start-up stops there.
   */
  static async get_dev_list(category: string, context: PageContext): Promise<string[] | undefined> {
    consoleLine('********* get_dev_count ***********');
    // Both categories are requested whatever `category` says; the wanted one is picked from the
    // reply below.
    const reply = await context.scope.guard(
      App.post_api_bo('GetDeviceList', { device_category_id: ['R', 'U'] }),
    );
    consoleLine(logTextOf(reply));
    if (!App.check_bo_result(reply)) {
      App.show_LastError();
      // Undefined means that the request failed, while an empty array means there are no such
      // devices. my_init relies on the difference.
      return undefined;
    }
    const data = objectOrEmpty(objectOrEmpty(reply).data);
    consoleLine(logTextOf(data));
    const entries = Array.isArray(data.device_list) ? data.device_list : [];
    consoleLine(`=====${entries.length}`);
    for (const value of entries) {
      const entry = objectOrEmpty(value);
      const id = textOf(entry.device_category_id);
      consoleLine(id);
      consoleLine(id);
      consoleLine(logTextOf(entry.devices));
      // The first entry of the category decides, and a later one with the same id is not read. An
      // entry without a device array gives an empty list.
      if (entry.device_category_id === category) {
        return Array.isArray(entry.devices) ? entry.devices.map((device) => textOf(device)) : [];
      }
    }
    return [];
  }

  async my_init(): Promise<void> {
    const panels = await Page_Navigator_NotificationState.get_dev_list('R', this.context);
    // Asked even when the panels failed. If the tab is left during either wait, the guarded reply
    // never arrives and nothing below runs.
    const cameras = await Page_Navigator_NotificationState.get_dev_list('U', this.context);
    // One failure is enough: the devices of the other category are dropped and asked for again on
    // a retry.
    if (panels === undefined || cameras === undefined) {
      this.setState(() => {
        this.load_failed = true;
      });
      return;
    }
    this.panel_ids = panels;
    this.camera_ids = cameras;
    this.panel_lists = [];
    this.camera_lists = [];
    // The extra one is the message tab: two panels and one camera give 4.
    this.tab_count = panels.length + cameras.length + 1;
    consoleLine(`*********** tab_count: ${this.tab_count}`);
    for (const id of panels) {
      consoleLine(`********** cp_id: ${id}`);
      const list = new CP_Object(this);
      list.keyword = id;
      // The keyword must be set before this call, because the request names its device by it. The
      // query is not awaited, so the lists load side by side.
      void list.query_data();
      this.panel_lists.push(list);
    }
    for (const id of cameras) {
      consoleLine(`********** ca_id: ${id}`);
      const list = new CA_Object(this);
      list.keyword = id;
      void list.query_data();
      this.camera_lists.push(list);
    }
    this.message_list = new ZelMsg_Object(this);
    void this.message_list.query_data();
    // Starts on the first device if there is one. With the message tab alone, index 1 would be out
    // of range, so it starts at 0.
    this.tab_controller = new TabController(this.tab_count, this.tab_count > 1 ? 1 : 0);
    // Comes last, so that the spinner gives way only once the lists and the controller are in
    // place.
    this.setState(() => {
      this.loading = false;
    });
  }

  private retry(): void {
    // `loading` is still true after a failed start, so clearing this flag brings the spinner back
    // while the devices are asked for again.
    this.setState(() => {
      this.load_failed = false;
    });
    void this.my_init();
  }

  make_tab_zelmsg(): TabLabel {
    return {
      icon: tabIcon(<NotificationImportantIcon />, App.show_reddot_zelmsg),
      label: App.getLanStr('notification_tab_2'),
    };
  }

  /**
   * The red-dot flag is one for all panels, so their tabs show or hide the dot together; the
   * camera tabs share theirs in the same way.
   */
  make_tab_cp(id: string): TabLabel {
    return { icon: tabIcon(<SecurityIcon />, App.show_reddot_cp), label: id };
  }

  make_tab_ca(id: string): TabLabel {
    return { icon: tabIcon(<MissedVideoCallIcon />, App.show_reddot_ca), label: id };
  }

  override build(context: PageContext): ReactNode {
    if (this.load_failed) {
      return <LoadFailedView text={ownText('notification_devices_failed')} onRetry={() => this.retry()} />;
    }
    const controller = this.tab_controller;
    if (this.loading || controller === null || this.message_list === null) return App.widget_loading();
    // The order must match `contents` below, or a tab would open another device's list.
    const tabs = [
      this.make_tab_zelmsg(),
      ...this.panel_lists.map((list) => this.make_tab_cp(list.keyword)),
      ...this.camera_lists.map((list) => this.make_tab_ca(list.keyword)),
    ];
    // Keyed, so that each tab's list keeps its own view (and scroll position) when the tab changes.
    const contents = Children.toArray([
      this.message_list.make_listview_zelmsg(),
      ...this.panel_lists.map((list) => list.make_listview_cp(context)),
      ...this.camera_lists.map((list) => list.make_listview_ca(context)),
    ]);
    return (
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: MuColor.light_1,
        }}
      >
        <Box sx={{ flexShrink: 0, backgroundColor: MuColor.white }}>
          {MuUI.make_TabBar(
            controller,
            tabs.map((tab) => tab.label),
            {
              scrollable: true,
              selectedColor: MuColor.blue_1,
              icons: tabs.map((tab) => tab.icon),
            },
          )}
        </Box>
        <TabBarView controller={controller}>{contents}</TabBarView>
      </Box>
    );
  }
}

export const Page_Navigator_Notification = statefulPage(() => new Page_Navigator_NotificationState());
