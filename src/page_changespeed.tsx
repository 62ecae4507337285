/*
 * Runs the speed-change page around one state object that the form, the menus and the history tab
 * all read. Three loads leave together after the first frame and fill the tier lists and the
 * history whenever their replies arrive. Menu picks come back as shown text and are turned into
 * the ids the server gets. A submission passes from the confirmation to the checks in submit, and
 * only when they all hold does make_request build the body that send_request sends.
 */
import type { ReactNode } from 'react';
import type { JsonObject } from './platform/host/types.ts';
import { asJsonObject } from './platform/json.ts';
import { afterNextFrame } from './platform/next_frame.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { App } from './tools/morun_app.ts';
import { TabController } from './tools/mu_tab_controller.ts';
import {
  dateOf,
  displayText,
  format_yyyy_MM_dd,
  pick_from_list,
  pick_request_date,
  request_logs,
  show_request_dialog,
  type TapPoint,
} from './tools/request_blocks.tsx';
import {
  check_fields,
  confirm_and_submit,
  contact_checks,
  type FieldErrors,
  Gap,
  HistoryTab,
  load_request_history,
  load_request_list,
  ProcessingLog,
  RecordLine,
  RequestForm,
  RequestPageFrame,
  RequestStatusLines,
  send_request,
} from './tools/request_form.tsx';
import { SubmissionGuard } from './tools/submission_guard.tsx';

/**
 * Paired with SERVICE_TYPE_IDS by position: 'FTTB' at index 2 is sent as '8'. An entry added,
 * removed or moved here needs the same change there.
 */
export const SERVICE_TYPES = ['Cable Internet', 'DSL/FTTN', 'FTTB'] as const;
export const SERVICE_TYPE_IDS = ['I', 'D', '8'] as const;
export const PICK_SERVICE_TYPE_TEXT = 'Please select new service type';
export const PICK_SPEED_TIER_TEXT = 'Please select new speed tier';

type TextId = 'email_address' | 'contact_phone' | 'request_comments';

/** Another internet service type and speed tier from a date, and the earlier such requests. */
export class _Page_ChangeSpeedState extends PageState {
  // It starts nothing but its requests: the push of the page drawn ahead only shows it.
  override readonly pushShowsDrawing = true;

  /**
   * The shown texts of speed_tiers in the same order, kept apart because the menu takes plain
   * strings.
   */
  tier_ranges: string[] = [];
  speed_tiers: JsonObject[] = [];
  history_list: JsonObject[] = [];
  history_loading = true;
  /** Sent as it is: nothing on the page fills it. */
  current_service_type_id = '';
  chosen_type_id = '';
  chosen_type_name = '';
  speed_tier_id = '';
  speed_range = '';
  /**
   * Starts as today and also serves as the earliest date the picker is given.
   */
  speed_change_date = new Date(Date.now());
  email_address = '';
  contact_phone = '';
  request_comments = '';
  errors: FieldErrors = new Map();
  readonly tabController = new TabController(2);
  /** The submission of the form: one at a time. */
  readonly submission = new SubmissionGuard();
  /** A reply after the customer left still shows its toast; it closes and redraws nothing. */
  readonly toastsOutlivePage = true;

  override initState(): void {
    // What the first tab shows needs none of the replies (the history is on the second tab, the
    // tiers in a menu): the page is on screen before the three requests cost their sending.
    afterNextFrame(() => {
      // The page can be closed between its drawing and this callback; without the test, its three
      // requests would still go out.
      if (!this.mounted) return;
      // None of the three is awaited, so they go out together and may finish in any order. Each
      // one writes only its own fields.
      void this._getCustomerCurrentInternetServiceType();
      void this._getSpeedTierList();
      void this._getChangeSpeedRequestList();
    });
  }

  async _getCustomerCurrentInternetServiceType(): Promise<void> {
    // Only the result test: which entry holds the current type is not settled.
    await load_request_list(
      this,
      'GetCustomerCurrentInternetServiceType',
      { request_type_id: 'CS-CS' },
      true,
    );
  }

  async _getSpeedTierList(): Promise<void> {
    const tiers = await load_request_list(this, 'GetSpeedTierList', { language_code: 2 }, true);
    // After a failed load both lists stay empty, and the tier menu opens without entries.
    if (!tiers) return;
    this.speed_tiers = tiers;
    // No setState is needed, as nothing drawn on the page shows the ranges; the menu reads them
    // when it opens. They are appended, so this method relies on running once per page.
    for (const tier of tiers) this.tier_ranges.push(displayText(tier.speed_range));
  }

  async _getChangeSpeedRequestList(): Promise<void> {
    const history = await load_request_history(this, 'QueryChangeSpeedRequest', { language_code: 2 }, true);
    this.setState(() => {
      // Cleared after a failure too, otherwise the history tab would stay in its loading state for
      // good.
      this.history_loading = false;
      if (history) this.history_list = history;
    });
  }

  async _pick_service_type(tap: TapPoint): Promise<void> {
    const chosen = await pick_from_list(this.context, tap, SERVICE_TYPES);
    // Without a choice the earlier type, if there is one, stays as it was.
    if (chosen === undefined) return;
    this.setState(() => {
      this.chosen_type_name = chosen;
      // Name and id are set together, so the row never shows one type while another would be sent.
      this.chosen_type_id = App.strlist_lookup_id(SERVICE_TYPE_IDS, SERVICE_TYPES, chosen);
    });
  }

