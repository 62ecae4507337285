import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { consoleLine } from '../platform/console.ts';
import type { JsonObject } from '../platform/host/types.ts';
import { App } from './morun_app.ts';
import {
  dateOf,
  displayText,
  format_yyyy_MM_dd,
  pick_from_list,
  pick_request_date,
  type RequestDatePick,
  request_logs,
  show_request_dialog,
  type TapPoint,
} from './request_blocks.tsx';
import {
  check_fields,
  confirm_and_submit,
  contact_checks,
  type FieldErrors,
  type FormHost,
  Gap,
  HistoryTab,
  load_request_history,
  ProcessingLog,
  RecordLine,
  RequestForm,
  RequestStatusLines,
  RequestTextField,
  send_request,
} from './request_form.tsx';
import { SubmissionGuard } from './submission_guard.tsx';

export type { FormHost } from './request_form.tsx';

// The moving request's form, submission and history: one component that the moving page and the
// prototype service pages hold, each in its own page state.

export const PREFERRED_TIMES = ['Morning', 'Afternoon', 'Evening'] as const;
export const POSTAL_CODE_LENGTH = 6;
export const ADDRESS_LINE_2_LENGTH = 10;

/** The form's texts, each stored at every change; named as the request's keys. */
export interface MovingFormTexts {
  email_address: string;
  contact_phone: string;
  request_comments: string;
  address_line_1: string;
  address_line_2: string;
  city: string;
  province: string;
  country: string;
  postal_code: string;
}

export type MovingTextId = keyof MovingFormTexts;

export interface MovingFormFields extends MovingFormTexts {
  history_list: JsonObject[];
  moving_date: Date;
  disconnection_date: Date;
  preferred_time: string;
  /** Kept for the prototype pages; the moving page reads neither. */
  agree: boolean;
  disagree_text: string;
}

/** The fields of a new moving form: both dates now, "Morning", every text empty. */
export function shared_moving_form_state_init(): MovingFormFields {
  const now = new Date(Date.now());
  return {
    history_list: [],
    moving_date: now,
    disconnection_date: new Date(now.getTime()),
    preferred_time: PREFERRED_TIMES[0],
    email_address: '',
    contact_phone: '',
    request_comments: '',
    address_line_1: '',
    address_line_2: '',
    city: '',
    province: '',
    country: '',
    postal_code: '',
    agree: true,
    disagree_text: App.getLanStr('move_disagree_pay'),
  };
}

/** 1 for "Morning", 2 for "Afternoon", 3 for "Evening", 0 for any other text. */
export function moving_time_id(preferred: string): number {
  return (PREFERRED_TIMES as readonly string[]).indexOf(preferred) + 1;
}

/**
 * The disconnection picker: compared with the disconnection date, no day before the moving date;
 * it opens at the disconnection date, or at the moving date once that has moved past it.
 */
export function disconnection_date_pick(moving: Date, disconnection: Date): RequestDatePick {
  return {
    compared: disconnection,
    opensAt: disconnection.getTime() < moving.getTime() ? moving : disconnection,
    firstDate: moving,
    log: true,
  };
}

/** The "SubmitMoveRequest" body, keys in the server's order. */
export function moving_request(fields: MovingFormFields): JsonObject {
  return {
    request_type_id: 'CS-MV',
    moving_date: format_yyyy_MM_dd(fields.moving_date),
    moving_time_id: moving_time_id(fields.preferred_time),
    request_disconnection_date: format_yyyy_MM_dd(fields.disconnection_date),
    contact_phone: `1-${fields.contact_phone}`,
    email_address: fields.email_address,
    agree_to_pay_moving_fee: 'Y',
    new_address: {
      address_line_1: fields.address_line_1,
      address_line_2: fields.address_line_2,
      city: fields.city,
      province: fields.province,
      country: fields.country,
      postal_code: fields.postal_code,
    },
    request_comments: fields.request_comments,
  };
}

