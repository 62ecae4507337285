import { Box, ButtonBase, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { consoleError, consoleLine } from '../platform/console.ts';
import type { JsonValue } from '../platform/host/types.ts';
import { objectOrEmpty } from '../platform/json.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { ownText } from './app_own_texts.ts';
import { App } from './morun_app.ts';
import { list_text } from './list_text.tsx';
import { OwnRedraws } from './own_redraws.tsx';
import { MuColor, MuUI } from './morun_ui_tool.tsx';
import { VirtualList } from './virtual_list.tsx';
import './paged_list.css';

// The paging of the alarm lists: "biz/" pages of 50 asked with the device id as "keyword", the next
// page when the list is scrolled to its end, an empty page ending the list, a pull-down restarting
// it from page 1. Each restart opens a new generation; a reply of an older one is dropped, so a page
// that was out during a restart neither doubles rows nor skips a page.

export const PAGE_SIZE = 50;
/** Space between neighbouring entries. */
export const ENTRY_GAP = 5;
/** Height of a row of the alarm lists. */
export const ROW_HEIGHT = 80;
const BOTTOM_HEIGHT = 48;
const SPINNER_SIZE = 20;
/** The toolkit draws a spinner's stroke in a 44-unit box: this gives a 3-pixel stroke at 20 pixels. */
const SPINNER_THICKNESS = (3 * 44) / SPINNER_SIZE;

/** The picture of a code in a table of pictures, or its "OTHER" picture. */
export function picture_of(icons: ReadonlyMap<string, string>, code: JsonValue | undefined): string {
  return (typeof code === 'string' ? icons.get(code) : undefined) ?? icons.get('OTHER') ?? '';
}

/** What a list needs of the page state that owns it. */
export interface ListOwner {
  /** The owner page's context: the list's requests end with its scope. */
  readonly context: PageContext;
}

/** The list's scroll position, as last reported by its view, and the listener of its changes. */
export class ScrollTracker {
  offset = 0;
  maxOffset = 0;
  private readonly listeners = new Set<() => void>();

  /** At or past the end of the scroll range (a fraction of a pixel short counts). */
  get atEnd(): boolean {
    return this.offset >= this.maxOffset - 1;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  update(offset: number, maxOffset: number): void {
    this.offset = offset;
    this.maxOffset = maxOffset;
    for (const listener of [...this.listeners]) listener();
  }
}

/** One list of paged log entries; a kind of list names its action and draws its rows. */
export abstract class PagedList {
  readonly owner_page: ListOwner;
  rows: JsonValue[] = [];
  icons: ReadonlyMap<string, string> = new Map();
  loading = true;
  pages_loaded = 0;
  at_end = false;
  keyword = '';
  readonly scroll_tracker = new ScrollTracker();
  /** A page's arrival draws the list again, not its owner's page. */
  readonly redraws = new OwnRedraws();
  /** The last page request failed; the bottom entry offers it again. */
  page_failed = false;
  private generation = 0;
  /** The rows of the list's last drawing: within one start they are drawn alike again. */
  private drawnRows = { generation: 0, count: 0 };

  /** The "biz/" action of a page. */
  protected abstract readonly action: string;
  /** The name in the log tags "query <name> param" and "query <name> result". */
  protected abstract readonly logName: string;

  constructor(owner: ListOwner) {
    this.owner_page = owner;
    try {
      this.icons = this.init_images();
    } catch (error) {
      consoleError(`[${this.constructor.name}] pictures:`, error);
    }
    this.scroll_tracker.addListener(() => this.on_scroll());
  }

  abstract init_images(): ReadonlyMap<string, string>;

  /** The row of the element `index` of `rows`. */
  protected abstract make_row(index: number, context: PageContext): ReactNode;

  /** The picture of a code, or the "OTHER" one. */
  icon_of(code: JsonValue | undefined): string {
    return picture_of(this.icons, code);
  }

  /** Asks for the next page; completes when its reply has been handled. */
  async query_data(): Promise<void> {
    this.loading = true;
    this.page_failed = false;
    const generation = this.generation;
    const request = { keyword: this.keyword, page: this.pages_loaded + 1, limit: PAGE_SIZE };
    App.log(request, `query ${this.logName} param`);
    // A page that comes after the owner page was left is never handed on: no toast, no next page.
    const reply = await this.owner_page.context.scope.guard(App.post_api_biz(this.action, request));
    if (generation !== this.generation) {
      consoleLine(`query ${this.logName}: page ${request.page} of an earlier start dropped`);
      return;
    }
    App.log(reply, `query ${this.logName} result`);
    if (!App.check_biz_result(reply)) {
      App.show_LastError();
      this.page_did_fail();
      return;
    }
    const data = objectOrEmpty(reply).data;
    if (!Array.isArray(data)) {
      consoleError(`query ${this.logName}: "data" is not a list`);
      this.page_did_fail();
      return;
    }
    if (data.length === 0) {
      this.at_end = true;
    } else {
      this.rows.push(...data);
      consoleLine(`data length:${this.rows.length}`);
      this.pages_loaded += 1;
    }
    this.redraws.redraw(() => {
      this.loading = false;
    });
  }

  private page_did_fail(): void {
    this.redraws.redraw(() => {
      this.loading = false;
      this.page_failed = true;
    });
  }

  /** Restarts the list from page 1; whatever is still out belongs to the earlier start. */
  onRefresh(): void {
    this.generation += 1;
    this.pages_loaded = 0;
    this.at_end = false;
    this.rows = [];
    this.scroll_tracker.offset = 0;
    void this.query_data();
    this.redraws.redraw();
  }

  /** The bottom entry's retry of the page that failed. */
  retry_page(): void {
    void this.query_data();
    this.redraws.redraw();
  }

  private on_scroll(): void {
    if (this.loading || this.page_failed || this.at_end || !this.scroll_tracker.atEnd) return;
    consoleLine('load more data');
    void this.query_data();
    this.redraws.redraw();
  }

  /** The entry after the last row. */
  renderBottom(): ReactNode {
    const line = (content: ReactNode) => (
      <Box
        sx={{
          height: BOTTOM_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
        }}
      >
        {content}
      </Box>
    );
    if (this.loading) {
      return line(
        <>
          {MuUI.make_text('loading...', 14, MuColor.dark_2)}
          <CircularProgress size={SPINNER_SIZE} thickness={SPINNER_THICKNESS} />
        </>,
      );
    }
    if (this.page_failed) {
      return (
        <ButtonBase sx={{ width: '100%' }} onClick={() => this.retry_page()}>
          {line(
            MuUI.make_text(ownText('list_page_failed'), 14, MuColor.dark_2, {
              softWrap: true,
              textAlign: 'center',
            }),
          )}
        </ButtonBase>
      );
    }
    return line(
      MuUI.make_text(App.getLanStr(this.at_end ? 'no_more_data' : 'up_get_more_data'), 14, MuColor.dark_2),
    );
  }

  /** A row, or an empty column when the entry cannot be drawn (an item of the wrong kind). */
  private guarded(build: () => ReactNode): ReactNode {
    try {
      return build();
    } catch (error) {
      consoleError(`[${this.constructor.name}] entry:`, error);
      return <Box sx={{ height: ROW_HEIGHT }} />;
    }
  }

  /** The tab's content: the loading view until the first page of a start, then the rows and the bottom entry. */
  make_listview(label: string, context: PageContext): ReactNode {
    return this.redraws.view(() => this.listview(label, context));
  }

  private listview(label: string, context: PageContext): ReactNode {
    if (this.loading && this.rows.length === 0) return App.widget_loading();
    const rowCount = this.rows.length;
    const unchangedBefore = this.drawnRows.generation === this.generation ? this.drawnRows.count : 0;
    this.drawnRows = { generation: this.generation, count: rowCount };
    return (
      <VirtualList
        label={label}
        count={rowCount + 1}
        gap={ENTRY_GAP}
        estimateSize={(index) => (index < rowCount ? ROW_HEIGHT : BOTTOM_HEIGHT)}
        sizesAreExact
        unchangedBefore={unchangedBefore}
        renderItem={(index) =>
          index < rowCount
            ? this.guarded(() => this.make_row(index, context))
            : this.guarded(() => this.renderBottom())
        }
        initialOffset={this.scroll_tracker.offset}
        onScroll={(offset, max) => this.scroll_tracker.update(offset, max)}
        onPull={() => this.onRefresh()}
      />
    );
  }
}

// The rows' boxes are plain elements with fixed classes: a list mounts a handful of rows at every
// scroll step, and styles set per element would make each of those frames slow.
const PICTURE_SIZE = 55;

/** The two text lines of an alarm row: the description, then "[n] " and the time. */
export function make_log_text_part(description: string, time: string, index: number): ReactNode {
  return (
    <div className="pv-log-row-text">
      {list_text(description, 14, MuColor.dark_3, { softWrap: true })}
      {list_text(`[${index + 1}] ${time}`, 11, MuColor.gray_2)}
    </div>
  );
}

/** The space after a row's text when nothing follows it. */
const END_GAP = <div className="pv-log-row-end-gap" />;

/**
 * The parts of a log row from left to right: picture, text column, then the end part; the picture's
 * margins are the spaces before it and after it.
 */
export function log_row_parts(picture: string, text: ReactNode, end: ReactNode = END_GAP): ReactNode {
  return (
    <>
      <img src={picture} alt="" width={PICTURE_SIZE} height={PICTURE_SIZE} className="pv-log-row-picture" />
      {text}
      {end}
    </>
  );
}

/** The class of an alarm row's box, 80 high (`ROW_HEIGHT`). */
export const LOG_ROW_CLASS = 'pv-log-row';
