import type { ReactNode } from 'react';
import type { JsonObject } from './platform/host/types.ts';
import { asJsonObject, isJsonObject } from './platform/json.ts';
import type { Route } from './platform/page_stack.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { App } from './tools/morun_app.ts';
import { TabController } from './tools/mu_tab_controller.ts';
import {
  ChoiceRow,
  DateRow,
  dateOf,
  displayText,
  format_yyyy_MM_dd,
  pick_from_list,
  pick_request_date,
  RequestHistoryList,
  request_logs,
  show_Dialog_Continue,
  show_request_dialog,
  type TapPoint,
} from './tools/request_blocks.tsx';
import {
  CommentsBlock,
  CONTACT_NUMBER_LENGTH,
  check_fields,
  type FieldErrors,
  FormColumn,
  Gap,
  HistoryTab,
  labelOf,
  ProcessingLog,
  RecordLine,
  RequestPageFrame,
  RequestStatusLines,
  NoticeAndSubmit,
  RequestTextField,
  SUBMITTED_TEXT,
} from './tools/request_form.tsx';

export const SERVICE_TYPES = ['Cable Internet', 'DSL/FTTN', 'FTTB'] as const;
export const SERVICE_TYPE_IDS = ['I', 'D', '8'] as const;
export const PICK_SERVICE_TYPE_TEXT = 'Please select new service type';
export const PICK_SPEED_TIER_TEXT = 'Please select new speed tier';

type TextId = 'email_address' | 'contact_phone' | 'request_comments';

/** The list under "data" of a passing reply, objects only. */
function dataList(reply: unknown): JsonObject[] {
  const data = asJsonObject(reply as JsonObject)?.data;
  return Array.isArray(data) ? data.filter(isJsonObject) : [];
}

/** Another internet service type and speed tier from a date, and the earlier such requests. */
export class _Page_ChangeSpeedState extends PageState {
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
  speed_change_date = new Date(Date.now());
  email_address = '';
  contact_phone = '';
  request_comments = '';
  errors: FieldErrors = new Map();
  readonly tabController = new TabController(2);

  override initState(): void {
    void this._getCustomerCurrentInternetServiceType();
    void this._getSpeedTierList();
    void this._getChangeSpeedRequestList();
  }

  /** Posts a load after the sign-in check; its list, or undefined after a refusal (shown) or none sent. */
  private async load(action: string, body: JsonObject): Promise<JsonObject[] | undefined> {
    if (!App.check_token(this.context)) return undefined;
    const reply = await App.post_api_bo(action, body);
    if (App.check_bo_result(reply)) return this.mounted ? dataList(reply) : undefined;
    App.show_LastError();
    return undefined;
  }

  async _getCustomerCurrentInternetServiceType(): Promise<void> {
    // Only the result test: which entry holds the current type is not settled.
    await this.load('GetCustomerCurrentInternetServiceType', { request_type_id: 'CS-CS' });
  }

  async _getSpeedTierList(): Promise<void> {
    const tiers = await this.load('GetSpeedTierList', { language_code: 2 });
    if (tiers === undefined) return;
    this.speed_tiers = tiers;
    for (const tier of tiers) this.tier_ranges.push(displayText(tier.speed_range));
  }

  async _getChangeSpeedRequestList(): Promise<void> {
    const history = await this.load('QueryChangeSpeedRequest', { language_code: 2 });
    this.setState(() => {
      this.history_loading = false;
      if (history !== undefined) this.history_list = history;
    });
  }

  async _pick_service_type(tap: TapPoint): Promise<void> {
    const chosen = await pick_from_list(this.context, tap, SERVICE_TYPES);
    if (chosen === undefined) return;
    this.setState(() => {
      this.chosen_type_name = chosen;
      this.chosen_type_id = App.strlist_lookup_id(SERVICE_TYPE_IDS, SERVICE_TYPES, chosen);
    });
  }

