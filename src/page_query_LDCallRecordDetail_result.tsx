/*
 * Binds one long-distance reply to the shared call-record result page, which draws the title and
 * rows from the three fields set here.
 */
import type { ReactNode } from 'react';
import type { JsonValue } from './platform/host/types.ts';
import { StatefulPage } from './platform/page_state.tsx';
import { CallRecordResultState } from './page_query_call_records.tsx';

export interface LongDistanceResultProps {
  readonly total: number | null;
  readonly list: readonly JsonValue[];
}

/** The long-distance calls found, each with its charge. */
export class _Page_CheckLDCallRecordDetail_ResultState extends CallRecordResultState<LongDistanceResultProps> {
  readonly total: number | null;
  readonly list: readonly JsonValue[];
  protected readonly long_distance = true;

  /**
   * The base class's row_height reads list and long_distance only when it is called, so setting
   * the fields after super() is early enough.
   */
  constructor(total: number | null, list: readonly JsonValue[]) {
    super();
    this.total = total;
    this.list = list;
  }
}

export function Page_CheckLDCallRecordDetail_Result(props: LongDistanceResultProps): ReactNode {
  return (
    <StatefulPage
      create={() => new _Page_CheckLDCallRecordDetail_ResultState(props.total, props.list)}
      props={props}
    />
  );
}
