/*
 * Sends a long-distance call query for a start and an end date and opens the result page with what
 * comes back. The base state runs the query and reads the reply; this class supplies the action
 * name, the request body and the route to push.
 */
import type { ReactNode } from 'react';
import type { JsonObject } from './platform/host/types.ts';
import { statefulPage } from './platform/page_state.tsx';
import { Page_CheckLDCallRecordDetail_Result } from './page_query_LDCallRecordDetail_result.tsx';
import { type CallRecords, CallRecordQueryState } from './page_query_call_records.tsx';
import { QueryConditionForm } from './page_query_frame.tsx';
import { format_yyyy_MM_dd } from './tools/request_blocks.tsx';

/** The long-distance call-record query: a date range only. */
export class _Page_CheckLDCallRecordDetail_ConditionState extends CallRecordQueryState {
  readonly action = 'CheckLDCallRecordDetail';

  request_body(): JsonObject {
    return {
      start_date: format_yyyy_MM_dd(this.start_date),
      end_date: format_yyyy_MM_dd(this.end_date),
      records_per_page: this.records_per_page,
      page: this.page,
    };
  }

  /**
   * Called by the base state's submit only when the list has records and the form is still on top,
   * so neither needs checking here.
   */
  protected push_result({ total, list }: CallRecords): void {
    this.context.stack.pushRoute({
      name: 'Page_CheckLDCallRecordDetail_Result',
      transition: 'fade',
      build: () => <Page_CheckLDCallRecordDetail_Result total={total} list={list} />,
    });
  }

  make_view_condition(): ReactNode {
    return <QueryConditionForm rows={[...this.date_rows()]} onSubmit={() => this.start_query()} />;
  }
}

export const Page_CheckLDCallRecordDetail_Condition = statefulPage(
  () => new _Page_CheckLDCallRecordDetail_ConditionState(),
);