/** The form's checks on submission, by field. */
export function check_moving_form(f: MovingFormTexts): FieldErrors {
  return check_fields([
    ...contact_checks(f.email_address, f.contact_phone),
    ['address_line_1', App.check_blank(f.address_line_1)],
    ['city', App.check_blank(f.city)],
    ['province', App.check_blank(f.province)],
    ['country', App.check_blank(f.country)],
    ['postal_code', App.check_length(f.postal_code, POSTAL_CODE_LENGTH)],
  ]);
}

export interface MovingFormOptions {
  /** The prototype pages' rows stand in white bordered boxes. */
  readonly framedHistory?: boolean;
  /** The prototype pages' short dialog: no fixed height, no processing log. */
  readonly shortDialog?: boolean;
}

/** A field of the new address. */
interface AddressFieldSpec {
  readonly id: MovingTextId;
  readonly hintKey: string;
  readonly colon?: boolean;
  readonly maxLength?: number;
}

const ADDRESS_FIELDS: readonly AddressFieldSpec[] = [
  { id: 'address_line_1', hintKey: 'move_new_address_line_1', colon: true, maxLength: 50 },
  { id: 'address_line_2', hintKey: 'move_new_address_line_2', maxLength: ADDRESS_LINE_2_LENGTH },
  { id: 'city', hintKey: 'move_new_address_city', maxLength: 50 },
  { id: 'province', hintKey: 'move_new_address_province', maxLength: 20 },
  { id: 'country', hintKey: 'move_new_address_country' },
  { id: 'postal_code', hintKey: 'move_new_address_postcode', maxLength: POSTAL_CODE_LENGTH },
];

export class Moving_Form {
  readonly fields: MovingFormFields = shared_moving_form_state_init();
  /** The field messages of the last submission's check. */
  errors: FieldErrors = new Map();
  /** True until the first history load has ended. */
  history_loading = true;
  /** The submission of the form: one at a time. */
  readonly submission = new SubmissionGuard();
  private readonly host: FormHost;
  private readonly options: MovingFormOptions;
  /** The e-mail and contact fields ask for the focus when the form is first shown only. */
  private focusAsked = false;

  constructor(host: FormHost, options: MovingFormOptions = {}) {
    this.host = host;
    this.options = options;
  }

  /**
   * The page's first showing: the history load starts (the page's own, or the moving page's) and
   * the country field shows "CA" in the page's first frame.
   */
  initState(loadHistory: () => Promise<void> = () => this._getMovingRequestList()): void {
    void loadHistory();
    this.showStartValues();
  }

  /** What the form shows from its first frame: a form drawn ahead shows it too. */
  showStartValues(): void {
    this.fields.country = 'CA';
  }

  async _getMovingRequestList(): Promise<void> {
    const history = await load_request_history(this.host, 'QueryMoveRequest', { language_code: 2 }, true);
    this.host.setState(() => {
      this.history_loading = false;
      if (history) this.fields.history_list = history;
    });
  }

  change_text(id: MovingTextId, text: string): void {
    this.host.setState(() => {
      this.fields[id] = text;
    });
  }

  async _selectMovingDate(): Promise<void> {
    const moving = this.fields.moving_date;
    const picked = await pick_request_date(this.host.context, {
      compared: moving,
      firstDate: moving,
      log: true,
    });
    if (picked === undefined) return;
    this.host.setState(() => {
      this.fields.moving_date = picked;
    });
  }

  async _selectDisconnectDate(): Promise<void> {
    const pick = disconnection_date_pick(this.fields.moving_date, this.fields.disconnection_date);
    const picked = await pick_request_date(this.host.context, pick);
    if (picked === undefined) return;
    this.host.setState(() => {
      this.fields.disconnection_date = picked;
    });
  }

