import { Box, type SxProps, TextField, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { consoleLine } from '../platform/console.ts';
import { asJsonObject, isJsonObject } from '../platform/json.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { lastingScope, type WorkScope } from '../platform/work_scope.ts';
import { ownText } from './app_own_texts.ts';
import { post_api_bo_end } from './app_server.ts';
import { TabBarView } from '../platform/tab_bar_view.tsx';
import { FormattedTextField } from './formatted_text_field.tsx';
import { App } from './morun_app.ts';
import { MuColor, MuUI } from './morun_ui_tool.tsx';
import { MuAppBar } from './mu_app_bar.tsx';
import { PhoneFormatter } from './morun_input_formatter.ts';
import type { TabController } from './mu_tab_controller.ts';
import { type SubmissionGuard, SubmissionCover } from './submission_guard.tsx';
import type { JsonObject, JsonValue } from '../platform/host/types.ts';
import {
  ChoiceRow,
  DateRow,
  dateOf,
  displayText,
  processing_log_text,
  RequestHistoryList,
  type RequestHistoryListProps,
  show_Dialog_Continue,
  type TapPoint,
} from './request_blocks.tsx';

// The frame and form fields the ticket, speed-change and moving pages share: an app bar with the
// form and history tabs, text fields checked only on submission, the comments box and the notice.

/** A contact number as the phone formatter writes it: three digits, a dash, seven digits. */
export const CONTACT_NUMBER_LENGTH = 11;
export const COMMENTS_LENGTH = 200;
export const EMAIL_LENGTH = 50;
/** The toast of an accepted speed-change or moving request. */
export const SUBMITTED_TEXT = 'Submitted successfully';

/** What a request form needs of the page state that holds it. */
export interface FormHost {
  readonly context: PageContext;
  /**
   * Whether a reply that comes after the page has gone still shows its toast (and nothing else):
   * the speed change's rule. Otherwise such a reply is never delivered.
   */
  readonly toastsOutlivePage?: boolean;
  setState(change?: () => void): void;
}

/** A request of a request page: its reply ends with the page, unless the page's toasts outlive it. */
function page_request(host: FormHost, action: string, body: JsonObject): Promise<JsonValue | undefined> {
  const sent = App.post_api_bo(action, body);
  return host.toastsOutlivePage ? sent : host.context.scope.guard(sent);
}

/** The field messages of a form check, by field id; empty when every field passed. */
export type FieldErrors = ReadonlyMap<string, string>;

/** One check of a form: the field id and the validator's message (undefined: it passed). */
export type FieldCheck = readonly [string, string | undefined];

/** Runs the checks in order; the failures by field id. */
export function check_fields(checks: readonly FieldCheck[]): FieldErrors {
  const errors = new Map<string, string>();
  for (const [id, message] of checks) if (message !== undefined) errors.set(id, message);
  return errors;
}

/** The checks of a request's contact e-mail and number ("123-4567890", dash included). */
export function contact_checks(email: string, contact: string, contactId = 'contact_phone'): FieldCheck[] {
  return [
    ['email_address', App.check_email(email)],
    [contactId, App.check_length(contact, CONTACT_NUMBER_LENGTH)],
  ];
}

/** The list under "data" of a reply, objects only. */
export function reply_data_list(reply: unknown): JsonObject[] {
  const data = asJsonObject(reply as JsonObject)?.data;
  return Array.isArray(data) ? data.filter(isJsonObject) : [];
}

/**
 * A list load of a request page after the sign-in check: the reply's list; null after a refusal
 * or no answer (shown as a toast when asked); undefined when nothing was sent. A reply that comes
 * after the page has gone is never delivered, unless the page's toasts outlive it.
 */
export async function load_request_list(
  host: FormHost,
  action: string,
  body: JsonObject,
  showRefusal: boolean,
): Promise<JsonObject[] | null | undefined> {
  if (!App.check_token(host.context)) return undefined;
  const reply = await page_request(host, action, body);
  App.log(reply ?? null, action);
  if (App.check_bo_result(reply)) return reply_data_list(reply);
  if (showRefusal) App.show_LastError();
  return null;
}

/**
 * The first load of a history tab: the reply's list, or null when there is none to show (a refusal,
 * no answer, or a failed sign-in check whose sign-in page now covers the page). Either way the load
 * has ended: the tab shows the list, or an empty history, never its spinner again.
 */
export async function load_request_history(
  host: FormHost,
  action: string,
  body: JsonObject,
  showRefusal: boolean,
): Promise<JsonObject[] | null> {
  return (await load_request_list(host, action, body, showRefusal)) ?? null;
}

/**
 * The confirmation of the speed-change and moving forms. Yes starts the submission, redraws and
 * closes the dialog; while a submission is out the form is covered and a Yes sends nothing more.
 */
export function confirm_and_submit(
  host: FormHost,
  submission: SubmissionGuard,
  submit: () => Promise<void>,
): void {
  show_Dialog_Continue(
    host.context,
    (dialog) => {
      void submission.run(submit);
      host.setState();
      dialog.close();
    },
    submission,
  );
}

/**
 * Sends a checked speed-change or moving request. An accepted one closes its own page, never what
 * has been opened on top of it meanwhile; a refused one shows why and the form stays. A reply that
 * comes after the page has gone closes and sends nothing, and shows its toast only where the page's
 * toasts outlive it.
 */
export async function send_request(host: FormHost, action: string, request: JsonObject): Promise<void> {
  const page = host.context.route;
  if (!App.check_token(host.context)) return;
  // A speed change's late reply still shows its toast: that page's own rule.
  const reply = await post_submission(
    host.toastsOutlivePage ? lastingScope : host.context.scope,
    action,
    request,
  );
  App.log(reply ?? null, action);
  if (App.check_bo_result(reply)) {
    App.showToast(SUBMITTED_TEXT);
    consoleLine('submit ok');
    page?.close();
    return;
  }
  App.show_LastError();
}

/**
 * Posts a service request through `scope`; the decoded reply, or nothing. A request that left and
 * got no answer in time may have been taken: its failure text says that the outcome is not known
 * (never that it failed), so the customer looks at the history before sending it again.
 */
export async function post_submission(
  scope: WorkScope,
  action: string,
  request: JsonObject,
): Promise<JsonValue | undefined> {
  const end = await scope.guard(post_api_bo_end(action, request));
  if (!end.unanswered) return end.reply;
  App.last_api_msg = '';
  App.last_api_error = ownText('request_outcome_unknown');
  return undefined;
}

export interface RequestTextFieldProps {
  readonly id: string;
  /** The hint, already translated. */
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly maxLength?: number;
  /** The e-mail fields too take the text keyboard. */
  readonly keyboard?: 'text' | 'number';
  /** Digits only, a dash after the third. */
  readonly phone?: boolean;
  readonly error?: string | undefined;
  readonly autoFocus?: boolean;
  readonly disabled?: boolean;
}

/** A one-line field of a request form; longer input is cut to its limit, pasted text too. */
export function RequestTextField({
  id,
  hint,
  value,
  onChange,
  maxLength,
  keyboard = 'text',
  phone = false,
  error,
  autoFocus = false,
  disabled = false,
}: RequestTextFieldProps): ReactNode {
  const limit = (text: string) => (maxLength === undefined ? text : text.slice(0, maxLength));
  const common = {
    ...MuUI.make_InputDecoration(hint),
    fullWidth: true,
    autoFocus,
    disabled,
    error: error !== undefined,
    helperText: error ?? (maxLength === undefined ? undefined : `${value.length}/${maxLength}`),
    slotProps: {
      htmlInput: {
        'aria-label': hint,
        'data-field': id,
        inputMode: keyboard === 'number' ? ('numeric' as const) : ('text' as const),
        ...(maxLength === undefined ? {} : { maxLength }),
      },
      formHelperText: { sx: { textAlign: error === undefined ? 'right' : 'left' } },
    },
  };
  if (phone) {
    return (
      <FormattedTextField
        {...common}
        formatter={new PhoneFormatter()}
        value={value}
        onValueChange={(text) => onChange(limit(text))}
      />
    );
  }
  return (
    <TextField
      {...common}
      autoComplete="off"
      value={value}
      onChange={(event) => onChange(limit(event.target.value))}
    />
  );
}

export interface ContactFieldsProps<C extends string> {
  /** The hints, already translated. */
  readonly emailHint: string;
  readonly contactHint: string;
  readonly email: string;
  readonly contact: string;
  /** The contact field's id: the record's or the request's name for it. */
  readonly contactId: C;
  readonly onChange: (id: 'email_address' | C, text: string) => void;
  readonly errors: FieldErrors;
  /** The gap between the two fields. */
  readonly gap?: number;
  readonly autoFocus?: boolean;
  readonly disabled?: boolean;
}

/** The contact e-mail (50 characters) and number (the phone formatter's 11) of a request form. */
export function ContactFields<C extends string>({
  emailHint,
  contactHint,
  email,
  contact,
  contactId,
  onChange,
  errors,
  gap = 0,
  autoFocus = false,
  disabled = false,
}: ContactFieldsProps<C>): ReactNode {
  return (
    <>
      <RequestTextField
        id="email_address"
        hint={emailHint}
        value={email}
        maxLength={EMAIL_LENGTH}
        error={errors.get('email_address')}
        autoFocus={autoFocus}
        disabled={disabled}
        onChange={(text) => onChange('email_address', text)}
      />
      {gap > 0 ? <Gap height={gap} /> : null}
      <RequestTextField
        id={contactId}
        hint={contactHint}
        value={contact}
        maxLength={CONTACT_NUMBER_LENGTH}
        keyboard="number"
        phone
        error={errors.get(contactId)}
        autoFocus={autoFocus}
        disabled={disabled}
        onChange={(text) => onChange(contactId, text)}
      />
    </>
  );
}

/** The label row above the comments box: its name and, 10 to the right, the length hint. */
export function CommentsLabel({ label, hint }: { label: string; hint: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '10px', flexWrap: 'wrap' }}>
      {MuUI.make_text(label, 14, MuColor.dark_2, { fontWeight: 'bold' })}
      {MuUI.make_text(hint, 10, MuColor.dark_2)}
    </Box>
  );
}

