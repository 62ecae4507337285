import { Box, Button, ButtonBase } from '@mui/material';
import type { PointerEvent, ReactNode } from 'react';
import { consoleLine, textOf } from '../platform/console.ts';
import type { JsonObject } from '../platform/host/types.ts';
import { isJsonObject, textOrEmpty } from '../platform/json.ts';
import type { Route } from '../platform/page_stack.ts';
import type { PageContext } from '../platform/page_state.tsx';
import pickPicture from '../res/image/pub/pick.png';
import { localDateText } from './app_texts.ts';
import type { DialogHandle } from './dialog_route.ts';
import { App } from './morun_app.ts';
import { MuColor, MuUI } from './morun_ui_tool.tsx';
import { pushDialogRoute, RouteDialog } from './mu_dialog.tsx';
import { showDatePicker, showPopupMenu } from './mu_pickers.tsx';
import { type SubmissionGuard, useSubmissionOut } from './submission_guard.tsx';

// The screen elements that the bill, query and request pages share: the confirmation dialog, the
// date and list pickers behind a form's rows, the request history list and the request dialog.

/** A date as the forms show it and the requests carry it: local "yyyy-MM-dd". */
export const format_yyyy_MM_dd = localDateText;

/** The last day every date picker of these pages offers. */
export const REQUEST_LAST_DATE = new Date(2101, 0, 1);

/** Where the finger went down, in the page's logical pixels. */
export interface TapPoint {
  readonly dx: number;
  readonly dy: number;
}

export const CONFIRMATION_TITLE = 'Confirmation';

/**
 * Opens the "Confirmation" dialog and returns at once. No, a tap outside and the back key close it;
 * Yes hands the dialog's own route to the page's action, which closes it in its own order.
 */
export function show_Dialog_Continue(
  context: PageContext,
  onYes: (dialog: Route<void>) => void,
  submission?: SubmissionGuard,
): Route<void> {
  return show_yes_no_dialog(context, {
    name: 'confirmation_dialog',
    title: CONFIRMATION_TITLE,
    message: App.getLanStr('general_confirm_continue'),
    onYes,
    ...(submission ? { submission } : {}),
  });
}

export interface YesNoDialog {
  /** The dialog's route name. */
  readonly name: string;
  readonly title: string;
  readonly message: string;
  readonly onYes: (dialog: Route<void>) => void;
  /** The form's submission: Yes is disabled while it is out. */
  readonly submission?: SubmissionGuard;
}

/**
 * A dialog in the frame of the "Confirmation" dialog: a centred title and message over Yes and No.
 * No, a tap outside and the back key close it; what Yes does is the caller's.
 */
