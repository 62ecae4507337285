/*
 * Shows the days of one usage query as a list and opens a dialog with a day's six values when its
 * row is tapped. The page function hands its props to a state object, whose build draws a virtual
 * list over the records. Rows and dialog both read their day from that same list by index, so the
 * list must keep its order while the page lives. Records pass through objectOrEmpty first, so an
 * entry that is no object still gets a row and a dialog instead of failing.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { JsonObject, JsonValue } from './platform/host/types.ts';
import { objectOrEmpty } from './platform/json.ts';
import { type PageContext, PageState, StatefulPage } from './platform/page_state.tsx';
import { plain_text, QueryResultPage, result_title } from './page_query_frame.tsx';
import pickPicture from './res/image/pub/pick.png';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { displayText } from './tools/request_blocks.tsx';

/** The six period values, in the order they are always shown: off-peak first. */
export const PERIOD_KEYS = [
  'off_peak_download',
  'off_peak_upload',
  'off_peak_usage',
  'on_peak_download',
  'on_peak_upload',
  'on_peak_usage',
] as const;

/** One period line: the value's label, ": " and its plain text form. */
export function period_line(key: string, value: JsonValue | undefined): string {
  // The label is looked up under the key with a prefix: off_peak_usage reads
  // general_query_off_peak_usage, so a new period key also needs a text under that name.
  return `${App.getLanStr(`general_query_${key}`)}: ${plain_text(value)}`;
}

export interface UsageResultProps {
  readonly total_records: number | null;
  readonly total: JsonObject;
  readonly list: readonly JsonValue[];
}

/** The days of an internet usage query; a tapped day shows its six values. */
export class _Page_CheckInternetUsage_ResultState extends PageState<UsageResultProps> {
  readonly total_records: number | null;
  readonly total: JsonObject;
  readonly list: readonly JsonValue[];

  constructor(total_records: number | null, total: JsonObject, list: readonly JsonValue[]) {
    super();
    this.total_records = total_records;
    this.total = total;
    this.list = list;
  }

  /** The day's six period lines: download and upload in plain type, each period's usage large and blue. */
  make_dialog_items(index: number): ReactNode[] {
    const day = objectOrEmpty(this.list[index]);
    return PERIOD_KEYS.map((key, i) => {
      // True for off_peak_usage and on_peak_usage alone; the suffix decides the style, so renaming
      // a key can change how its line looks.
      const usage = key.endsWith('_usage');
      // Index 2 is off_peak_usage, the last off-peak line, so the wider gap splits the six lines
      // into two groups of three. Reordering PERIOD_KEYS would move the split.
      const gapAfter = i === 2 ? 20 : 10;
      return (
        <Box key={key} sx={{ mb: `${gapAfter}px` }}>
          {usage
            ? MuUI.make_text(period_line(key, day[key]), 20, MuColor.blue_1, {
                fontWeight: 'bold',
                softWrap: true,
              })
            : MuUI.make_text(period_line(key, day[key]), 15, MuColor.dark_2, { softWrap: true })}
        </Box>
      );
    });
  }

  show_day(context: PageContext, index: number): void {
    MuUI.make_dialog_1(
      context,
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {this.make_dialog_items(index)}
      </Box>,
    );
  }

  /**
   * The row shows only the date and the day's total. Its click handler keeps the index rather than
   * the record, and show_day looks the day up again when the tap comes.
   */
  private day_row(index: number): ReactNode {
    const day = objectOrEmpty(this.list[index]);
    return (
      <ButtonBase
        component="div"
        onClick={() => this.show_day(this.context, index)}
        sx={{ display: 'block', width: '100%', textAlign: 'left' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {MuUI.make_text(displayText(day.date), 18, MuColor.dark_2, { fontWeight: 'bold' })}
          </Box>
          <img src={pickPicture} alt="" style={{ marginLeft: 10 }} />
        </Box>
        <Box sx={{ pt: '5px' }}>
          {MuUI.make_text(
            `${App.getLanStr('general_query_usage_total')}: ${plain_text(day.total)}`,
            14,
            MuColor.blue_1,
            { fontWeight: 'bold' },
          )}
        </Box>
      </ButtonBase>
    );
  }

  /**
   * Rows are given an estimated height of 53, not an exact one as the call-record pages do. The
   * title shows the server's count while the number of rows follows the list, so the two may
   * differ.
   */
  make_view_result(): ReactNode {
    return (
      <QueryResultPage
        title={result_title(this.total_records, ' )')}
        count={this.list.length}
        rowHeight={{ estimate: 53 }}
        row={(index) => this.day_row(index)}
      />
    );
  }

  override build(_context: PageContext): ReactNode {
    return this.make_view_result();
  }
}

export function Page_CheckInternetUsage_Result(props: UsageResultProps): ReactNode {
  return (
    <StatefulPage
      create={() => new _Page_CheckInternetUsage_ResultState(props.total_records, props.total, props.list)}
      props={props}
    />
  );
}