/** The outlined comments box: six lines, at most 200 characters. */
export function CommentsField({
  label,
  value,
  onChange,
  disabled = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
}): ReactNode {
  return (
    <TextField
      fullWidth
      multiline
      rows={6}
      disabled={disabled}
      value={value}
      onChange={(event) => onChange(event.target.value.slice(0, COMMENTS_LENGTH))}
      helperText={`${value.length}/${COMMENTS_LENGTH}`}
      slotProps={{
        htmlInput: { 'aria-label': label, maxLength: COMMENTS_LENGTH },
        formHelperText: { sx: { textAlign: 'right' } },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: '5px' },
        '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline':
          { borderColor: MuColor.blue_1 },
      }}
    />
  );
}

/** The comments of a request: the label row, a 10 gap and the outlined box. */
export function CommentsBlock({
  label,
  hint,
  value,
  onChange,
  disabled = false,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
}): ReactNode {
  return (
    <>
      <CommentsLabel label={label} hint={hint} />
      <Gap height={10} />
      <CommentsField label={label.replace(/: $/, '')} value={value} onChange={onChange} disabled={disabled} />
    </>
  );
}

/** The foot of the speed-change and moving forms: the red notice, a 10 gap and the button. */
export function NoticeAndSubmit({
  notice,
  buttonKey,
  onTap,
}: {
  notice: string;
  buttonKey: string;
  onTap: () => void;
}): ReactNode {
  return (
    <>
      <SubmitNotice text={notice} />
      <Gap height={10} />
      {MuUI.make_buttom_2(buttonKey, onTap)}
    </>
  );
}

