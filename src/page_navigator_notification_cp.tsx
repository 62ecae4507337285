/*
 * Draws the events of one alarm panel on top of PagedList, supplying the action name, the log
 * name, the pictures and the row markup. A row starts in make_row, which reads the raw item at
 * that index from the inherited rows and joins the picture for its code with its texts. Items are
 * not validated beforehand, so the row code itself must cope with wrong kinds.
 */
import type { ReactNode } from 'react';
import { objectOrEmpty, textOrEmpty } from './platform/json.ts';
import type { PageContext } from './platform/page_state.tsx';
import { LOG_ROW_CLASS, log_row_parts, make_log_text_part, PagedList } from './tools/paged_list.tsx';

const pictures = import.meta.glob<string>('./res/image/home3/cp/*.png', { eager: true, import: 'default' });
/** The event codes with a picture of their own (alarm-reporting codes); every other code shows "OTHER". */
export const CP_ICON_KEYS = ['BA', 'CG', 'CL', 'CQ', 'DF', 'OP', 'OQ', 'PA', 'WA', 'YT', 'OTHER'] as const;

/** The event list of one alarm panel; its rows have no actions. */
export class CP_Object extends PagedList {
  protected readonly action = 'getLogCP';
  protected readonly logName = 'cp';

  init_images(): ReadonlyMap<string, string> {
    // The lookup key must equal the glob's relative path, as in "./res/image/home3/cp/BA.png"; a
    // picture that is not there becomes an empty address.
    return new Map(CP_ICON_KEYS.map((key) => [key, pictures[`./res/image/home3/cp/${key}.png`] ?? '']));
  }

  make_listview_cp(context: PageContext): ReactNode {
    return this.make_listview(`Events of ${this.keyword}`, context);
  }

  protected make_row(index: number): ReactNode {
    return this.make_listview_item(index);
  }

  make_listview_item(index: number): ReactNode {
    const item = objectOrEmpty(this.rows[index]);
    return (
      <div data-testid="cp-row" className={LOG_ROW_CLASS}>
        {log_row_parts(
          this.icon_of(item.alarm_type),
          this.make_text_part(textOrEmpty(item.alarm_desc), textOrEmpty(item.dev_time), index),
        )}
      </div>
    );
  }

  make_text_part(description: string, time: string, index: number): ReactNode {
    return make_log_text_part(description, time, index);
  }
}
