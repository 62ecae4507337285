import type { ReactNode } from 'react';
import type { JsonObject, JsonValue } from './platform/host/types.ts';
import { isJsonObject } from './platform/json.ts';
import type { Route } from './platform/page_stack.ts';
import { type PageContext, statefulPage } from './platform/page_state.tsx';
import {
  log_record_count,
  NO_RECORDS,
  QueryConditionForm,
  QueryConditionState,
  query_label,
  read_count,
} from './page_query_frame.tsx';
import {
  Page_CheckInternetUsage_Result,
  period_line,
  PERIOD_KEYS,
} from './page_query_InternetUsage_result.tsx';
import { App } from './tools/morun_app.ts';
import { ChoiceRow, format_yyyy_MM_dd, show_yes_no_dialog, type TapPoint } from './tools/request_blocks.tsx';

export const NO_INTERNET_TYPE = 'Please specify Internet Type';
export const TOTAL_USAGE_TITLE = 'Total Usage';

/** What a usage reply holds, read; undefined when a part of it has the wrong kind. */
export interface UsageReply {
  /** The range's totals; undefined when the reply has none. */
  readonly total: JsonObject | undefined;
  readonly total_records: number | null;
  readonly list: readonly JsonValue[];
}

export function read_usage(data: JsonObject): UsageReply | undefined {
  const total = data.total;
  if (total !== undefined && total !== null && !isJsonObject(total)) return undefined;
  const totalRecords = read_count(data.total_records);
  if (totalRecords === undefined || !Array.isArray(data.list)) return undefined;
  return { total: isJsonObject(total) ? total : undefined, total_records: totalRecords, list: data.list };
}

/** The Total Usage dialog's text: the three off-peak lines, an empty line, the on-peak ones, the question. */
export function total_usage_text(totals: JsonObject): string {
  const lines = PERIOD_KEYS.map((key) => period_line(key, totals[key]));
  return `${lines.slice(0, 3).join('\n')}\n\n${lines.slice(3).join('\n')}\n\n Do you want to see details?`;
}

/** The internet usage query: a date range and the internet type, then the totals and, on request, the days. */
export class _Page_CheckInternetUsage_ConditionState extends QueryConditionState {
  readonly action = 'CheckInternetUsage';
  readonly internet_type_keys = ['I', 'D', '8'] as const;
  readonly internet_type_texts = ['Cable Internet', 'DSL/FTTN', 'FTTB'] as const;
  internet_type = '';
  internet_type_text = '';

  request_body(): JsonObject {
    return {
      start_date: format_yyyy_MM_dd(this.start_date),
      end_date: format_yyyy_MM_dd(this.end_date),
      type: this.internet_type,
      records_per_page: this.records_per_page,
      page: this.page,
    };
  }

  _getKeyByValue_InternetType(text: string): Promise<string> {
    return Promise.resolve(App.strlist_lookup_id(this.internet_type_keys, this.internet_type_texts, text));
  }

  _select_internet_type(context: PageContext, tap: TapPoint): Promise<void> {
    return this.select_option(context, tap, this.internet_type_texts, {
      text: (text) => (this.internet_type_text = text),
      key: (key) => (this.internet_type = key),
      lookup: (text) => this._getKeyByValue_InternetType(text),
    });
  }

  override async submit(): Promise<boolean> {
    // Tested first: a query without a type asks for one even when the sign-in has expired.
    if (this.internet_type.trim() === '') {
      App.showToast(NO_INTERNET_TYPE);
      return false;
    }
    const data = await this.send_query(this.request_body());
    if (data === undefined) return false;
    const usage = read_usage(data);
    if (usage === undefined) return true;
    if (usage.list.length === 0) {
      App.showToast(NO_RECORDS);
      return true;
    }
    log_record_count(usage.total_records, usage.list.length);
    // Rows without totals have nothing to show in the dialog: the query ends silently.
    if (usage.total !== undefined && this.on_top) {
      this.show_Dialog_TotalUsage(this.context, usage.total_records, usage.total, usage.list);
    }
    return true;
  }

  /**
   * The Total Usage dialog. Yes pushes the result page over it and leaves it open, so it shows again
   * when the customer comes back; No, a tap beside it and the back key close it.
   */
  show_Dialog_TotalUsage(
    context: PageContext,
    total_records: number | null,
    total: JsonObject,
    list: readonly JsonValue[],
  ): Route<void> {
    const showDetails = () =>
      context.stack.pushRoute({
        name: 'Page_CheckInternetUsage_Result',
        transition: 'fade',
        build: () => (
          <Page_CheckInternetUsage_Result total_records={total_records} total={total} list={list} />
        ),
      });
    return show_yes_no_dialog(context, {
      name: 'total_usage_dialog',
      title: TOTAL_USAGE_TITLE,
      message: total_usage_text(total),
      onYes: showDetails,
    });
  }

  make_view_condition(): ReactNode {
    const context = this.context;
    return (
      <QueryConditionForm
        rows={[
          ...this.date_rows(),
          <ChoiceRow
            key="type"
            label={query_label('general_query_internet_type')}
            value={this.internet_type_text}
            onTapDown={(tap) => void this._select_internet_type(context, tap)}
          />,
        ]}
        onSubmit={() => this.start_query()}
      />
    );
  }
}

export const Page_CheckInternetUsage_Condition = statefulPage(
  () => new _Page_CheckInternetUsage_ConditionState(),
);