/** A picker row of a request form: a date opens its picker on tap, a choice its menu on touch-down. */
export type RequestFormRow =
  | { readonly labelKey: string; readonly date: Date; readonly onTap: () => void }
  | { readonly labelKey: string; readonly text: string; readonly onTapDown: (tap: TapPoint) => void };

/** The texts that the speed-change and moving forms share, named as their requests' keys. */
export interface RequestFormTexts {
  email_address: string;
  contact_phone: string;
  request_comments: string;
}

export type RequestFormTextId = keyof RequestFormTexts;

/**
 * The speed-change and moving form (keys "<prefix>_email" and so on): a gap on top when asked, the
 * picker rows 15 apart, the contact fields, what the page adds, the comments, the notice and the
 * button, which opens the confirmation without a check.
 */
export function RequestForm({
  keyPrefix,
  topGap = 0,
  rows,
  texts,
  errors,
  onChange,
  autoFocus = false,
  commentsColon,
  children,
  submission,
  onSubmit,
}: {
  keyPrefix: string;
  topGap?: number;
  rows: readonly RequestFormRow[];
  texts: RequestFormTexts;
  errors: FieldErrors;
  onChange: (id: RequestFormTextId, text: string) => void;
  autoFocus?: boolean;
  /** Whether the comments label and its hint end in ": ". */
  commentsColon: boolean;
  /** Rows of the page's own after the contact fields. */
  children?: ReactNode;
  /** The form's submission: while it is out the loading view stands in the form's place. */
  submission: SubmissionGuard;
  onSubmit: () => void;
}): ReactNode {
  const commentText = (key: string) => (commentsColon ? labelOf(key) : App.getLanStr(key));
  return (
    <SubmissionCover guard={submission}>
      <FormColumn>
        {topGap > 0 ? <Gap height={topGap} /> : null}
        {rows.map((row) => (
          <Box key={row.labelKey}>
            {'date' in row ? (
              <DateRow label={labelOf(row.labelKey)} value={row.date} onTap={row.onTap} />
            ) : (
              <ChoiceRow label={labelOf(row.labelKey)} value={row.text} onTapDown={row.onTapDown} />
            )}
            <Gap height={15} />
          </Box>
        ))}
        <ContactFields
          emailHint={labelOf(`${keyPrefix}_email`)}
          contactHint={labelOf(`${keyPrefix}_contact_number`)}
          email={texts.email_address}
          contact={texts.contact_phone}
          contactId="contact_phone"
          errors={errors}
          gap={10}
          autoFocus={autoFocus}
          onChange={onChange}
        />
        {children}
        <Gap height={10} />
        <CommentsBlock
          label={commentText(`${keyPrefix}_request_comments`)}
          hint={commentText(`${keyPrefix}_no_more_than_200`)}
          value={texts.request_comments}
          onChange={(text) => onChange('request_comments', text)}
        />
        <NoticeAndSubmit
          notice={App.getLanStr(`${keyPrefix}_submit_notice`)}
          buttonKey={`${keyPrefix}_submit`}
          onTap={onSubmit}
        />
      </FormColumn>
    </SubmissionCover>
  );
}

