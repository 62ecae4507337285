/*
 * Draws the home tab of a customer account app: a scrolling message, the current balance with a
 * pay button, and a grid of nine tiles. Two requests start when the state is created; their
 * replies go into fields, and setState makes build read those fields again. A good bill also goes
 * to PubVar, the state shared with other pages, and a payment that succeeds asks for the bill once
 * more. Both requests and the tile taps pass the token check first.
 */
import { Box, ButtonBase } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { Marquee } from './page_navigator_home_marquee.tsx';
import { consoleError, consoleLine, logTextOf, textOf } from './platform/console.ts';
import type { JsonValue } from './platform/host/types.ts';
import { lazyPage } from './platform/lazy_page.tsx';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { App, PubVar } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { has_paid, paymentGuard } from './tools/payment_guard.ts';
import { isJsonObject } from './platform/json.ts';
import { ButtonBase as PlainButtonBase } from './tools/plain/button_base.tsx';
import './page_navigator_home.css';

/**
 * Vite resolves this pattern at build time into an object from path to picture URL. The keys are
 * the relative paths exactly as written here, so getJGG_Image must build the same string to find
 * its picture.
 */
const tilePictures = import.meta.glob<string>('./res/image/jgg/jgg-*.png', {
  eager: true,
  import: 'default',
});

/**
 * The import sits inside a function, so the pay page's module is fetched when lazyPage calls it,
 * not when this module loads. The then step picks out the named export to serve as the page.
 */
const PayPage = lazyPage(() => import('./page_bill_pay.tsx').then((m) => m.Page_Bill_Pay));
export const PAY_PAGE = 'Page_Bill_Pay';
export const DEVICE_LIST_PAGE = 'Page_Device_List';

/**
 * Position is the tile's identity: index i picks the label here, the picture jgg-i.png and the
 * entry in TILE_ROUTES. Moving a key without moving the other two would give a tile the wrong
 * picture or target.
 */
export const TILE_KEYS = [
  'jgg_account',
  'jgg_billing',
  'jgg_promotion',
  'jgg_ticket',
  'jgg_moving',
  'jgg_change_speed',
  'jgg_my_device',
  'jgg_ca',
  'jgg_cp',
] as const;

/** The named routes of tiles 0 to 6; tiles 7 and 8 open the device list on a category. */
export const TILE_ROUTES = [
  'Page_AccountView',
  'Page_Bill',
  'Page_Promotion',
  'Page_Ticket',
  'Page_Move',
  'Page_ChangeSpeed',
  DEVICE_LIST_PAGE,
] as const;

/**
 * One bill as accepted by read_bill_row: the balance is finite but may be zero or negative, the
 * due date is exactly 10 characters, and the invoice number is an integer.
 */
export interface BillRow {
  readonly balance: number;
  readonly dueDate: string;
  readonly invoiceNo: number;
}

const DUE_DATE_LENGTH = 10;

/**
 * Exactly one of the two keys is present, so a test for 'row' tells the cases apart. The fault
 * text ends up in the console, not on the page.
 */
export type BillReading = { readonly row: BillRow } | { readonly fault: string };

/**
 * Reads the first row of "customerCurrentBilling" as a whole: the balance, the due date and the
 * invoice are taken together or not at all, so the pay page pays what the customer was shown.
 */
export function read_bill_row(reply: JsonValue | undefined): BillReading {
  // A reply that is missing or not an object leaves data undefined and so ends in the same fault
  // as an empty list.
  const data = isJsonObject(reply) ? reply.data : undefined;
  if (!Array.isArray(data) || data.length === 0) return { fault: 'no current bill row' };
  const row = data[0];
  if (!isJsonObject(row)) return { fault: 'the bill row is not an object' };
  const { balance, due_date, invoice_no } = row;
  // The date is whatever the first 10 characters hold: the server's forms vary ("2021-3-15 0:00").
  if (typeof due_date !== 'string' || due_date.length < DUE_DATE_LENGTH) return { fault: 'bad "due_date"' };
  // Numbers sent as text are refused here and for the balance, not converted: an invoice_no of
  // "123" is a fault, and so is 1.5.
  if (typeof invoice_no !== 'number' || !Number.isInteger(invoice_no)) return { fault: 'bad "invoice_no"' };
  if (typeof balance !== 'number' || !Number.isFinite(balance)) return { fault: 'bad "balance"' };
  // For "2021-3-15 0:00" the slice gives "2021-3-15 " with its trailing space, while a bare
  // "2021-3-15" has 9 characters and was already refused above.
  return { row: { balance, dueDate: due_date.slice(0, DUE_DATE_LENGTH), invoiceNo: invoice_no } };
}

