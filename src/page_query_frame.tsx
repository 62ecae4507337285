import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { consoleLine, logTextOf, textOf } from './platform/console.ts';
import type { JsonObject, JsonValue } from './platform/host/types.ts';
import { asJsonObject } from './platform/json.ts';
import { type PageContext, PageState } from './platform/page_state.tsx';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { MuAppBar } from './tools/mu_app_bar.tsx';
import { DateRow, pick_from_list, pick_request_date, type TapPoint } from './tools/request_blocks.tsx';
import { SubmissionGuard } from './tools/submission_guard.tsx';
import { VirtualList } from './tools/virtual_list.tsx';

// What the three usage queries share: the condition page's dates, pickers and submission up to the
// reply's test, its form, and the result page's title and list.

/** The first day the query pages' date pickers offer. */
export const QUERY_FIRST_DATE = new Date(2000, 0, 1);
export const LOADING_TEXT = 'Loading ...';
export const NO_RECORDS = 'No records can be found';

/** A reply value as the result pages show it: its plain text form, a missing value as "null". */
export function plain_text(value: JsonValue | undefined): string {
  return textOf(value);
}

/** A form row's label: the language text of its key and ": ". */
export function query_label(key: string): string {
  return `${App.getLanStr(key)}: `;
}

/** A result page's title: the title text, the count in decimal and the page's own ending. */
export function result_title(count: number | null, ending: ' ) ' | ' )'): string {
  return `${App.getLanStr('general_query_title_result')} ( Total Records: ${plain_text(count)}${ending}`;
}

/** The count line written when records arrive; never the records themselves (they are personal data). */
export function log_record_count(count: number | null, rows: number): void {
  consoleLine(`+++++++ total: ${plain_text(count)}   +++++++  list :  ----------${rows}`);
}

/**
 * A count as a reply carries it: a whole number, null when it is missing, undefined when it is
 * something else (the reply is malformed).
 */
export function read_count(value: JsonValue | undefined): number | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The state every query condition page shares: the two dates and the query's road to its reply. */
export abstract class QueryConditionState extends PageState {
  // It starts nothing: the push of the form drawn ahead only shows it.
  override readonly pushShowsDrawing = true;

  start_date = new Date(Date.now());
  end_date = new Date(Date.now());
  readonly records_per_page = 1000;
  readonly page = 0;
  /** The query: one at a time; Submit while one is out shows its waiting dialog again. */
  readonly querying = new SubmissionGuard();

  /** The "bo/" action of the query. */
  abstract readonly action: string;

  /** The query of the form's conditions; true when its reply was read. */
  abstract submit(): Promise<boolean>;

  /** The form's Submit: the query, unless one is out. */
  start_query(): void {
    void this.querying.run(() => this.submit());
  }

  abstract make_view_condition(): ReactNode;

  override build(_context: PageContext): ReactNode {
    return this.make_view_condition();
  }

  _selectStartDate(context: PageContext): Promise<void> {
    return this.select_date(context, 'start_date');
  }

  _selectEndDate(context: PageContext): Promise<void> {
    return this.select_date(context, 'end_date');
  }

  /** A picked day different from the field's value replaces it; the page then redraws. */
  private async select_date(context: PageContext, field: 'start_date' | 'end_date'): Promise<void> {
    const picked = await pick_request_date(context, {
      compared: this[field],
      firstDate: QUERY_FIRST_DATE,
      log: true,
    });
    if (picked) this.setState(() => (this[field] = picked));
  }

  /**
   * An option row's pop-up: the chosen text is stored at once, then its code once looked up, and
   * only then the page redraws. A dismissed pop-up changes nothing.
   */
  protected async select_option(
    context: PageContext,
    tap: TapPoint,
    texts: readonly string[],
    store: {
      text: (text: string) => void;
      key: (key: string) => void;
      lookup: (text: string) => Promise<string>;
    },
  ): Promise<void> {
    const chosen = await pick_from_list(context, tap, texts);
    if (chosen === undefined) return;
    store.text(chosen);
    store.key(await store.lookup(chosen));
    this.setState();
  }

  /** The start-date and end-date rows of the form. */
  protected date_rows(): ReactNode[] {
    const context = this.context;
    return [
      <DateRow
        key="start"
        label={query_label('general_query_start_date')}
        value={this.start_date}
        onTap={() => void this._selectStartDate(context)}
      />,
      <DateRow
        key="end"
        label={query_label('general_query_end_date')}
        value={this.end_date}
        onTap={() => void this._selectEndDate(context)}
      />,
    ];
  }

  /**
   * The query up to its reply's test: the sign-in check, the waiting dialog, the request. Gives the
   * reply's data when the reply passed; undefined when the sign-in has expired or the reply failed
   * (its error then shows for 10 s). A reply that comes after the form was left is never handed on:
   * no toast, dialog or page of it lands on the page beneath.
   */
  protected async send_query(body: JsonObject): Promise<JsonObject | undefined> {
    if (!App.check_token(this.context)) return undefined;
    this.querying.wait(this.context, LOADING_TEXT);
    // Written before the token is added.
    consoleLine('---- req_json -----');
    consoleLine(logTextOf(body));
    const reply = await this.context.scope.guard(App.post_api_bo(this.action, body));
    this.querying.end_wait();
    this.setState();
    if (!App.check_bo_result(reply)) {
      App.show_LastError();
      return undefined;
    }
    return asJsonObject(asJsonObject(reply)?.data) ?? {};
  }

  /**
   * Whether the form is still the top of the stack. The customer may close the waiting dialog and
   * leave while a query is out; a late reply then opens nothing over another page.
   */
  protected get on_top(): boolean {
    return this.context.route?.isCurrent ?? false;
  }
}

/** A condition page: the app bar, then the rows 15 apart, 75 below them the submit button. */
export function QueryConditionForm({
  rows,
  onSubmit,
}: {
  rows: readonly ReactNode[];
  onSubmit: () => void;
}): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.white }}>
      <MuAppBar title={MuUI.make_AppBar_Title('general_query_title_condition')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '30px' }}>
        <Box sx={{ height: 10 }} />
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a form's rows are fixed
          <Box key={index} sx={{ mt: '15px' }}>
            {row}
          </Box>
        ))}
        <Box sx={{ height: 75 }} />
        {MuUI.make_buttom_2('general_button_submit', onSubmit)}
      </Box>
    </Box>
  );
}

/** A result page: the title with its count, then the records, 30 from the edges and 20 apart. */
export function QueryResultPage({
  title,
  count,
  rowHeight,
  row,
  reusesRows = false,
}: {
  title: string;
  count: number;
  /** A row's height: exact where its layout is fixed, else a first guess before it is measured. */
  rowHeight: { readonly exact: (index: number) => number } | { readonly estimate: number };
  row: (index: number) => ReactNode;
  /** The rows hold no state of their own until touched: a row's elements may be reused for another. */
  reusesRows?: boolean;
}): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.white }}>
      {/* The count makes the title long: fitted like every title, smaller first, balanced lines last. */}
      <MuAppBar title={MuUI.make_AppBar_Title(title)} />
      <VirtualList
        count={count}
        estimateSize={'exact' in rowHeight ? rowHeight.exact : () => rowHeight.estimate}
        sizesAreExact={'exact' in rowHeight}
        gap={20}
        padding={30}
        renderItem={row}
        label={title}
        reusesEntries={reusesRows}
      />
    </Box>
  );
}
