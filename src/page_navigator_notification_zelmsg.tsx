/*
 * Fetches the operator's messages in one request and draws them as a virtual list with its own
 * redraws, apart from the owner's page. The reply's groups are flattened into the shared rows, and
 * the loading and failed flags decide whether a spinner, a retry view, an empty text or the list
 * appears. The owner has to call query_data to start the request, since the constructor only
 * prepares the pictures. The scroll tracker holds the offset from which a newly drawn list starts.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { JsonObject, JsonValue } from './platform/host/types.ts';
import { objectOrEmpty, textOrEmpty } from './platform/json.ts';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { ownText } from './tools/app_own_texts.ts';
import { OwnRedraws } from './tools/own_redraws.tsx';
import { LoadFailedView } from './tools/load_failed_view.tsx';
import { ENTRY_GAP, type ListOwner, log_row_parts, picture_of, ScrollTracker } from './tools/paged_list.tsx';
import { VirtualList } from './tools/virtual_list.tsx';

const pictures = import.meta.glob<string>('./res/image/home3/zelmsg/*.png', {
  eager: true,
  import: 'default',
});
export const ZELMSG_ICON_KEYS = ['N', 'T', 'R', 'OTHER'] as const;
/**
 * A first guess for the virtual list; texts wrap, so real rows may be taller or shorter.
 */
const ESTIMATED_ROW_HEIGHT = 110;

/** The groups of a reply flattened, each item carrying its group's type and description. */
export function flatten_groups(groups: readonly JsonValue[]): JsonObject[] {
  // Two groups, one listing two messages and one whose list is missing or not an array, give two
  // items: the second group adds nothing and does not fail the reply.
  return groups.flatMap((value) => {
    const group = objectOrEmpty(value);
    const list = Array.isArray(group.list) ? group.list : [];
    // The item is spread first, so the group's type and description win over fields of the same
    // name in the item. A missing group value becomes null, which keeps the result valid as a
    // JsonObject.
    return list.map((item) => ({
      ...objectOrEmpty(item),
      ntf_type_id: group.ntf_type_id ?? null,
      ntf_type_description: group.ntf_type_description ?? null,
    }));
  });
}

/** The operator's messages to the customer: one request, no paging. */
export class ZelMsg_Object {
  readonly owner_page: ListOwner;
  rows: JsonObject[] = [];
  icons: ReadonlyMap<string, string>;
  /**
   * Starts true so that a draw before the reply shows the spinner and not the "no_data" text.
   */
  loading = true;
  readonly scroll_tracker = new ScrollTracker();
  /** The reply draws the list again, not its owner's page. */
  readonly redraws = new OwnRedraws();
  /** The request failed; the tab offers it again. */
  failed = false;

  constructor(owner: ListOwner) {
    this.owner_page = owner;
    this.icons = this.init_images();
  }

  init_images(): ReadonlyMap<string, string> {
    return new Map(
      ZELMSG_ICON_KEYS.map((key) => [key, pictures[`./res/image/home3/zelmsg/${key}.png`] ?? '']),
    );
  }

  async query_data(): Promise<void> {
    this.loading = true;
    this.failed = false;
    const request = {
      ntf_type_id: '',
      timestamp: App.getPreviousDateString(),
      page_no: 0,
      records_per_page: 15,
    };
    App.log(request, 'query zelmsg param');
    // A reply after the tab was left is dropped, and its failure toast with it.
    const reply = await this.owner_page.context.scope.guard(App.post_api_bo('CustomerNotification', request));
    App.log(reply, 'query zelmsg result');
    const data = objectOrEmpty(reply).data;
    if (!App.check_bo_result(reply) || !Array.isArray(data)) {
      App.show_LastError();
      // The loading flag stays true on this path; listview tests the failed flag first, so the
      // retry view is shown and not the spinner.
      this.redraws.redraw(() => {
        this.failed = true;
      });
      return;
    }
    // Rows are appended before loading is cleared, so the first draw after the reply already has
    // them. A failed run returns earlier and adds nothing, so a retry does not double them.
    this.rows.push(...flatten_groups(data));
    this.redraws.redraw(() => {
      this.loading = false;
    });
  }

  /**
   * The order matters: query_data runs up to its first await at once and resets both flags, so the
   * redraw that follows replaces the failure view with the spinner.
   */
  private retry(): void {
    void this.query_data();
    this.redraws.redraw();
  }

  make_listview_zelmsg(): ReactNode {
    return this.redraws.view(() => this.listview());
  }

  private listview(): ReactNode {
    if (this.failed) {
      return <LoadFailedView text={ownText('notification_messages_failed')} onRetry={() => this.retry()} />;
    }
    if (this.loading) return App.widget_loading();
    App.log(this.rows.length, 'zelmsg rows');
    if (this.rows.length === 0) {
      return (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {MuUI.make_text(App.getLanStr('no_data'), 14, MuColor.dark_2, { textAlign: 'center' })}
        </Box>
      );
    }
    return (
      <VirtualList
        label="Messages"
        count={this.rows.length}
        gap={ENTRY_GAP}
        estimateSize={() => ESTIMATED_ROW_HEIGHT}
        renderItem={(index) => this.make_listview_item(index)}
        initialOffset={this.scroll_tracker.offset}
        onScroll={(offset, max) => this.scroll_tracker.update(offset, max)}
      />
    );
  }

  make_listview_item(index: number): ReactNode {
    const item = this.rows[index] ?? {};
    const picture = picture_of(this.icons, item.ntf_type_id);
    return (
      <Box
        data-testid="zelmsg-row"
        sx={{ display: 'flex', alignItems: 'center', py: '8px', backgroundColor: MuColor.white }}
      >
        {log_row_parts(
          picture,
          this.make_text_part(
            textOrEmpty(item.ntf_type_description),
            `time: ${textOrEmpty(item.ntf_time)}`,
            `title: ${textOrEmpty(item.ntf_title)}`,
            `content: ${textOrEmpty(item.ntf_content)}`,
            `refer id: ${textOrEmpty(item.ntf_refer_id)}`,
          ),
        )}
      </Box>
    );
  }

  /**
   * The part of each line before its first colon serves as the React key: "time: 10:30" gives
   * "time", so colons inside a value do no harm. The labels must stay distinct, or two lines would
   * share a key.
   */
  make_text_part(
    description: string,
    time: string,
    title: string,
    content: string,
    refer: string,
  ): ReactNode {
    return (
      <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {MuUI.make_text(description, 14, MuColor.dark_3, { softWrap: true })}
        {[time, title, content, refer].map((line) => (
          <Box key={line.slice(0, line.indexOf(':'))}>
            {MuUI.make_text(line, 11, MuColor.gray_2, { softWrap: true })}
          </Box>
        ))}
      </Box>
    );
  }
}