/**
 * Stricter than Number(), which would read an empty text as 0 and "0x10" as 16. Accepted are forms
 * such as "12", "12.", ".5" and "-1.5e3"; "1,200" is not.
 */
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The balance text as a floating-point number ("NaN" included); undefined when it is none at all. */
export function parse_balance_text(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === 'NaN') return Number.NaN;
  // NUMBER_TEXT knows digits only, so the infinities need this test of their own, with or without
  // a sign.
  if (/^[+-]?Infinity$/.test(trimmed)) return Number(trimmed);
  return NUMBER_TEXT.test(trimmed) ? Number(trimmed) : undefined;
}

function profileValue(key: string): JsonValue | undefined {
  return App.profile[key];
}

/**
 * new URL throws on an empty or relative text, which is why a failure to parse counts as "no".
 * Addresses that do parse but use another scheme, such as data: or ftp:, are refused by the
 * protocol test.
 */
function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * What TileImage needs for one tile: size is both width and height, and fallback is the picture
 * that replaces src when src fails to load.
 */
export type TilePicture = { readonly src: string; readonly size: number; readonly fallback: string };

/** Tile i's picture: the module's own unless the profile's flag is other than "0". */
export function getJGG_Image(index: number): TilePicture {
  // A number with no bundled picture gives an empty text here instead of undefined, so src and
  // fallback are strings in every case.
  const own = tilePictures[`./res/image/jgg/jgg-${index}.png`] ?? '';
  if (textOf(profileValue('image_online_get_flag')).trim() === '0')
    return { src: own, size: 35, fallback: own };
  const online = profileValue(`image_jgg_${index}`);
  // A missing or non-web address shows the module's own picture at the network picture's size.
  const src = typeof online === 'string' && isWebAddress(online.trim()) ? online.trim() : own;
  return { src, size: 50, fallback: own };
}

function TileImage({ picture }: { picture: TilePicture }): ReactNode {
  // Goes from false to true once and stays so while the tile is mounted. If the fallback fails as
  // well, setting true again changes nothing, so the error handler cannot start a loop.
  const [failed, setFailed] = useState(false);
  return (
    <img
      src={failed ? picture.fallback : picture.src}
      alt=""
      width={picture.size}
      height={picture.size}
      onError={() => setFailed(true)}
    />
  );
}

export class _Page_Navigator_HomeState extends PageState {
  /**
   * Until a bill arrives this reads as zero, so a tap on the pay button in that time shows the "no
   * need to pay" toast and opens no page.
   */
  balance_text = '0';
  due_date = '';
  marquee_url = '';
  marquee_title = '';
  marquee_msg = '';
  readonly tile_keys: readonly string[] = TILE_KEYS;
  readonly route_names: readonly string[] = TILE_ROUTES;

  /**
   * Neither request is awaited: the bill and the message load side by side, and each redraws the
   * tab when it is done.
   */
  override initState(): void {
    // After a payment the bill is read again: the balance shown is the server's, not the one paid.
    this.context.scope.onClose(
      paymentGuard.watch((_invoice, end) => {
        // The watcher ignores calls without an end and ends that has_paid does not count as paid;
        // just a completed payment is worth another request.
        if (end !== undefined && has_paid(end)) void this.query_balance();
      }),
    );
    void this.query_balance();
    void this.query_marquee();
  }