  async _showSpeedTierList(tap: TapPoint): Promise<void> {
    const chosen = await pick_from_list(this.context, tap, this.tier_ranges);
    if (chosen === undefined) return;
    this.setState(() => {
      this.speed_range = chosen;
      // The menu gives back only the text, so the tier is found by comparing it with each range,
      // passed through displayText just as the menu entries were. Where ranges repeat, the first
      // tier wins: with ids 13 and 14 both at 100M/20M, 13 is taken.
      const tier = this.speed_tiers.find((t) => displayText(t.speed_range) === chosen);
      if (tier !== undefined) this.speed_tier_id = displayText(tier.speed_tier_id);
    });
  }

  async _selectChangingSpeedDate(): Promise<void> {
    const date = this.speed_change_date;
    const picked = await pick_request_date(this.context, { compared: date, firstDate: date, log: false });
    if (picked === undefined) return;
    this.setState(() => {
      this.speed_change_date = picked;
    });
  }

  change_text(id: TextId, text: string): void {
    this.setState(() => {
      // The ids of the text inputs are the names of the state's own fields, which is why TextId
      // has to match them exactly.
      this[id] = text;
    });
  }

  /** The confirmation; Yes starts the submission unless one is out, then the dialog closes. */
  show_Dialog_Continue(): void {
    confirm_and_submit(this, this.submission, () => this.submit());
  }

  /** The "SubmitChangeSpeedRequest" body, keys in the server's order. */
  make_request(): JsonObject {
    // Ids travel as texts and the date as year, month and day only. The phone number gets a "1-"
    // in front, so a typed 416-5550101 is sent as 1-416-5550101.
    return {
      request_type_id: 'CS-CS',
      current_service_type_id: this.current_service_type_id,
      new_service_type_id: this.chosen_type_id,
      speed_tier_id: this.speed_tier_id,
      speed_change_date: format_yyyy_MM_dd(this.speed_change_date),
      contact_phone: `1-${this.contact_phone}`,
      email_address: this.email_address,
      agree_to_pay_upgrading_fee: 'Y',
      agree_to_pay_change_service_fee: 'Y',
      request_comments: this.request_comments,
    };
  }

  /**
   * The checks run in the order of the form, and the first that fails ends the submission with a
   * single toast. The two picks come first and leave the field errors untouched.
   */
  async submit(): Promise<void> {
    if (this.chosen_type_id.trim() === '') {
      App.showToast(PICK_SERVICE_TYPE_TEXT);
      return;
    }
    if (this.speed_tier_id.trim() === '') {
      App.showToast(PICK_SPEED_TIER_TEXT);
      return;
    }
    const errors = check_fields(contact_checks(this.email_address, this.contact_phone));
    this.setState(() => {
      // Stored even when empty, which clears the marks left by an earlier attempt.
      this.errors = errors;
    });
    if (errors.size > 0) {
      App.showToast(App.getLanStr('general_msg_invalid_format'));
      return;
    }
    await send_request(this, 'SubmitChangeSpeedRequest', this.make_request());
  }

  make_view_1(): ReactNode {
    // The state itself is handed over as the form's texts, so the e-mail, phone and comment inputs
    // read their values straight from its fields.
    return (
      <RequestForm
        keyPrefix="changespeed"
        rows={[
          {
            labelKey: 'changespeed_new_service_type',
            text: this.chosen_type_name,
            onTapDown: (tap) => void this._pick_service_type(tap),
          },
          {
            labelKey: 'changespeed_new_speed_tier',
            text: this.speed_range,
            onTapDown: (tap) => void this._showSpeedTierList(tap),
          },
          {
            labelKey: 'changespeed_change_date',
            date: this.speed_change_date,
            onTap: () => void this._selectChangingSpeedDate(),
          },
        ]}
        texts={this}
        errors={this.errors}
        commentsColon
        submission={this.submission}
        onChange={(id, text) => this.change_text(id, text)}
        onSubmit={() => this.show_Dialog_Continue()}
      />
    );
  }

  make_view_2(): ReactNode {
    return (
      <HistoryTab
        loading={this.history_loading}
        records={this.history_list}
        referenceKey="changespeed_reference_no"
        onTap={(index) => void show_request_dialog(this.context, this.make_dialog_items(index))}
      />
    );
  }

  /** The lines of a change-speed request's dialog, from its history record. */
  make_dialog_items(index: number): ReactNode {
    // An index without a record, or a record without a tier object, falls back to an empty object,
    // so reading the fields below cannot throw.
    const record = this.history_list[index] ?? {};
    const tier = asJsonObject(record.speed_tier) ?? {};
    return (
      <>
        <RequestStatusLines record={record} keyPrefix="changespeed" />
        <RecordLine labelKey="changespeed_speed_range" value={displayText(tier.speed_range)} />
        <Gap height={5} />
        <RecordLine labelKey="changespeed_change_date" value={dateOf(record, 'speed_change_date')} />
        <Gap height={20} />
        <ProcessingLog logs={request_logs(record)} />
      </>
    );
  }

  /**
   * Both tabs' contents are made anew on each redraw, so a change to any field reaches them
   * through setState alone.
   */
  override build(_context: PageContext): ReactNode {
    return (
      <RequestPageFrame
        titleKey="changespeed_title"
        tabKeys={['changespeed_tab_1', 'changespeed_tab_2']}
        controller={this.tabController}
        form={this.make_view_1()}
        history={this.make_view_2()}
      />
    );
  }
}

export const Page_ChangeSpeed = statefulPage(() => new _Page_ChangeSpeedState());