  async _showSpeedTierList(tap: TapPoint): Promise<void> {
    const chosen = await pick_from_list(this.context, tap, this.tier_ranges);
    if (chosen === undefined) return;
    this.setState(() => {
      this.speed_range = chosen;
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
      this[id] = text;
    });
  }

  /** The confirmation; each Yes starts one more submission, then the dialog closes. */
  show_Dialog_Continue(): void {
    show_Dialog_Continue(this.context, (dialog: Route<void>) => {
      void this.submit();
      this.setState();
      dialog.close();
    });
  }

  /** The "SubmitChangeSpeedRequest" body, keys in the server's order. */
  make_request(): JsonObject {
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

  async submit(): Promise<void> {
    if (this.chosen_type_id.trim() === '') {
      App.showToast(PICK_SERVICE_TYPE_TEXT);
      return;
    }
    if (this.speed_tier_id.trim() === '') {
      App.showToast(PICK_SPEED_TIER_TEXT);
      return;
    }
    const errors = check_fields([
      ['email_address', App.check_email(this.email_address)],
      ['contact_phone', App.check_length(this.contact_phone, CONTACT_NUMBER_LENGTH)],
    ]);
    this.setState(() => {
      this.errors = errors;
    });
    if (errors.size > 0) {
      App.showToast(App.getLanStr('general_msg_invalid_format'));
      return;
    }
    const request = this.make_request();
    // A late reply closes only this page, never what has been opened on top of it.
    const page = this.context.route;
    if (!App.check_token(this.context)) return;
    const reply = await App.post_api_bo('SubmitChangeSpeedRequest', request);
    if (App.check_bo_result(reply)) {
      App.showToast(SUBMITTED_TEXT);
      page?.close();
      return;
    }
    App.show_LastError();
  }

  make_view_1(): ReactNode {
    return (
      <FormColumn>
        <ChoiceRow
          label={labelOf('changespeed_new_service_type')}
          value={this.chosen_type_name}
          onTapDown={(tap) => void this._pick_service_type(tap)}
        />
        <Gap height={15} />
        <ChoiceRow
          label={labelOf('changespeed_new_speed_tier')}
          value={this.speed_range}
          onTapDown={(tap) => void this._showSpeedTierList(tap)}
        />
        <Gap height={15} />
        <DateRow
          label={labelOf('changespeed_change_date')}
          value={this.speed_change_date}
          onTap={() => void this._selectChangingSpeedDate()}
        />
        <Gap height={15} />
        <RequestTextField
          id="email_address"
          hint={labelOf('changespeed_email')}
          value={this.email_address}
          maxLength={50}
          keyboard="email"
          error={this.errors.get('email_address')}
          onChange={(text) => this.change_text('email_address', text)}
        />
        <Gap height={10} />
        <RequestTextField
          id="contact_phone"
          hint={labelOf('changespeed_contact_number')}
          value={this.contact_phone}
          maxLength={CONTACT_NUMBER_LENGTH}
          keyboard="number"
          phone
          error={this.errors.get('contact_phone')}
          onChange={(text) => this.change_text('contact_phone', text)}
        />
        <Gap height={10} />
        <CommentsBlock
          label={labelOf('changespeed_request_comments')}
          hint={labelOf('changespeed_no_more_than_200')}
          value={this.request_comments}
          onChange={(text) => this.change_text('request_comments', text)}
        />
        <NoticeAndSubmit
          notice={App.getLanStr('changespeed_submit_notice')}
          buttonKey="changespeed_submit"
          onTap={() => this.show_Dialog_Continue()}
        />
      </FormColumn>
    );
  }

  make_view_2(): ReactNode {
    return (
      <HistoryTab loading={this.history_loading}>
        <RequestHistoryList
          records={this.history_list}
          referenceKey="changespeed_reference_no"
          onTap={(index) => void show_request_dialog(this.context, this.make_dialog_items(index))}
        />
      </HistoryTab>
    );
  }

  /** The lines of a change-speed request's dialog, from its history record. */
  make_dialog_items(index: number): ReactNode {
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
