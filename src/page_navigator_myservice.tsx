/*
 * Draws a tab with a customer's services and the services on offer, and the dialog that asks for a
 * call type. On start the state class sends two independent requests through one shared load
 * routine, and the lists are drawn once both have answered well. A failure is kept per list and
 * takes the place of the whole tab until a retry. The know-more button of a service card passes a
 * token check, maps the service's type letter to an outcome, and then opens the dialog, opens a
 * usage form or shows a toast. The dialog is a separate component that works from its own route,
 * not from the state class.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import { Box, Card, Link, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { CALL_TYPE_DIALOG, INTERNET_USAGE_FORM, LOCAL_CALL_FORM, LONG_DISTANCE_FORM } from './app_root.tsx';
import { consoleLine, logTextOf } from './platform/console.ts';
import type { JsonValue } from './platform/host/types.ts';
import type { Route } from './platform/page_stack.ts';
import { useRoute } from './platform/page_stack_view.tsx';
import { contextOf, type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { TabBarView } from './platform/tab_bar_view.tsx';
import { ownText } from './tools/app_own_texts.ts';
import { LoadFailedView, last_failure_text } from './tools/load_failed_view.tsx';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { RouteDialog } from './tools/mu_dialog.tsx';
import { TabController } from './tools/mu_tab_controller.ts';
import { objectOrEmpty } from './platform/json.ts';

export const NO_MORE_INFO = 'No more information is available yet';
export const CALL_TYPE_TITLE = 'Please select call types:';
/**
 * These texts are both the labels drawn in the dialog and the values its click handler compares,
 * so a changed label must be changed there too. `as const` keeps them as literal types, which lets
 * the compiler catch a comparison that no longer matches.
 */
export const CALL_TYPES = ['Local Call', 'Long-Distance Call'] as const;

/** The look of a text link; made at drawing time, when the colour table is surely loaded. */
function linkStyle() {
  return { fontFamily: 'Arial', fontSize: 15, color: MuColor.blue_1 } as const;
}

/** What the know-more button of a service opens, by its type letter. */

export type MoreInfo = 'call_type_dialog' | 'internet_usage' | 'none';

/**
 * The letter is compared in upper case, so 'p' and 'P' both give 'call_type_dialog'. An empty or
 * unknown type falls to 'none', which ends in a toast rather than an error.
 */
export function more_info_for(serviceType: string): MoreInfo {
  switch (serviceType.toUpperCase()) {
    case 'P':
    case 'H':
      return 'call_type_dialog';
    case 'I':
    case 'D':
    case '8':
      return 'internet_usage';
    default:
      return 'none';
  }
}