/** The red notice above a request's button: justified, at most five lines. */
export function SubmitNotice({ text }: { text: string }): ReactNode {
  return (
    <Box
      sx={{
        mx: '10px',
        color: '#F44336',
        fontFamily: 'Arial',
        fontSize: 14,
        textAlign: 'justify',
        display: '-webkit-box',
        WebkitLineClamp: 5,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </Box>
  );
}

/** An empty gap of a height in pixels (a bare number up to 1 would be read as a fraction). */
export function Gap({ height }: { height: number }): ReactNode {
  return <Box sx={{ height: `${height}px`, flexShrink: 0 }} />;
}

/** A form checked only when the page asks, never sent by the browser. */
export function PageForm({ sx, children }: { sx: SxProps<Theme>; children: ReactNode }): ReactNode {
  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={sx}>
      {children}
    </Box>
  );
}

/** A form tab: a column with a 30 margin whose rows stretch over the width. */
export function FormColumn({ children }: { children: ReactNode }): ReactNode {
  return (
    <PageForm sx={{ p: '30px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {children}
    </PageForm>
  );
}

/**
 * A form page under the plain app bar (the pay and stored-card pages): the form fills the rest; with
 * a submission, the loading view stands in its place while that is out.
 */
export function PlainFormPage({
  title,
  formSx,
  submission,
  children,
}: {
  title: ReactNode;
  formSx: SxProps<Theme>;
  submission?: SubmissionGuard;
  children: ReactNode;
}): ReactNode {
  const form = <PageForm sx={formSx}>{children}</PageForm>;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.white }}>
      <MuAppBar look="plain" title={title} />
      {submission ? <SubmissionCover guard={submission}>{form}</SubmissionCover> : form}
    </Box>
  );
}

