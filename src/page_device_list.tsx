import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { consoleLine, logTextOf } from './platform/console.ts';
import type { JsonObject } from './platform/host/types.ts';
import { asJsonObject, isJsonObject, textOrEmpty } from './platform/json.ts';
import { PageLoading } from './platform/page_loading.tsx';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { TabBarView } from './platform/tab_bar_view.tsx';
import arrowPicture from './res/image/pub/pick_2.png';
import { Deferred, lazyComponent } from './tools/lazy_component.tsx';
import { LoadFailedView, last_failure_text } from './tools/load_failed_view.tsx';
import { App, PubVar } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { MuAppBar } from './tools/mu_app_bar.tsx';
import { TabController } from './tools/mu_tab_controller.ts';

const DeviceDetailPage = lazyComponent(
  () => import('./page_device_detail.tsx').then((m) => m.Page_Device_Detail),
  <PageLoading />,
);

const categoryPictures = import.meta.glob<string>('./res/image/device/*-*.png', {
  eager: true,
  import: 'default',
});

const DEVICE_DETAIL_PAGE = 'Page_Device_Detail';
/** The category names the home tiles' switches look for on the first tab. */
const PANEL_CATEGORY = 'Home Security Devices';
const CAMERA_CATEGORY = 'Home Surveillance Devices';

/** What the home tiles asked for, taken from the shared switches once per page. */
interface AutoOpen {
  readonly panels: boolean;
  readonly cameras: boolean;
}

/** Reads both switches and clears them, so no later opening of the list acts on them again. */
function takeAutoOpen(): AutoOpen {
  const taken = { panels: PubVar.device_auto_goto_cp, cameras: PubVar.device_auto_goto_ca };
  PubVar.device_auto_goto_cp = false;
  PubVar.device_auto_goto_ca = false;
  return taken;
}

/** The picture of a category, by its catalog and category ids; undefined when there is none. */
function categoryPicture(category: JsonObject): string | undefined {
  const name = `${textOrEmpty(category.device_catalog_id)}-${textOrEmpty(category.device_category_id)}`;
  return categoryPictures[`./res/image/device/${name}.png`];
}

/** The customer's device categories on three tabs; a home tile may ask it to open one at once. */
export class _Page_Device_ListState extends PageState {
  // It starts nothing but its requests: the push of the page drawn ahead only shows it.
  override readonly pushShowsDrawing = true;

  data: JsonObject[] = [];
  tab_lists: JsonObject[][] = [];
  catalog_s_list: JsonObject[] = [];
  catalog_a_list: JsonObject[] = [];
  catalog_other_list: JsonObject[] = [];
  loading = true;
  readonly tab_controller = new TabController(3);
  cp_category_index = -1;
  ca_category_index = -1;
  /** Why the last load failed, as the customer reads it; null while no load has failed. */
  load_failure: string | null = null;
  /** What the home tiles asked for: taken with the first load, kept through failed ones for the retry. */
  private auto_open_request: AutoOpen | null = null;

  override initState(): void {
    consoleLine('Page_Device_List: loading the device categories');
    void this.query_data();
  }

  async query_data(): Promise<void> {
    // An expired sign-in leaves the switches for the next opening after the sign-in.
    if (!App.check_token(this.context)) return;
    const auto = this.auto_open_request ?? takeAutoOpen();
    this.auto_open_request = auto;
    // Nothing of a reply after the customer left is handed on: nothing is opened, closed or shown.
    const reply = await this.context.scope.guard(App.post_api_bo('customerDevices', {}));
    const data = App.check_bo_result(reply) ? asJsonObject(reply)?.data : undefined;
    if (!Array.isArray(data)) {
      // The server did not tell which devices there are: that is no "no device".
      const failure = last_failure_text();
      this.setState(() => {
        this.loading = false;
        this.load_failure = failure;
      });
      return;
    }
    this.data = data.filter(isJsonObject);
    this.sort_categories();
    this.setState(() => {
      this.loading = false;
    });
    this.auto_open_request = null;
    this.auto_open(auto);
  }

  /** The failure view's retry: the load again, with what the home tiles asked for. */
  retry(): void {
    this.setState(() => {
      this.loading = true;
      this.load_failure = null;
    });
    void this.query_data();
  }