  async _pick_time(tap: TapPoint): Promise<void> {
    const chosen = await pick_from_list(this.host.context, tap, PREFERRED_TIMES);
    if (chosen === undefined) return;
    this.host.setState(() => {
      this.fields.preferred_time = chosen;
    });
  }

  /** The confirmation; Yes starts the submission unless one is out, then the dialog closes. */
  show_Dialog_Continue(): void {
    confirm_and_submit(this.host, this.submission, () => this.submit());
  }

  async submit(): Promise<void> {
    const errors = check_moving_form(this.fields);
    this.host.setState(() => {
      this.errors = errors;
    });
    if (errors.size > 0) {
      App.showToast(App.getLanStr('general_msg_invalid_format'));
      return;
    }
    const request = moving_request(this.fields);
    App.log(request, 'SubmitMoveRequest');
    await send_request(this.host, 'SubmitMoveRequest', request);
  }

  private address_field(spec: AddressFieldSpec): ReactNode {
    return (
      <RequestTextField
        id={spec.id}
        hint={App.getLanStr(spec.hintKey) + (spec.colon ? ': ' : '')}
        value={this.fields[spec.id]}
        onChange={(text) => this.change_text(spec.id, text)}
        error={this.errors.get(spec.id)}
        {...(spec.maxLength === undefined ? {} : { maxLength: spec.maxLength })}
      />
    );
  }

  /** The form tab. */
  make_view_1(): ReactNode {
    const f = this.fields;
    const askFocus = !this.focusAsked;
    this.focusAsked = true;
    return (
      <RequestForm
        keyPrefix="move"
        topGap={10}
        rows={[
          { labelKey: 'move_moving_date', date: f.moving_date, onTap: () => void this._selectMovingDate() },
          {
            labelKey: 'move_preferred_time',
            text: f.preferred_time,
            onTapDown: (tap) => void this._pick_time(tap),
          },
          {
            labelKey: 'move_disconnection_date',
            date: f.disconnection_date,
            onTap: () => void this._selectDisconnectDate(),
          },
        ]}
        texts={f}
        errors={this.errors}
        autoFocus={askFocus}
        commentsColon={false}
        submission={this.submission}
        onChange={(id, text) => this.change_text(id, text)}
        onSubmit={() => this.show_Dialog_Continue()}
      >
        {ADDRESS_FIELDS.map((spec) => (
          <Box key={spec.id}>
            <Gap height={10} />
            {this.address_field(spec)}
          </Box>
        ))}
      </RequestForm>
    );
  }

  /** The history tab. */
  make_view_2(): ReactNode {
    consoleLine('========================================= make_view_2');
    return (
      <HistoryTab
        loading={this.history_loading}
        records={this.fields.history_list}
        referenceKey="move_reference_no"
        framed={this.options.framedHistory ?? false}
        onTap={(index) => this.show_history_item(index)}
      />
    );
  }

  show_history_item(index: number): void {
    show_request_dialog(this.host.context, this.make_dialog_items(index), {
      short: this.options.shortDialog ?? false,
    });
  }

  /** The lines of a moving request's dialog, from its history record. */
  make_dialog_items(index: number): ReactNode {
    const record = this.fields.history_list[index] ?? {};
    const timeId = record.moving_time_id;
    const preferred = typeof timeId === 'number' ? (PREFERRED_TIMES[timeId - 1] ?? '') : '';
    return (
      <>
        <RequestStatusLines record={record} keyPrefix="move" />
        <RecordLine labelKey="move_moving_date" value={displayText(record.moving_date)} />
        <Gap height={5} />
        <RecordLine labelKey="move_preferred_time" value={preferred} />
        <Gap height={5} />
        <RecordLine labelKey="move_disconnection_date" value={dateOf(record, 'request_disconnection_date')} />
        {this.options.shortDialog ? null : (
          <>
            <Gap height={20} />
            <ProcessingLog logs={request_logs(record)} />
          </>
        )}
      </>
    );
  }
}