/** A request page: the app bar with its title and the form and history tabs over their views. */
export function RequestPageFrame({
  titleKey,
  tabKeys,
  controller,
  form,
  history,
}: {
  titleKey: string;
  tabKeys: readonly [string, string];
  controller: TabController;
  form: ReactNode;
  history: ReactNode;
}): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.white }}>
      <MuAppBar
        title={MuUI.make_AppBar_Title(titleKey)}
        bottom={MuUI.make_PreferredSize_1(controller, [App.getLanStr(tabKeys[0]), App.getLanStr(tabKeys[1])])}
      />
      <TabBarView controller={controller}>{[form, history]}</TabBarView>
    </Box>
  );
}

/** The history tab: the spinner until the first load has ended, then the list (empty when none). */
export function HistoryTab({ loading, ...list }: { loading: boolean } & RequestHistoryListProps): ReactNode {
  return loading ? (
    <Box sx={{ height: '100%', minHeight: 200, display: 'flex' }}>{App.widget_loading()}</Box>
  ) : (
    <RequestHistoryList {...list} />
  );
}

/** One line of a request's dialog: "label: value" in a size, weight and colour. */
export function DialogLine({
  text,
  size,
  bold = true,
  color,
}: {
  text: string;
  size: number;
  bold?: boolean;
  color: string;
}): ReactNode {
  return MuUI.make_text(text, size, color, { fontWeight: bold ? 'bold' : 'normal', softWrap: true });
}

/** The label text of a language key in a dialog line. */
export const labelOf = (key: string): string => `${App.getLanStr(key)}: `;

/** The processing log of a request's dialog: its label, then the log text with its line breaks. */
export function ProcessingLog({ logs }: { logs: unknown }): ReactNode {
  return (
    <>
      {MuUI.make_text(labelOf('ticket_log'), 15, MuColor.dark_2, { fontWeight: 'bold' })}
      <Gap height={1} />
      <Box
        data-testid="processing-log"
        sx={{ fontFamily: 'Arial', fontSize: 15, color: MuColor.dark_2, whiteSpace: 'pre-wrap' }}
      >
        {processing_log_text(logs)}
      </Box>
      <Gap height={5} />
    </>
  );
}

/** The head of a speed-change or moving request's dialog: its status and the day it was processed. */
export function RequestStatusLines({
  record,
  keyPrefix,
}: {
  record: JsonObject;
  keyPrefix: string;
}): ReactNode {
  return (
    <>
      <DialogLine
        text={labelOf(`${keyPrefix}_process_status`) + displayText(record.process_status)}
        size={18}
        color={MuColor.blue_1}
      />
      <Gap height={5} />
      <DialogLine
        text={labelOf(`${keyPrefix}_process_time`) + dateOf(record, 'process_time')}
        size={18}
        color={MuColor.blue_1}
      />
      <Gap height={20} />
    </>
  );
}

/** A detail line of a request's dialog: its label and value, 15 bold. */
export function RecordLine({ labelKey, value }: { labelKey: string; value: string }): ReactNode {
  return <DialogLine text={labelOf(labelKey) + value} size={15} color={MuColor.dark_2} />;
}