  private sort_categories(): void {
    this.tab_lists.push(this.catalog_s_list, this.catalog_a_list, this.catalog_other_list);
    for (const category of this.data) {
      const catalog = category.device_catalog_id;
      if (catalog === 'S') {
        const name = category.device_category_name;
        if (name === PANEL_CATEGORY) this.cp_category_index = this.catalog_s_list.length;
        if (name === CAMERA_CATEGORY) this.ca_category_index = this.catalog_s_list.length;
        this.catalog_s_list.push(category);
      } else if (catalog === 'A') {
        this.catalog_a_list.push(category);
      } else {
        this.catalog_other_list.push(category);
      }
    }
  }

  /** Acts on one switch at most, the alarm panels first: opens the category, or says there is none and closes. */
  private auto_open(auto: AutoOpen): void {
    const index = auto.panels ? this.cp_category_index : auto.cameras ? this.ca_category_index : undefined;
    if (index === undefined) return;
    const category = this.catalog_s_list[index];
    if (category === undefined) {
      App.showToast(App.getLanStr('general_no_device'));
      this.context.route?.close();
      return;
    }
    this.open_detail(category);
  }

  open_detail(category: JsonObject): void {
    this.context.stack.pushRoute({
      name: DEVICE_DETAIL_PAGE,
      kind: 'page',
      build: () => <Deferred component={DeviceDetailPage} props={{ data: category }} />,
    });
  }

  private on_row_tap(category: JsonObject): void {
    consoleLine('Page_Device_List: category tapped');
    consoleLine(logTextOf(category.device_category_name ?? null));
    this.open_detail(category);
  }

  make_card(tab: number, row: number): ReactNode {
    const category = this.tab_lists[tab]?.[row];
    if (category === undefined) return null;
    const picture = categoryPicture(category);
    return (
      <ButtonBase
        key={`${tab}-${row}`}
        data-testid="device-category"
        onClick={() => this.on_row_tap(category)}
        sx={{ display: 'flex', height: 80, m: '10px', justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box sx={{ width: 40, height: 40, flexShrink: 0 }}>
          {picture ? <img src={picture} alt="" width={40} height={40} /> : null}
        </Box>
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {MuUI.make_text(textOrEmpty(category.device_category_name), 18, MuColor.dark_2, {
            fontWeight: 'bold',
            softWrap: true,
          })}
        </Box>
        <img src={arrowPicture} alt="" width={16} height={16} />
        <Box sx={{ width: 10, flexShrink: 0 }} />
      </ButtonBase>
    );
  }

  make_view(tab: number): ReactNode {
    const categories = this.tab_lists[tab] ?? [];
    if (categories.length === 0) {
      return (
        <Box data-testid="device-tab-empty" sx={{ p: 4 }}>
          {MuUI.make_text(App.getLanStr('general_no_device'), 16, MuColor.gray_2, {
            softWrap: true,
            textAlign: 'center',
          })}
        </Box>
      );
    }
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {categories.map((_category, row) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a tab's rows are fixed once loaded
          <Box key={row} sx={{ display: 'flex', flexDirection: 'column' }}>
            {/* In px: a bare 1 would be read as 100%, and the divider would vanish. */}
            {row > 0 ? (
              <Box
                data-testid="category-divider"
                sx={{ height: '1px', backgroundColor: MuColor.standard_grey }}
              />
            ) : null}
            {this.make_card(tab, row)}
          </Box>
        ))}
      </Box>
    );
  }

  override build(_context: PageContext): ReactNode {
    if (this.loading) return App.widget_loading();
    const failure = this.load_failure;
    const tabs = this.tab_controller;
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.white }}>
        <MuAppBar
          title={MuUI.make_AppBar_Title('device')}
          bottom={
            failure === null
              ? MuUI.make_PreferredSize_1(tabs, [
                  App.getLanStr('device_tab_1'),
                  App.getLanStr('device_tab_2'),
                  App.getLanStr('device_tab_3'),
                ])
              : undefined
          }
        />
        {failure === null ? (
          <TabBarView controller={tabs}>
            {[this.make_view(0), this.make_view(1), this.make_view(2)]}
          </TabBarView>
        ) : (
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <LoadFailedView text={failure} onRetry={() => this.retry()} />
          </Box>
        )}
      </Box>
    );
  }
}

export const Page_Device_List = statefulPage(() => new _Page_Device_ListState());
