/*
 * Gathers the choices of a call-record query, builds the request body from them and opens the
 * result page with the records found. The date range, the paging and the option picker are
 * inherited; this class supplies request_body for the way out and push_result for the way back.
 * Each choice lives in two fields, a text for the form's row and a key for the request, which
 * select_option fills through the callbacks it is given. Until a choice is made, its key goes out
 * as an empty string.
 */
import type { ReactNode } from 'react';
import type { JsonObject } from './platform/host/types.ts';
import { type PageContext, statefulPage } from './platform/page_state.tsx';
import { Page_CheckCallRecordDetail_Result } from './page_query_CallRecordDetail_result.tsx';
import { type CallRecords, CallRecordQueryState } from './page_query_call_records.tsx';
import { QueryConditionForm, query_label } from './page_query_frame.tsx';
import { App } from './tools/morun_app.ts';
import { ChoiceRow, format_yyyy_MM_dd, type TapPoint } from './tools/request_blocks.tsx';

/** The local call-record query: a date range, optionally one call direction and one call type. */
export class _Page_CheckCallRecordDetail_ConditionState extends CallRecordQueryState {
  readonly action = 'CheckCallRecordDetail';
  /**
   * Keys and texts belong together by position: 'Outgoing call' at index 1 stands for 'OUT'.
   * Change both lists together, or a choice will send the wrong key.
   */
  readonly call_direction_keys = ['IN', 'OUT'] as const;
  readonly call_direction_texts = ['Incoming call', 'Outgoing call'] as const;
  readonly call_type_keys = ['C', 'M'] as const;
  readonly call_type_texts = ['Answered Call', 'Missed Call'] as const;
  call_direction = '';
  call_direction_text = '';
  call_type = '';
  call_type_text = '';

  /**
   * Reads the fields at the moment of the call, so the latest choices count. The call type is sent
   * under the plural name call_types, though it holds one key at most, such as 'M'.
   */
  request_body(): JsonObject {
    return {
      start_time: format_yyyy_MM_dd(this.start_date),
      end_time: format_yyyy_MM_dd(this.end_date),
      call_direction: this.call_direction,
      call_types: this.call_type,
      records_per_page: this.records_per_page,
      page: this.page,
    };
  }

  /**
   * The route's build function keeps hold of this reply's list and total, so drawing the page
   * again needs no new request.
   */
  protected push_result({ list, total }: CallRecords): void {
    this.context.stack.pushRoute({
      name: 'Page_CheckCallRecordDetail_Result',
      transition: 'fade',
      build: () => <Page_CheckCallRecordDetail_Result list={list} total={total} />,
    });
  }

  /**
   * The lookup is done at once; the resolved promise only gives it the asynchronous form in which
   * it is handed to select_option.
   */
  _getKeyByValue_CallDirection(text: string): Promise<string> {
    return Promise.resolve(App.strlist_lookup_id(this.call_direction_keys, this.call_direction_texts, text));
  }

  _getKeyByValue_CallType(text: string): Promise<string> {
    return Promise.resolve(App.strlist_lookup_id(this.call_type_keys, this.call_type_texts, text));
  }

  /**
   * The callbacks write straight into this state, so the row's text and the key for the request
   * come from the same choice.
   */
  _select_call_direction(context: PageContext, tap: TapPoint): Promise<void> {
    return this.select_option(context, tap, this.call_direction_texts, {
      text: (text) => (this.call_direction_text = text),
      key: (key) => (this.call_direction = key),
      lookup: (text) => this._getKeyByValue_CallDirection(text),
    });
  }

  _select_call_type(context: PageContext, tap: TapPoint): Promise<void> {
    return this.select_option(context, tap, this.call_type_texts, {
      text: (text) => (this.call_type_text = text),
      key: (key) => (this.call_type = key),
      lookup: (text) => this._getKeyByValue_CallType(text),
    });
  }

  make_view_condition(): ReactNode {
    const context = this.context;
    return (
      <QueryConditionForm
        rows={[
          ...this.date_rows(),
          <ChoiceRow
            key="direction"
            label={query_label('general_query_call_direction')}
            value={this.call_direction_text}
            onTapDown={(tap) => void this._select_call_direction(context, tap)}
          />,
          <ChoiceRow
            key="type"
            label={query_label('general_query_call_type')}
            value={this.call_type_text}
            onTapDown={(tap) => void this._select_call_type(context, tap)}
          />,
        ]}
        onSubmit={() => this.start_query()}
      />
    );
  }
}

export const Page_CheckCallRecordDetail_Condition = statefulPage(
  () => new _Page_CheckCallRecordDetail_ConditionState(),
);