export function show_yes_no_dialog(context: PageContext, dialog: YesNoDialog): Route<void> {
  return pushDialogRoute<void>(context, dialog.name, (route) => (
    <RouteDialog route={route} ariaLabel={dialog.title} paperStyle={{ borderRadius: '10px' }}>
      <Box sx={{ p: '20px 24px 8px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {MuUI.make_text(dialog.title, 24, MuColor.blue_1, { textAlign: 'center' })}
        {/* A message's own line breaks stay line breaks. */}
        <Box data-testid="dialog-message" sx={{ '& span': { whiteSpace: 'pre-wrap' } }}>
          {MuUI.make_text(dialog.message, 14, MuColor.dark_2, { textAlign: 'center', softWrap: true })}
        </Box>
      </Box>
      <YesNoButtons route={route} onYes={dialog.onYes} submission={dialog.submission} placement="center" />
    </RouteDialog>
  ));
}

/**
 * Yes (blue) then No (black), which closes the dialog; Yes is handed the dialog's own route and is
 * disabled while the form's submission is out.
 */
export function YesNoButtons({
  route,
  onYes,
  submission,
  placement,
}: {
  route: Route<void>;
  onYes: (dialog: Route<void>) => void;
  submission?: SubmissionGuard | undefined;
  placement: 'center' | 'end';
}): ReactNode {
  const out = useSubmissionOut(submission);
  const sx =
    placement === 'center'
      ? { display: 'flex', justifyContent: 'center', gap: '1vw', pb: 1 }
      : { display: 'flex', justifyContent: 'flex-end', px: 1, pb: 1 };
  return (
    <Box sx={sx}>
      <ConfirmationButton
        label={App.getLanStr('general_yes')}
        color={MuColor.blue_1}
        disabled={out}
        onTap={() => onYes(route)}
      />
      <ConfirmationButton label={App.getLanStr('general_no')} color="#000000" onTap={() => route.close()} />
    </Box>
  );
}

/** A text button of a confirmation dialog, a fifth of the screen wide. */
function ConfirmationButton({
  label,
  color,
  disabled = false,
  onTap,
}: {
  label: string;
  color: string;
  disabled?: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    // The language text as it stands, not in the toolkit's capitals.
    <Button
      variant="text"
      disabled={disabled}
      onClick={onTap}
      sx={{ width: '20vw', minWidth: 0, color, textTransform: 'none' }}
    >
      {label}
    </Button>
  );
}

export interface RequestDatePick {
  /** The date a pick is compared with; the picker opens at it too unless `opensAt` says otherwise. */
  readonly compared: Date;
  /** Where the calendar opens when that is not the compared date. */
  readonly opensAt?: Date;
  readonly firstDate: Date;
  /** Whether the picked date is written to the console. */
  readonly log: boolean;
}

/**
 * The date picker behind a date row. Gives the picked day (local midnight) when it differs from
 * the compared date; a dismissal or the same instant gives nothing, so the page keeps its field.
 */
export async function pick_request_date(
  context: PageContext,
  pick: RequestDatePick,
): Promise<Date | undefined> {
  const picked = await showDatePicker(context, {
    initialDate: pick.opensAt ?? pick.compared,
    firstDate: pick.firstDate,
    lastDate: REQUEST_LAST_DATE,
  });
  if (picked === undefined || picked.getTime() === pick.compared.getTime()) return undefined;
  if (pick.log) {
    consoleLine(String(picked.getTime()));
    consoleLine(format_yyyy_MM_dd(picked));
  }
  return picked;
}

/**
 * The pop-up list picker behind a choice row: a menu of the texts below the finger. Gives the
 * chosen text, or nothing when it was dismissed. With a log tag the result is logged as soon as the
 * menu closes, a dismissal too.
 */
export async function pick_from_list(
  context: PageContext,
  tap: TapPoint,
  entries: readonly string[],
  logTag?: string,
): Promise<string | undefined> {
  const chosen = await showPopupMenu(context, tap.dx, tap.dy, MuUI.make_popupMenuItems(entries));
  if (logTag !== undefined) App.log(chosen ?? null, logTag);
  return chosen;
}

function FormRowContent({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <>
      <Box sx={{ flex: 'none' }}>{MuUI.make_text(label, 14, MuColor.dark_2, { fontWeight: 'bold' })}</Box>
      {/* A value too long for the free width goes on over more lines, clear of the label. */}
      <Box sx={{ flex: 1, minWidth: 0, pl: '8px' }}>
        {MuUI.make_text(value, 14, MuColor.blue_1, {
          fontWeight: 'bold',
          textAlign: 'right',
          softWrap: true,
        })}
      </Box>
      <img src={pickPicture} alt="" width={15} height={15} style={{ marginLeft: 10 }} />
    </>
  );
}

/** How a disabled row is dimmed: as much as the toolkit dims a disabled field's text. */
export const DISABLED_OPACITY = 0.38;

const FORM_ROW_SX = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 32,
  textAlign: 'left',
};

/**
 * A choice row of a form. It answers the finger's touch-down, not the completed tap: it logs the
 * point and hands it on, so the menu opens where the finger is. A disabled row is dimmed like a
 * disabled text field and answers nothing.
 */
export function ChoiceRow({
  label,
  value,
  onTapDown,
  disabled = false,
}: {
  label: string;
  value: string;
  onTapDown: (tap: TapPoint) => void;
  disabled?: boolean;
}): ReactNode {
  const down = (event: PointerEvent<HTMLElement>) => {
    if (disabled) return;
    const tap = { dx: event.clientX, dy: event.clientY };
    consoleLine(`tap down ${tap.dx}, ${tap.dy}`);
    onTapDown(tap);
  };
  return (
    <ButtonBase
      component="div"
      role="button"
      disabled={disabled}
      onPointerDown={down}
      sx={{ ...FORM_ROW_SX, '&.Mui-disabled': { opacity: DISABLED_OPACITY } }}
    >
      <FormRowContent label={label} value={value} />
    </ButtonBase>
  );
}

/** A date row of a form: the date as "yyyy-MM-dd"; a tap opens its picker. */
export function DateRow({
  label,
  value,
  onTap,
}: {
  label: string;
  value: Date;
  onTap: () => void;
}): ReactNode {
  return (
    <ButtonBase component="div" role="button" onClick={onTap} sx={FORM_ROW_SX}>
      <FormRowContent label={label} value={format_yyyy_MM_dd(value)} />
    </ButtonBase>
  );
}

/** A record value as a row shows it: its plain text form, a missing value as nothing. */
export function displayText(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/** The first ten characters of a record's field: its date part. */
export function dateOf(record: JsonObject, key: string): string {
  return displayText(record[key]).slice(0, 10);
}

export interface RequestHistoryListProps {
  readonly records: readonly JsonObject[];
  /** The language key of the reference label. */
  readonly referenceKey: string;
  /** The ticket rows show the request's processing status under its date. */
  readonly showStatus?: boolean;
  /** The prototype pages' rows stand in a white bordered box. */
  readonly framed?: boolean;
  readonly onTap: (index: number) => void;
}

const FRAMED_ROW_SX = {
  backgroundColor: '#FFFFFF',
  border: `2px solid ${MuColor.blue_1}`,
  borderRadius: '5px',
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
  py: '20px',
  px: '10px',
};

/** The second tab of the request pages: one row per request, in the server's order. */
export function RequestHistoryList({
  records,
  referenceKey,
  showStatus = false,
  framed = false,
  onTap,
}: RequestHistoryListProps): ReactNode {
  const label = `${App.getLanStr(referenceKey)}: `;
  return (
    <Box sx={{ p: '30px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
      {records.map((record, index) => (
        <ButtonBase
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
          key={index}
          component="div"
          role="button"
          onClick={() => onTap(index)}
          sx={{ display: 'block', textAlign: 'left', ...(framed ? FRAMED_ROW_SX : {}) }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {MuUI.make_text(label + displayText(record.reference_no), 18, MuColor.dark_2, {
                fontWeight: 'bold',
              })}
            </Box>
            <img src={pickPicture} alt="" width={15} height={15} style={{ marginLeft: 10 }} />
          </Box>
          <Box sx={{ height: 5 }} />
          {MuUI.make_text(dateOf(record, 'request_date'), 14, MuColor.blue_1, { fontWeight: 'bold' })}
          {showStatus &&
            MuUI.make_text(displayText(record.process_status), 14, MuColor.blue_1, { fontWeight: 'bold' })}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The request dialog a history row opens: its lines in a scrolling box 500 high, or, for the
 * prototype pages' short dialog, in a plain column.
 */
export function show_request_dialog(
  context: PageContext,
  lines: ReactNode,
  options: { short?: boolean } = {},
): DialogHandle {
  const frame = options.short ? (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>{lines}</Box>
  ) : (
    <Box sx={{ height: 500, p: '20px', boxSizing: 'border-box', overflowY: 'scroll' }}>{lines}</Box>
  );
  return MuUI.make_dialog_1(context, frame);
}

/**
 * The processing-log text of a request's log entries: each entry's time, then its note indented by
 * four blanks, each followed by an empty line; "To be processed" when there is none.
 */
export function processing_log_text(logs: unknown): string {
  const entries = Array.isArray(logs) ? logs : [];
  if (entries.length === 0) return 'To be processed\n\n';
  return entries
    .map((entry) => {
      const fields = isJsonObject(entry) ? entry : {};
      return `${textOrEmpty(fields.process_time)}\n    ${textOrEmpty(fields.process_note)}\n\n`;
    })
    .join('');
}

/** The log entries of a request record: request_process_logs → log. */
export function request_logs(record: JsonObject): unknown {
  const logs = record.request_process_logs;
  return isJsonObject(logs) ? logs.log : undefined;
}
