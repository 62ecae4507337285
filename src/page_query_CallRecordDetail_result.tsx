/*
 * Shows the records of a finished call query: the page function passes its list and total to a
 * state object, which inherits all its drawing from CallRecordResultState.
 */
import type { ReactNode } from 'react';
import type { JsonValue } from './platform/host/types.ts';
import { StatefulPage } from './platform/page_state.tsx';
import { CallRecordResultState } from './page_query_call_records.tsx';

export interface LocalResultProps {
  readonly list: readonly JsonValue[];
  readonly total: number | null;
}

/** The local calls found. */
export class _Page_CheckCallRecordDetail_ResultState extends CallRecordResultState<LocalResultProps> {
  readonly list: readonly JsonValue[];
  readonly total: number | null;
  protected readonly long_distance = false;

  constructor(list: readonly JsonValue[], total: number | null) {
    super();
    this.list = list;
    this.total = total;
  }
}

export function Page_CheckCallRecordDetail_Result(props: LocalResultProps): ReactNode {
  // List and total are taken from the props when create runs; the state's readonly fields then
  // keep those values.
  return (
    <StatefulPage
      create={() => new _Page_CheckCallRecordDetail_ResultState(props.list, props.total)}
      props={props}
    />
  );
}