  /** The tab goes away; when the customer picked another tab, the bill is loaded once more for PubVar. */
  override dispose(): void {
    // The microtask lets dispose and its callers finish before the request starts. Without a
    // route, or with one that is no longer on top, nothing is loaded.
    if (this.context.route?.isCurrent) queueMicrotask(() => void this.query_balance());
  }

  /**
   * Loads the bill and stores it in this state and in PubVar. A failed check or an unreadable row
   * leaves the earlier values in both places, and each way out still calls setState.
   */
  async query_balance(): Promise<void> {
    if (!App.check_token(this.context)) {
      this.setState();
      return;
    }
    const reply = await App.post_api_bo('customerCurrentBilling', {});
    if (App.check_bo_result(reply)) {
      const reading = read_bill_row(reply);
      if ('row' in reading) {
        const { row } = reading;
        consoleLine(logTextOf(row));
        // These four writes run with no await between them, so no other code can see the new
        // balance together with the old invoice. String() keeps the number's shortest form: 12.5
        // is shown as "$ 12.5".
        this.balance_text = String(row.balance);
        this.due_date = row.dueDate;
        PubVar.invoice_no = row.invoiceNo;
        PubVar.balance = row.balance;
      } else {
        consoleError(`[home] current bill not shown: ${reading.fault}`);
      }
    }
    this.setState();
  }

  /**
   * Works like query_balance, but here data must be an object, not a list. Any other shape leaves
   * the strip as it was.
   */
  async query_marquee(): Promise<void> {
    if (!App.check_token(this.context)) {
      this.setState();
      return;
    }
    const reply = await App.post_api_bo('GetMarqueeMessage', {});
    if (App.check_bo_result(reply)) {
      const data = isJsonObject(reply) ? reply.data : undefined;
      if (isJsonObject(data)) this.copy_marquee(data);
    }
    this.setState();
  }

