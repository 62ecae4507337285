/*
 * Draws the chat tab: a line that opens the host's chat history, above a scrolling list of groups
 * read from App.profile. On start the page signs in to the chat and then builds the list once from
 * "id,name" texts. A tap on a group hands its id and the page's scope to App.tim_getAssignedCsr.
 * App.tim_allow_call_assign_csr, which lives on App and not on the page, lets one request through
 * and turns further taps into a wait toast; the page sets it to true on start and does not set it
 * back after a tap.
 */
import { Box, ButtonBase, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import { consoleLine } from './platform/console.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import otherPicture from './res/image/home3/cp/OTHER.png';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';

/** The profile keys of the chat groups, in list order. */
export const TIM_GROUP_KEYS = [
  'ZEL_CS_CN',
  'ZEL_TS_CN',
  'ZEL_CS_EN',
  'ZEL_TS_EN',
  'ZEL_CS_FR',
  'ZEL_TS_FR',
] as const;
export const HISTORY_LINE = 'Tap here to check chat history';
export const PLEASE_WAIT = 'Please wait for response';
export const NO_GROUPS_TEXT = 'No customer-service group is available.';
/**
 * In seconds, as the time option of showToast takes it; 6 becomes a toast of 6000 ms.
 */
const WAIT_TOAST_SECONDS = 6;

/**
 * One row of the list. The id is what an agent request carries; the name is for display.
 */
export interface TimChatEntry {
  readonly tim_csr_group_id: string;
  readonly tim_csr_group_name: string;
  readonly tim_icon: string;
}

/** The chat tab: the customer-service groups of the profile; a tap asks for an agent of that group. */
export class _Page_Navigator_Chat_timState extends PageState {
  tim_chat_list: TimChatEntry[] = [];

  override initState(): void {
    consoleLine('Page_Navigator_Chat_tim: initState');
    // The flag outlives the page, so a request still out from an earlier visit would otherwise
    // block the taps of this one.
    App.tim_allow_call_assign_csr = true;
    try {
      App.tobrin.Tim_login();
      App.showToast(App.getLanStr('show_dialog_enter_chathistory'), { time: WAIT_TOAST_SECONDS });
    } catch {
      // The chat sign-in is best effort; the groups are listed without it.
    }
    // A snapshot: a profile value that changes later does not reach the list until the page starts
    // again.
    this.setState(() => {
      this.tim_chat_list = this.prepareTimChatList();
    });
  }

  /** The groups of the profile; a missing value, or one without a comma, is left out. */
  prepareTimChatList(): TimChatEntry[] {
    // flatMap lets a key give one entry or none while keeping the key order. Two values with the
    // same id both stay in the list.
    return TIM_GROUP_KEYS.flatMap((key) => {
      const value = App.profile[key];
      if (typeof value !== 'string' || !value.includes(',')) {
        consoleLine(`chat group ${key}: no "id,name" value, skipped`);
        return [];
      }
      return [
        {
          tim_csr_group_id: this.detachTimInfo(value, 0),
          tim_csr_group_name: this.detachTimInfo(value, 1),
          tim_icon: otherPicture,
        },
      ];
    });
  }

  /** The first (0) or second (1) comma-separated part of a value, every blank removed. */
  detachTimInfo(value: string, part: 0 | 1): string {
    const parts = value.split(',');
    for (const text of parts) consoleLine(text);
    // The fallback covers part 1 of a value without a comma. Blanks inside the text go too, so
    // 'Sales Team' becomes 'SalesTeam'.
    return (parts[part] ?? '').replaceAll(' ', '');
  }

  on_group_tap(index: number): void {
    consoleLine(`tim_allow_call_assign_csr: ${App.tim_allow_call_assign_csr}`);
    const entry = this.tim_chat_list[index];
    // An index without an entry returns before the flag is touched, so it cannot use up the one
    // allowed request.
    if (entry === undefined) return;
    if (App.tim_allow_call_assign_csr) {
      // Cleared before the call and not after it, so a second tap finds it false even while the
      // first request is still starting.
      App.tim_allow_call_assign_csr = false;
      // Not awaited, so the tap returns at once. The scope ties the request to this page: an
      // answer that comes after the page was left shows nothing and opens no chat.
      void App.tim_getAssignedCsr(entry.tim_csr_group_id, this.context.scope);
    } else {
      App.showToast(PLEASE_WAIT, { time: WAIT_TOAST_SECONDS });
    }
  }

  on_history_tap(): void {
    consoleLine('open the chat history');
    App.tobrin.tim_go2UI();
  }

  /**
   * The index must be a valid one, since a missing entry is not handled here; build takes its
   * indexes from the same list.
   */
  build_ChatListItem(index: number): ReactNode {
    const entry = this.tim_chat_list[index]!;
    return (
      <ButtonBase
        key={`${index}:${entry.tim_csr_group_id}`}
        onClick={() => this.on_group_tap(index)}
        sx={{ width: '100%', justifyContent: 'flex-start', py: '8px', textAlign: 'left' }}
      >
        <Box sx={{ width: 20, flexShrink: 0 }} />
        <Box component="img" src={entry.tim_icon} alt="" sx={{ width: 55, height: 55, flexShrink: 0 }} />
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {MuUI.make_text(entry.tim_csr_group_name, 14, MuColor.dark_3, { softWrap: true })}
        </Box>
        <Box sx={{ width: 40, flexShrink: 0 }} />
      </ButtonBase>
    );
  }

  override build(_context: PageContext): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.white }}>
        <Box sx={{ height: 10, flexShrink: 0 }} />
        <ButtonBase onClick={() => this.on_history_tap()} sx={{ mx: '10px', flexShrink: 0 }}>
          <Box
            sx={{
              fontFamily: 'Arial',
              fontSize: 18,
              fontWeight: 'bold',
              color: MuColor.blue_1,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 5,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {HISTORY_LINE}
          </Box>
        </ButtonBase>
        <Box sx={{ height: 10, flexShrink: 0 }} />
        <Box sx={{ height: 10, flexShrink: 0, backgroundColor: '#E0E0E0' }} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: '8px' }} role="list" aria-label="Chat groups">
          {this.tim_chat_list.length === 0
            ? MuUI.make_text(NO_GROUPS_TEXT, 14, MuColor.dark_2, { softWrap: true, textAlign: 'center' })
            : this.tim_chat_list.map((_entry, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed once made; ids may repeat
                <Box key={index} role="listitem">
                  {index > 0 ? <Divider /> : null}
                  {this.build_ChatListItem(index)}
                </Box>
              ))}
        </Box>
      </Box>
    );
  }
}

export const Page_Navigator_Chat_tim = statefulPage(() => new _Page_Navigator_Chat_timState());
