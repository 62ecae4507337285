import type { ReactNode } from 'react';
import type { JsonObject, JsonValue } from './platform/host/types.ts';
import { isJsonObject, objectOrEmpty } from './platform/json.ts';
import { type PageContext, PageState } from './platform/page_state.tsx';
import {
  log_record_count,
  NO_RECORDS,
  plain_text,
  QueryConditionState,
  QueryResultPage,
  read_count,
  result_title,
} from './page_query_frame.tsx';
import { App } from './tools/morun_app.ts';
import { MuColor } from './tools/morun_ui_tool.tsx';
import { list_text_class, text_line_height } from './tools/list_text.tsx';
import { RippleRow } from './tools/ripple_row.tsx';
import { displayText } from './tools/request_blocks.tsx';
import './page_query_call_records.css';

// What the local and the long-distance call-record queries share: the reply's reading, the road
// from the reply to the result page, and the record row.

export interface CallRecords {
  /** The server's count; null when the reply has none. */
  readonly total: number | null;
  readonly list: readonly JsonValue[];
}

/** The records of a reply's data; undefined when the count is no whole number or the list no list. */
export function read_call_records(data: JsonObject): CallRecords | undefined {
  const total = read_count(data.total);
  if (total === undefined || !Array.isArray(data.list)) return undefined;
  return { total, list: data.list };
}

/** A call-record condition page: the query, then the result page or the empty-list toast. */
export abstract class CallRecordQueryState extends QueryConditionState {
  abstract request_body(): JsonObject;

  /** Pushes the page's result page over the form. */
  protected abstract push_result(records: CallRecords): void;

  override async submit(): Promise<boolean> {
    const data = await this.send_query(this.request_body());
    if (data === undefined) return false;
    const records = read_call_records(data);
    // A malformed reply ends here, silently: the waiting dialog has already closed.
    if (records === undefined) return true;
    if (records.list.length === 0) {
      App.showToast(NO_RECORDS);
      return true;
    }
    log_record_count(records.total, records.list.length);
    if (this.on_top) this.push_result(records);
    return true;
  }
}

/**
 * The lines of a call record: parties, time and duration, the charge (long distance) and the date.
 * The duration and the charge show in their plain text form ("null" when missing); a missing text as nothing.
 */
export function call_record_lines(record: JsonValue | undefined, longDistance: boolean): string[] {
  const r = objectOrEmpty(record);
  const lines = [
    `${displayText(r.caller_number)}  To   ${displayText(r.called_number)}`,
    `${displayText(r.call_time)} ( ${plain_text(r.call_duration)} min )`,
  ];
  if (longDistance) lines.push(`$${plain_text(r.charge)}`);
  lines.push(displayText(r.call_date));
  return lines;
}

// The row is its texts alone, each a plain element with fixed classes, and its height follows from
// its lines (one line each, never wrapped), so a long list neither works out styles nor measures rows
// as it scrolls. The space above each line below the parties is its own padding (as the row's class
// rules draw it): the gap under the parties, then the lines' spacing.
const GAP_HEIGHT = 10;
const LINE_PADDING = 5;
const BOLD = { fontWeight: 'bold' } as const;
const PARTIES_SIZE = 14;

/** The font size of each line below the parties: the long-distance date is larger. */
function below_sizes(count: number, longDistance: boolean): number[] {
  return Array.from({ length: count }, (_, index) => (index === count - 1 && longDistance ? 14 : 12));
}

/** The height of a row whose every line holds text, and that of its date line. */
function row_heights(longDistance: boolean): { readonly full: number; readonly date: number } {
  const sizes = below_sizes(longDistance ? 3 : 2, longDistance);
  const below = sizes.reduce((sum, size) => sum + LINE_PADDING + text_line_height(size), 0);
  return {
    full: text_line_height(PARTIES_SIZE) + GAP_HEIGHT + below,
    date: text_line_height(sizes.at(-1)!),
  };
}
const LOCAL_ROW = row_heights(false);
const LONG_DISTANCE_ROW = row_heights(true);

/**
 * The drawn height of a record's row, worked out for every row of a long list at once, so without
 * building its texts: every line but the date holds text of its own; an empty date is no line high.
 */
export function call_record_height(record: JsonValue | undefined, longDistance: boolean): number {
  const row = longDistance ? LONG_DISTANCE_ROW : LOCAL_ROW;
  const date = isJsonObject(record) ? record.call_date : undefined;
  return displayText(date) === '' ? row.full - row.date : row.full;
}

/** A call-record row: it shows the tap ripple and does nothing else. */
export function CallRecordRow({
  record,
  longDistance,
}: {
  record: JsonValue | undefined;
  longDistance: boolean;
}): ReactNode {
  const [parties, ...below] = call_record_lines(record, longDistance);
  const sizes = below_sizes(below.length, longDistance);
  return (
    <RippleRow>
      {/* The blanks around "To" are part of the text. */}
      <span className={list_text_class(PARTIES_SIZE, MuColor.dark_2, BOLD, 'pre')}>{parties ?? ''}</span>
      {below.map((line, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a row's lines are fixed
          key={index}
          className={`${list_text_class(sizes[index]!, MuColor.blue_1, BOLD)} ${index === 0 ? 'pv-call-record-first-line' : 'pv-call-record-line'}`}
        >
          {line}
        </span>
      ))}
    </RippleRow>
  );
}

/** A call-record result page: one query's records, fixed when the page is made. */
export abstract class CallRecordResultState<P> extends PageState<P> {
  abstract readonly total: number | null;
  abstract readonly list: readonly JsonValue[];
  protected abstract readonly long_distance: boolean;
  /** One function for the page's life: the list works out every row's height once, not at each redraw. */
  private readonly row_height = (index: number) => call_record_height(this.list[index], this.long_distance);

  make_view_result(): ReactNode {
    const longDistance = this.long_distance;
    return (
      <QueryResultPage
        title={result_title(this.total, longDistance ? ' )' : ' ) ')}
        count={this.list.length}
        rowHeight={{ exact: this.row_height }}
        reusesRows
        row={(index) => <CallRecordRow record={this.list[index]} longDistance={longDistance} />}
      />
    );
  }

  override build(_context: PageContext): ReactNode {
    return this.make_view_result();
  }
}