/** A reply value as shown: texts as they are, numbers in digits, anything else empty. */
function shown(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The discounts of one service: one line per row, each ending with a line break. */
export function discount_text(discounts: JsonValue | undefined): string {
  // Anything but an array, a missing field included, gives an empty text. A row with amount 5,
  // start A and end B becomes "$ 5 , From A , To B" and a line break; a field that is neither text
  // nor number leaves its place blank.
  if (!Array.isArray(discounts)) return '';
  return discounts
    .map(objectOrEmpty)
    .map((d) => `$ ${shown(d.discount_amount)} , From ${shown(d.start_date)} , To ${shown(d.end_date)}\n`)
    .join('');
}

/**
 * Ties a request to its result: the same kind picks the endpoint in LOADS, the list that is filled
 * and the key under which a failure is kept.
 */
type ListKind = 'existing' | 'available';

const LOADS: Readonly<Record<ListKind, string>> = {
  existing: 'customerServices',
  available: 'AvailableServices',
};

/** The my-services tab: the customer's services and the services on offer, shown once both loaded. */
export class _Page_Navigator_MyServiceState extends PageState {
  existing_services: JsonValue[] = [];
  available_services: JsonValue[] = [];
  /**
   * Both flags start true and are cleared by a successful load alone, so an empty list with its
   * flag down means that the server answered with no rows.
   */
  loading_existing = true;
  loading_available = true;
  /**
   * The 2 must agree with the two labels and the two list views that build hands to the tab bar
   * and the tab view.
   */
  readonly tabController = new TabController(2);
  /** Why a list's load failed, as the customer reads it; a failed list keeps its loading flag. */
  readonly failures = new Map<ListKind, string>();

  override initState(): void {
    consoleLine('Page_Navigator_MyService: initState');
    // The two loads run side by side and neither waits for the other, so their replies may come in
    // either order.
    void this.query_existing_service();
    void this.query_optional_service();
  }

  query_existing_service(): Promise<void> {
    return this.load('existing');
  }

  query_optional_service(): Promise<void> {
    return this.load('available');
  }

  private async load(kind: ListKind): Promise<void> {
    // Without a valid token no request is sent, and neither the lists nor the flags change.
    if (!App.check_token(this.context)) return;
    // A reply after the tab was left is never handed on.
    const reply = await this.context.scope.guard(App.post_api_bo(LOADS[kind], {}));
    consoleLine(logTextOf(reply));
    const data = objectOrEmpty(reply).data;
    // A reply that passes the result check but carries no array counts as a failure too. An empty
    // array passes, and is drawn later as the empty note.
    if (!App.check_bo_result(reply) || !Array.isArray(data)) {
      // Told at once, with a way to try again, rather than a spinner for the rest of the visit.
      const failure = last_failure_text();
      // Kept under the list's kind, so a second failure of the same list replaces the first text,
      // while a failure of the other list stands beside it.
      this.setState(() => this.failures.set(kind, failure));
      return;
    }
    if (kind === 'existing') {
      this.existing_services = data;
      this.loading_existing = false;
    } else {
      this.available_services = data;
      this.loading_available = false;
    }
    // The first list to arrive is stored without a redraw. If the other one has failed, its flag
    // is still up, so the failure view stays until a retry brings that list in and this condition
    // holds.
    if (!this.loading_existing && !this.loading_available) this.setState();
  }

  /** The failure view's retry: the lists that failed are loaded again. */
  retry(): void {
    // The kinds are copied into an array first, because the iterator of a Map is live and would
    // find nothing once the map is cleared. A list that loaded well is not asked for again.
    const failed = [...this.failures.keys()];
    this.setState(() => this.failures.clear());
    for (const kind of failed) void this.load(kind);
  }

  /**
   * The index is the row's position in existing_services, the same one the card is drawn with. The
   * line breaks in the result show because the card draws this text with `pre-line`.
   */
  make_discount_portion(index: number): string {
    return discount_text(objectOrEmpty(this.existing_services[index]).discount);
  }

  getMoreInfo(serviceType: string): void {
    consoleLine(`service type: ${serviceType}`);
    // The cases cover the whole MoreInfo type, so a new outcome needs its own case here; without
    // one the button would do nothing.
    switch (more_info_for(serviceType)) {
      case 'call_type_dialog':
        this.make_dialog_select_local_or_long_CDR(this.context);
        break;
      case 'internet_usage':
        this.context.stack.pushNamedRoute(INTERNET_USAGE_FORM.name, INTERNET_USAGE_FORM.options);
        break;
      case 'none':
        App.showToast(NO_MORE_INFO);
        break;
    }
  }

  /**
   * The call-type dialog. A choice opens its query form over the dialog, which stays beneath so that
   * coming back offers the choice again.
   */
  make_dialog_select_local_or_long_CDR(context: PageContext): Route<void> {
    return context.stack.pushNamedRoute<void>(CALL_TYPE_DIALOG.name);
  }

  /**
   * The token check stands here and not in getMoreInfo, so a caller that goes to getMoreInfo
   * directly skips it.
   */
  private know_more(serviceType: string): void {
    if (!App.check_token(this.context)) return;
    this.getMoreInfo(serviceType);
  }

  /**
   * Takes a language key for the label but a finished node for the value. The label keeps its
   * width, and `minWidth: 0` lets the value shrink below its content's width, so long texts wrap
   * or clip instead of pushing the row wider.
   */
  private labelled(labelKey: string, value: ReactNode): ReactNode {
    return (
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', mt: 0.75 }}>
        <Box sx={{ flexShrink: 0 }}>
          {MuUI.make_text(App.getLanStr(labelKey), 14, MuColor.dark_2, { fontWeight: 'bold' })}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>{value}</Box>
      </Box>
    );
  }

  /**
   * The clamp needs the -webkit-box display, the vertical orientation and the hidden overflow
   * together; without one of them a long text is no longer cut after its second line.
   */
  private twoLines(text: string): ReactNode {
    return (
      <Typography
        sx={{
          fontFamily: 'Arial',
          fontSize: 14,
          color: MuColor.dark_2,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </Typography>
    );
  }

  private plain(text: string): ReactNode {
    return MuUI.make_text(text, 14, MuColor.dark_2);
  }

  /**
   * The key is the row's index, which is enough because a load replaces the list as a whole and
   * rows are never moved within it.
   */
  private card(key: number, children: ReactNode): ReactNode {
    return (
      <Card key={key} elevation={3} data-service-card sx={{ p: 2, mb: 2 }}>
        {children}
      </Card>
    );
  }

  /** The note of a list the server answered with no row. */
  private empty_note(text: string): ReactNode {
    return (
      <Box data-testid="myservice-empty" sx={{ p: 4 }}>
        {MuUI.make_text(text, 16, MuColor.gray_2, { softWrap: true, textAlign: 'center' })}
      </Box>
    );
  }

  widget_list_existing_service(): ReactNode {
    if (this.existing_services.length === 0) return this.empty_note(ownText('myservice_no_services'));
    return (
      <Box sx={{ p: 2 }}>
        {this.existing_services.map((value, index) => {
          // The fields go through `shown`, so a missing one draws as an empty text instead of
          // "undefined": a monthly fee of 25 reads "$ 25", a missing one just "$ ".
          const row = objectOrEmpty(value);
          return this.card(
            index,
            <>
              {MuUI.make_text(shown(row.service_name), 17, MuColor.dark_3, { fontWeight: 'bold' })}
              {this.labelled('myservice_plan_name', this.twoLines(shown(row.plan_name)))}
              {this.labelled('myservice_monthly_fee', this.plain(`$ ${shown(row.monthly_fee)}`))}
              {this.labelled('myservice_start_date', this.plain(shown(row.start_date)))}
              {this.labelled(
                'myservice_discount',
                <Typography
                  data-discounts
                  sx={{ fontFamily: 'Arial', fontSize: 14, color: MuColor.dark_2, whiteSpace: 'pre-line' }}
                >
                  {this.make_discount_portion(index)}
                </Typography>,
              )}
              <Box sx={{ mt: 1.5 }}>
                {MuUI.make_buttom_2('account_know_more', () => this.know_more(shown(row.service_type)), {
                  width: 120,
                  height: 40,
                })}
              </Box>
            </>,
          );
        })}
      </Box>
    );
  }

  widget_list_available_service(): ReactNode {
    if (this.available_services.length === 0) return this.empty_note(ownText('myservice_no_offers'));
    return (
      <Box sx={{ p: 2 }}>
        {this.available_services.map((value, index) => {
          const row = objectOrEmpty(value);
          // Read once per row, so that the log line and the page opened by a click use the same
          // value.
          const link = shown(row.order_link);
          return this.card(
            index,
            <>
              {MuUI.make_text(shown(row.service_name), 17, MuColor.dark_3, { fontWeight: 'bold' })}
              {this.labelled('myservice_service_feature', this.twoLines(shown(row.service_feature)))}
              {this.labelled('myservice_service_fee', this.plain(`$ ${shown(row.service_fee)}`))}
              <Box sx={{ mt: 1.5 }}>
                <Link
                  component="button"
                  type="button"
                  underline="always"
                  sx={linkStyle()}
                  onClick={() => {
                    consoleLine(link);
                    App.show_web(this.context, link, '');
                  }}
                >
                  {App.getLanStr('myservice_order_link')}
                </Link>
              </Box>
            </>,
          );
        })}
      </Box>
    );
  }

  override build(_context: PageContext): ReactNode {
    // A Map keeps insertion order, so with both lists failed the text of the earlier failure is
    // shown. One retry still covers both.
    const failure = this.failures.values().next().value;
    // Tested before the loading flags: a failed list keeps its flag up, so in the other order the
    // spinner would hide the failure and its retry.
    if (failure !== undefined) return <LoadFailedView text={failure} onRetry={() => this.retry()} />;
    if (this.loading_existing || this.loading_available) return App.widget_loading();
    // Positioned, so that nothing the shell draws absolutely can lie over the lists.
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
        {MuUI.make_PreferredSize_1(this.tabController, [
          App.getLanStr('myservice_tab_existing_service'),
          App.getLanStr('myservice_tab_available_service'),
        ])}
        <TabBarView controller={this.tabController}>
          {[this.widget_list_existing_service(), this.widget_list_available_service()]}
        </TabBarView>
      </Box>
    );
  }
}

/**
 * Given as a factory, so the lists, flags and tab controller belong to the state it makes and not
 * to one object shared by the module.
 */
export const Page_Navigator_MyService = statefulPage(() => new _Page_Navigator_MyServiceState());

/** The call-type dialog's content, drawn in its route (ahead of its push, too: it starts nothing). */
export function CallTypeDialog(): ReactNode {
  const route = useRoute();
  if (route === null) return null;
  const context = contextOf(route, route.scope);
  const open = (choice: (typeof CALL_TYPES)[number]) => {
    // Whatever is not 'Local Call' opens the long-distance form, so a third entry in CALL_TYPES
    // would land there unless it gets a branch of its own.
    context.stack.pushNamedRoute(choice === 'Local Call' ? LOCAL_CALL_FORM.name : LONG_DISTANCE_FORM.name);
  };
  // Leaves 120 pixels beside the dialog: a 400 wide screen gives 280. At 120 or less the
  // subtraction would give zero or a negative width, so CSS works it out from the container
  // instead.
  const width = MuUI.screen_size.width > 120 ? MuUI.screen_size.width - 120 : 'calc(100% - 120px)';
  return (
    <RouteDialog
      route={route}
      entrance="zoom"
      ariaLabel={CALL_TYPE_TITLE}
      paperStyle={{ width, maxWidth: 'none', borderRadius: '10px' }}
    >
      <Typography sx={{ p: 2, pb: 1, fontWeight: 'bold', color: MuColor.dark_2 }}>
        {CALL_TYPE_TITLE}
      </Typography>
      <List>
        {CALL_TYPES.map((choice) => (
          <ListItemButton key={choice} onClick={() => open(choice)}>
            <ListItemIcon>
              <ChecklistIcon />
            </ListItemIcon>
            <ListItemText primary={choice} />
          </ListItemButton>
        ))}
      </List>
    </RouteDialog>
  );
}