  /** Copies each value present, in order; one that is not a text ends the copying there. */
  private copy_marquee(data: { [key: string]: JsonValue }): void {
    // The order decides what survives a bad value: with a number as title, the new address has
    // already been stored while the message keeps its earlier text.
    const fields = [
      ['marquee_url', (text: string) => (this.marquee_url = text)],
      ['marquee_title', (text: string) => (this.marquee_title = text)],
      ['marquee_msg', (text: string) => (this.marquee_msg = text)],
    ] as const;
    for (const [key, set] of fields) {
      const value = data[key];
      // An absent or null value keeps what the field held before; an empty text does overwrite it.
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') {
        consoleError(`[home] marquee "${key}" is not a text`);
        return;
      }
      set(value);
    }
  }

  marquee_tapped(context: PageContext): void {
    // A tap needs both a message and an address, and blanks alone count as empty. The title may be
    // empty.
    if (this.marquee_msg.trim() === '' || this.marquee_url.trim() === '') return;
    App.show_web(context, this.marquee_url, this.marquee_title);
  }

  /**
   * The counters live on App, so they outlast this state object. Each tap raises the first one and
   * sets the second back to 0.
   */
  welcome_tapped(): void {
    App.debug_entry_count_1 += 1;
    App.debug_entry_count_2 = 0;
    consoleLine(
      `debug_entry_count_1: ${App.debug_entry_count_1}, debug_entry_count_2: ${App.debug_entry_count_2}`,
    );
  }

  /**
   * Decides from the balance text: "12.5" opens the pay page, "0" and "-3" show the toast, and a
   * text that is no number does nothing.
   */
  pay_now(context: PageContext): void {
    const amount = parse_balance_text(this.balance_text);
    if (amount === undefined) return;
    // NaN > 0 is false, so NaN needs its own test to reach the pay page.
    if (amount > 0 || Number.isNaN(amount)) {
      context.stack.pushRoute({ name: PAY_PAGE, transition: 'fade', build: () => <PayPage /> });
    } else {
      App.showToast(App.getLanStr('firstpage_dont_need_pay'));
    }
  }

  gridView_onTap(context: PageContext, index: number): void {
    // The check comes before the flags below, so a tap without a valid token leaves PubVar
    // untouched.
    if (!App.check_token(context)) return;
    if (index === 7 || index === 8) {
      // The flag is set before the push, so it is already in place when the device list is built.
      if (index === 7) PubVar.device_auto_goto_ca = true;
      else PubVar.device_auto_goto_cp = true;
      context.stack.pushNamedRoute(DEVICE_LIST_PAGE);
      return;
    }
    // TILE_ROUTES ends at index 6. An index beyond it that was not handled above gives undefined
    // and opens nothing.
    const name = this.route_names[index];
    if (name !== undefined) context.stack.pushNamedRoute(name);
  }

  /**
   * The strip keeps its height of 40 without a message, so the content below does not jump when
   * one arrives. It is rendered as a div because the marquee inside is made of block elements,
   * which a button element may not contain.
   */
  _buildComplexMarquee(context: PageContext): ReactNode {
    const empty = this.marquee_msg.trim() === '';
    return (
      <ButtonBase
        component="div"
        data-testid="marquee-strip"
        onClick={() => this.marquee_tapped(context)}
        aria-label={empty ? undefined : this.marquee_msg}
        sx={{ display: 'block', height: 40, width: '100%', backgroundColor: MuColor.light_1 }}
      >
        {empty ? null : <Marquee text={this.marquee_msg} />}
      </ButtonBase>
    );
  }

  /**
   * The one index is passed on to the tap handler, the picture and the label, which keeps the
   * three in step. The picture is looked up in each build, so a changed profile shows at the next
   * redraw.
   */
  create_gridViewItem(context: PageContext, index: number): ReactNode {
    return (
      <PlainButtonBase
        key={index}
        className="pv-home-tile"
        onClick={() => this.gridView_onTap(context, index)}
      >
        <TileImage picture={getJGG_Image(index)} />
        <Box
          sx={{
            fontFamily: 'Arial',
            fontSize: 14,
            color: MuColor.dark_2,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {App.getLanStr(this.tile_keys[index] ?? '')}
        </Box>
      </PlainButtonBase>
    );
  }

  override build(context: PageContext): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        {this._buildComplexMarquee(context)}
        <Box sx={{ px: '16px', pt: '12px' }}>
          <ButtonBase onClick={() => this.welcome_tapped()} sx={{ display: 'block', textAlign: 'left' }}>
            {MuUI.make_text(App.getLanStr('firstpage_welcome_back'), 24, MuColor.dark_2, {
              fontWeight: 'bold',
            })}
          </ButtonBase>
          {MuUI.make_text(`${App.first_name} ${App.last_name}`, 24, MuColor.dark_2, { fontWeight: 'bold' })}
          <Box sx={{ display: 'flex', alignItems: 'flex-end', mt: '16px' }}>
            <Box sx={{ flex: 2, minWidth: 0 }}>
              {MuUI.make_text(App.getLanStr('firstpage_current_balance'), 18, MuColor.dark_2, {
                fontWeight: 'bold',
              })}
              {MuUI.make_text(App.getLanStr('firstpage_payment_required'), 14, MuColor.gray_2)}
              <Box data-testid="due-date">{MuUI.make_text(this.due_date, 14, MuColor.gray_2)}</Box>
            </Box>
            <Box
              sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '6px' }}
            >
              <Box data-testid="balance">
                {MuUI.make_text(`$ ${this.balance_text}`, 30, MuColor.blue_1, {
                  fontWeight: 'bold',
                  textAlign: 'right',
                })}
              </Box>
              {MuUI.make_buttom_3('firstpage_pay_now', () => this.pay_now(context))}
            </Box>
          </Box>
        </Box>
        <Box
          sx={{
            height: 400,
            mt: '16px',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            alignContent: 'start',
          }}
        >
          {this.tile_keys.map((_key, index) => this.create_gridViewItem(context, index))}
        </Box>
      </Box>
    );
  }
}

export const Page_Navigator_Home = statefulPage(() => new _Page_Navigator_HomeState());
