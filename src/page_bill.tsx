/*
 * Draws the bills page and holds its state. Three requests start together when the page opens;
 * each keeps its raw reply and lowers its own loading flag, and the one that ends last redraws.
 * Rows read those replies when they are drawn, so an odd entry is dealt with there and not on
 * arrival. The card tab switches between the stored card and a form whose typed text goes both to
 * the shown texts and to the card record. A confirmed form is checked, posted and followed by a
 * new profile load. A failed load stays with its tab, which can run that load again.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { CARD_TYPES, card_number_digits, Payment_Method_Data } from './model/payment_method_class.ts';
import type { CardFormTexts } from './page_paymentprofile_edit.tsx';
import type { JsonObject, JsonValue } from './platform/host/types.ts';
import { isJsonObject, objectOrEmpty } from './platform/json.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { TabBarView } from './platform/tab_bar_view.tsx';
import masterPicture from './res/image/paymentprofile/master_card.png';
import visaPicture from './res/image/paymentprofile/visa_card.png';
import visaDebitPicture from './res/image/paymentprofile/visa_debit.png';
import editPicture from './res/image/pub/edit_2.png';
import pickPicture from './res/image/pub/pick.png';
import {
  CARD_NUMBER_FIELD,
  EXPIRY_FIELD,
  CVV_FIELD,
  type FieldOptions,
  failed_checks,
  form_field,
} from './tools/form_text_field.tsx';
import { type OwnTextKey, ownText } from './tools/app_own_texts.ts';
import { LoadFailedView } from './tools/load_failed_view.tsx';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { MuAppBar } from './tools/mu_app_bar.tsx';
import { TabController } from './tools/mu_tab_controller.ts';
import { ChoiceRow, dateOf, displayText, pick_from_list, type TapPoint } from './tools/request_blocks.tsx';
import { confirm_and_submit } from './tools/request_form.tsx';
import { SubmissionCover, SubmissionGuard } from './tools/submission_guard.tsx';
import { VirtualList } from './tools/virtual_list.tsx';

/**
 * Ends in a blank so that the last four characters can follow directly.
 */
export const CARD_MASK = '**** **** **** ';
/** The own texts of what a tab shows when its load gave nothing to list. */
export const EMPTY_TAB_KEYS = ['bill_no_payments', 'bill_no_invoices', 'bill_no_card'] as const;

/** An amount with exactly two decimals, as the rows show it; a value that is no number as its text. */
export function two_decimals(value: JsonValue | undefined): string {
  // The number 12.5 gives 12.50 and 45 gives 45.00. An amount that arrives as the text 45.5 is
  // left as it is.
  return typeof value === 'number' ? value.toFixed(2) : displayText(value);
}

/** The stored account behind the mask: its last four characters, or the mask alone when shorter. */
export function masked_account(account: string): string {
  // An account of exactly four characters, such as 0005, is shown whole behind the mask. One of
  // two, such as 42, is not shown at all.
  return account.length < 4 ? CARD_MASK : CARD_MASK + account.slice(-4);
}

/**
 * The stored card a profile shows: none without an account text, or with a method id that is there
 * but no text (null included: the server's way of saying there is no card).
 */
export function stored_card(
  profile: JsonValue | undefined,
): { methodId: string; account: string } | undefined {
  if (!isJsonObject(profile)) return undefined;
  const { payment_method_id: methodId, payment_account: account } = profile;
  // An account sent as a JSON number, such as 1234 without quotes, also counts as no card.
  if (typeof account !== 'string') return undefined;
  // A missing id and a null id part ways here: undefined passes and the account is shown, null is
  // refused together with numbers and objects.
  if (methodId !== undefined && typeof methodId !== 'string') return undefined;
  return { methodId: methodId ?? '', account };
}

/**
 * The same five ids key the shown texts, the error messages, the checks and the fields, so a
 * message found by validate() lands under the right input.
 */
type CardField = keyof CardFormTexts;

/**
 * A template to copy from, never to assign directly: change_text() writes into this.texts in place
 * and would otherwise fill the constant for the next edit.
 */
const EMPTY_CARD_TEXTS: CardFormTexts = {
  first_name: '',
  last_name: '',
  card_number: '',
  expiry: '',
  card_cvv: '',
};

/**
 * These names are also the names of the boolean fields on the state, which is what lets load(),
 * retry() and list_tab() read and set a flag as this[flag].
 */
type LoadFlag = 'payments_loading' | 'invoices_loading' | 'profile_loading';
type ListFlag = Exclude<LoadFlag, 'profile_loading'>;

/** A first guess of a row's height: a payment has two lines, an invoice one. */
const ESTIMATED_ROW_HEIGHT: Readonly<Record<ListFlag, number>> = {
  payments_loading: 46,
  invoices_loading: 24,
};

/**
 * The bills page: payment history, invoices and the stored card, loaded together; the page redraws
 * once, when the last load ends. A reply after the page was left changes nothing and starts nothing.
 */
export class _Page_BillState extends PageState {
  // It starts nothing but its requests: the push of the page drawn ahead only shows it.
  override readonly pushShowsDrawing = true;

  /**
   * Kept as received: load() checks that the reply is an array but not what is in it, so each
   * reader passes its entry through objectOrEmpty first.
   */
  payments: JsonValue[] = [];
  invoices: JsonValue[] = [];
  payment_profile: JsonValue | undefined = undefined;
  readonly card_form = new Payment_Method_Data();
  /**
   * All three flags start set, so the first drawing is the loading view without any setState from
   * initState().
   */
  payments_loading = true;
  invoices_loading = true;
  profile_loading = true;
  /** Why a tab's last load failed ("" when the reply gave no reason); undefined while it has not. */
  load_errors: Record<LoadFlag, string | undefined> = {
    payments_loading: undefined,
    invoices_loading: undefined,
    profile_loading: undefined,
  };
  edit_mode = false;
  /**
   * The count of 3 goes with the three labels and the three views in build(); a new tab has to be
   * added in all of these places.
   */
  readonly tabController = new TabController(3);
  /**
   * Keyed by the profile's payment_method_id. An id without an entry here still shows its account,
   * just without a picture.
   */
  readonly brand_pictures = new Map<string, string>([
    ['V', visaPicture],
    ['M', masterPicture],
    ['P', visaDebitPicture],
  ]);
  texts: CardFormTexts = { ...EMPTY_CARD_TEXTS };
  errors = new Map<CardField, string>();
  /** The card replacement: one at a time. */
  readonly submission = new SubmissionGuard();

  override initState(): void {
    // None of the loads waits for another, so a slow or failed one does not hold back the requests
    // of the rest. Their results are joined by the flags in load().
    void this.query_data_0();
    void this.query_data_1();
    void this.query_data_2();
  }

  query_data_0(): Promise<void> {
    return this.load('BillPaymentHistory', 'payments_loading', (data) => {
      // An empty array is a good reply and leads to the tab's empty note. Anything that is not an
      // array returns false, which load() turns into a failure without a reason.
      if (!Array.isArray(data)) return false;
      this.payments = data;
      return true;
    });
  }

  query_data_1(): Promise<void> {
    return this.load('customerBillings', 'invoices_loading', (data) => {
      if (!Array.isArray(data)) return false;
      this.invoices = data;
      return true;
    });
  }

  query_data_2(): Promise<void> {
    return this.load('customerPaymentProfile', 'profile_loading', (data) => {
      // Accepts whatever comes, even null data, because a customer without a card is a normal
      // answer. stored_card() decides at drawing time whether there is a card to show.
      this.payment_profile = objectOrEmpty(data).payment_profile;
      return true;
    });
  }

  /**
   * One of the three loads: an expired sign-in leaves its flag set; a failed reply keeps the old
   * value and shows only in its tab. Redraws when no load is left.
   */
  private async load(
    action: string,
    flag: LoadFlag,
    keep: (data: JsonValue | undefined) => boolean,
  ): Promise<void> {
    if (!App.check_token(this.context)) return;
    // The guard ties the wait to the page's lifetime, so nothing below runs for a page that has
    // been left.
    const reply = await this.context.scope.guard(App.post_api_bo(action, {}));
    let error: string | undefined;
    // The reason is read right after the check, with no await in between: App has one place for
    // the last error, and the reply of another load could replace it.
    if (!App.check_bo_result(reply)) error = App.last_api_error || App.last_api_msg;
    else if (!keep(objectOrEmpty(reply).data)) error = '';
    // Written after success too, where error is undefined, so a good reload wipes the message of
    // an earlier failure.
    this.load_errors[flag] = error;
    this[flag] = false;
    // With payments and the profile in but the invoices still out, nothing is redrawn; the
    // invoices' reply then shows all three at once. The same test serves a single retry, where the
    // other two flags are already down.
    if (!this.payments_loading && !this.invoices_loading && !this.profile_loading) this.setState();
  }

  show_view_0_item(context: PageContext, index: number): void {
    // The content is built at the moment of the tap, from the payment that stands at this index
    // then.
    MuUI.make_dialog_1(context, this.Widegt_view_0_item_detail(index));
  }

  open_invoice(context: PageContext, index: number): void {
    App.view_pdf(context, displayText(objectOrEmpty(this.invoices[index]).pdf_link));
  }

  /** The edit icon: an empty form, card type "VISA". */
  start_edit(): void {
    this.setState(() => {
      // The card record is one object for the life of the page and is emptied in place, while the
      // texts and errors are replaced by new ones.
      this.card_form.reset();
      this.texts = { ...EMPTY_CARD_TEXTS };
      this.errors = new Map();
      this.edit_mode = true;
    });
  }

  async pick_card_type(context: PageContext, tap: TapPoint): Promise<void> {
    const chosen = await pick_from_list(context, tap, CARD_TYPES, 'accountType');
    // Closing the list without a choice gives undefined and leaves the card type as it was.
    if (chosen !== undefined) this.setState(() => (this.card_form.card_type = chosen));
  }

  /** Every change reaches the record at once; the number and the expiry as digits. */
  change_text(id: CardField, text: string): void {
    this.setState(() => {
      // The field keeps the text with its separators while the record gets the bare digits:
      // 4111-1111-1111-1111 is stored as 4111111111111111, and 05/27 as 0527. Both must change
      // together, since validate() reads the texts but submit() sends the record.
      this.texts[id] = text;
      const card = this.card_form;
      if (id === 'first_name') card.first_name = text;
      else if (id === 'last_name') card.last_name = text;
      else if (id === 'card_number') card.card_number = card_number_digits(text);
      else if (id === 'expiry') card.expiry = text.trim().replaceAll('/', '');
      else card.card_cvv = text;
    });
  }

  /** The form's checks; the expiry for its four digits only, not its month. */
  validate(): Map<CardField, string> {
    // Checks the shown texts, so the expiry loses its slash before it is measured: 05/27 counts as
    // four characters, 05/2 as three. A value like 13/25 passes.
    const t = this.texts;
    const checks: [CardField, string | undefined][] = [
      ['first_name', App.check_blank(t.first_name)],
      ['last_name', App.check_blank(t.last_name)],
      ['card_number', App.check_cardNo(t.card_number)],
      ['expiry', App.check_length(t.expiry.trim().replaceAll('/', ''), 4)],
      ['card_cvv', App.check_length(t.card_cvv, 3)],
    ];
    // Checks that gave undefined are dropped, so an empty map means that the form may be sent.
    return failed_checks(checks);
  }

  /** The card form's confirmation; while a replacement is out the form waits under the loading view. */
  show_Dialog_Continue(): void {
    // Hands over submit() as a callback to run once the customer confirms, so mistakes in the form
    // are reported after the dialog and not before it.
    confirm_and_submit(this, this.submission, () => this.submit());
  }

  async submit(): Promise<void> {
    const errors = this.validate();
    // Set even when there are no errors, so messages from an earlier attempt disappear before the
    // request goes out.
    this.setState(() => {
      this.errors = errors;
    });
    if (errors.size > 0) return;
    // Comes after validation, since the record is turned into the body that is sent. For 0527 that
    // body holds month 5 and year 2027. Without a body nothing is posted.
    const creditCard = this.card_form.make_credit_card_map();
    if (creditCard === undefined) return;
    // An expired sign-in stops here, with the form still open and its values kept.
    if (!App.check_token(this.context)) return;
    // If the page is left while the request is out, the guard keeps the code below from running:
    // no toast and no new profile load.
    const reply = await this.context.scope.guard(
      App.post_api_bo('updatecreditcardinfo', { credit_card: creditCard }),
    );
    if (App.check_bo_result(reply)) {
      // Closes the form first, so the redraw below shows the card view again. The flag is raised
      // before the load starts because load() lowers it at its end.
      this.edit_mode = false;
      this.profile_loading = true;
      // Not awaited: the success message does not wait for the new profile. The card shown until
      // then is the old one, and load() redraws when the reply is in.
      void this.query_data_2();
      this.setState();
      App.show_submit_ok();
      return;
    }
    // edit_mode and the texts are untouched, so the form is drawn again with what was typed, next
    // to the server's reason in the toast.
    this.setState();
    App.show_LastError();
  }

  // ---- drawing

  private tab_note(text: string): ReactNode {
    return (
      <Box sx={{ p: '30px', textAlign: 'center' }}>
        {MuUI.make_text(text, 15, MuColor.gray_2, {
          softWrap: true,
          textAlign: 'center',
        })}
      </Box>
    );
  }

  /** A failed load: the module's text, the reason the reply gave (when it gave one) and a retry. */
  private failure_note(flag: LoadFlag, reason: string): ReactNode {
    // With the reason Billing is down the tab reads: This could not be loaded. Billing is down.
    // Without a reason the first sentence stands alone, with no trailing blank.
    const failed = ownText('bill_load_failed');
    return (
      <LoadFailedView
        text={reason === '' ? failed : `${failed} ${reason}`}
        onRetry={() => this.retry(flag)}
      />
    );
  }

  /** A failed tab's retry: its load again, under its loading view. */
  retry(flag: LoadFlag): void {
    // The flag goes up and the old message goes away before the request starts, so the failure and
    // its button are gone while the new load is out.
    this.setState(() => {
      this[flag] = true;
      this.load_errors[flag] = undefined;
    });
    // The entries are functions, so building this table sends nothing; the call below runs the one
    // load that was asked for. As a Record over LoadFlag it will not compile if a flag has no
    // load.
    const loads: Record<LoadFlag, () => Promise<void>> = {
      payments_loading: () => this.query_data_0(),
      invoices_loading: () => this.query_data_1(),
      profile_loading: () => this.query_data_2(),
    };
    void loads[flag]();
  }

  /** A list tab: its loading view, its failure, its empty note, or its rows 20 apart. */
  private list_tab(
    flag: ListFlag,
    entries: readonly JsonValue[],
    emptyKey: OwnTextKey,
    row: (i: number) => ReactNode,
  ): ReactNode {
    // The order of these tests matters. After a failed first load the list is still empty, so
    // testing the length before the error would tell the customer that there are no payments when
    // they could not be loaded.
    if (this[flag]) return App.widget_loading();
    const error = this.load_errors[flag];
    if (error !== undefined) return this.failure_note(flag, error);
    if (entries.length === 0) return this.tab_note(ownText(emptyKey));
    return (
      <VirtualList
        // One list per tab: the other tab's list must not inherit this one's scroll position.
        key={flag}
        count={entries.length}
        estimateSize={() => ESTIMATED_ROW_HEIGHT[flag]}
        gap={20}
        padding={30}
        renderItem={row}
      />
    );
  }

  private amount_row(left: ReactNode, amount: JsonValue | undefined, onTap: () => void): ReactNode {
    // A div with the role of a button, because the row holds block boxes, which HTML does not
    // allow inside a button element. The left part may shrink to nothing, so a long text cannot
    // push the amount and the arrow out of the row.
    return (
      <ButtonBase
        component="div"
        role="button"
        onClick={onTap}
        sx={{ display: 'flex', alignItems: 'center', width: '100%', textAlign: 'left' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>{left}</Box>
        <Box sx={{ width: 20 }} />
        {MuUI.make_text(`$${two_decimals(amount)}`, 18, MuColor.blue_1, { fontWeight: 'bold' })}
        <Box sx={{ width: 20 }} />
        <img src={pickPicture} alt="" width={15} height={15} />
      </ButtonBase>
    );
  }

  make_view_0_item(context: PageContext, index: number): ReactNode {
    const payment = objectOrEmpty(this.payments[index]);
    const bold = { fontWeight: 'bold' as const };
    // dateOf cuts the time off: 2025-10-30 18:02:41 is shown as 2025-10-30. The status goes on the
    // second line, which is why payments have the larger estimated height.
    return this.amount_row(
      <>
        {MuUI.make_text(dateOf(payment, 'trans_datetime'), 18, MuColor.dark_2, bold)}
        {MuUI.make_text(displayText(payment.payment_status), 18, MuColor.dark_2, bold)}
      </>,
      payment.trans_amt,
      () => this.show_view_0_item(context, index),
    );
  }

  make_dialog_0_items(index: number): ReactNode {
    const payment = objectOrEmpty(this.payments[index]);
    const big = { fontWeight: 'bold' as const, softWrap: true };
    // Pairs of label key and payment field, shown in this order. A further detail needs one more
    // pair and a text for its label; the field name also serves as the React key, so it must not
    // appear twice.
    const pairs: [string, string][] = [
      ['bill_0_payment_type', 'payment_type'],
      ['bill_0_paid_by', 'paid_by'],
      ['bill_0_payment_status', 'payment_status'],
      ['bill_0_auth_code', 'auth_code'],
      ['bill_0_reference_no', 'reference_no'],
    ];
    // The amount goes through displayText and not two_decimals, so the number 12.5 reads $12.5
    // here but $12.50 in the row.
    return (
      <>
        {MuUI.make_text(
          `${App.getLanStr('bill_0_date')}: ${dateOf(payment, 'trans_datetime')}`,
          18,
          MuColor.blue_1,
          big,
        )}
        <Box sx={{ height: 5 }} />
        {MuUI.make_text(
          `${App.getLanStr('bill_0_amount')}: $${displayText(payment.trans_amt)}`,
          18,
          MuColor.blue_1,
          big,
        )}
        <Box sx={{ height: 20 }} />
        {pairs.map(([label, key]) => (
          <Box key={key} data-detail={key}>
            {MuUI.make_text(`${App.getLanStr(label)}: `, 15, MuColor.dark_2, big)}
            <Box sx={{ height: 5 }} />
            {MuUI.make_text(displayText(payment[key]), 15, MuColor.dark_2, big)}
            <Box sx={{ height: 20 }} />
          </Box>
        ))}
      </>
    );
  }

  Widegt_view_0_item_detail(index: number): ReactNode {
    return (
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {this.make_dialog_0_items(index)}
      </Box>
    );
  }

  make_view_1_item(context: PageContext, index: number): ReactNode {
    const invoice: JsonObject = objectOrEmpty(this.invoices[index]);
    return this.amount_row(
      MuUI.make_text(displayText(invoice.invoice_date), 18, MuColor.dark_2, { fontWeight: 'bold' }),
      invoice.invoice_amount,
      () => this.open_invoice(context, index),
    );
  }

  Widget_view2_item_1(): ReactNode {
    const card = stored_card(this.payment_profile);
    // Null is a signal to make_view_2_items(), which falls back to the failure or the empty note.
    // An empty element in its place would hide both.
    if (card === undefined) return null;
    // Undefined for an id without a picture; a narrow spacer then takes the picture's place and
    // the account is shown all the same.
    const picture = this.brand_pictures.get(card.methodId);
    return (
      <Box
        data-testid="stored-card"
        sx={{
          height: 75,
          display: 'flex',
          alignItems: 'center',
          backgroundColor: MuColor.white,
          borderRadius: '8px',
          boxShadow: '15px 15px 15px 1px rgba(0, 0, 0, 0.12)',
        }}
      >
        <Box sx={{ width: 20, flex: 'none' }} />
        {picture ? (
          <img src={picture} alt={card.methodId} width={52} height={35} />
        ) : (
          <Box sx={{ width: 10, flex: 'none' }} />
        )}
        <Box sx={{ width: 20, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {MuUI.make_text(masked_account(card.account), 18, MuColor.dark_2, { fontWeight: 'bold' })}
        </Box>
        <ButtonBase aria-label="Edit card" onClick={() => this.start_edit()}>
          <img src={editPicture} alt="" width={18} height={18} />
        </ButtonBase>
        <Box sx={{ width: 20, flex: 'none' }} />
      </Box>
    );
  }

  make_view_2_items(): ReactNode {
    const error = this.load_errors.profile_loading;
    // A card that is known wins over an error. When the reload after a replacement fails, the old
    // profile is still in place and its card stays on screen; the failure note appears when there
    // is no card to show.
    const row = this.Widget_view2_item_1();
    return (
      <>
        <Box sx={{ height: 60 }} />
        {row ??
          (error !== undefined
            ? this.failure_note('profile_loading', error)
            : this.tab_note(ownText(EMPTY_TAB_KEYS[2])))}
      </>
    );
  }

  private card_field(id: CardField, hintKey: string, options: FieldOptions): ReactNode {
    // Gets the whole state object, since the texts, the errors and change_text() under this id all
    // live there. The text style comes after the spread, so it overrides one given in the options.
    return form_field(this, id, App.getLanStr(hintKey), {
      ...options,
      textStyle: MuUI.make_TextStyle(14, MuColor.dark_2, { fontWeight: 'bold' }),
    });
  }

  make_edit_items(context: PageContext): ReactNode {
    // Two fifths of the screen width, rounded: 375 gives 150. While the toolkit reports no width,
    // the window's inner width is used.
    const buttonWidth = Math.round((MuUI.screen_size.width || window.innerWidth) * 0.4);
    return (
      <>
        <ChoiceRow
          label={App.getLanStr('bill_2_card_type')}
          value={this.card_form.card_type}
          onTapDown={(tap) => void this.pick_card_type(context, tap)}
        />
        <Box sx={{ height: 10 }} />
        {this.card_field('first_name', 'bill_2_first_name', { keyboard: 'text', maxLength: 50 })}
        {this.card_field('last_name', 'bill_2_last_name', { keyboard: 'text', maxLength: 50 })}
        {this.card_field('card_number', 'bill_2_card_number', CARD_NUMBER_FIELD)}
        {this.card_field('expiry', 'bill_2_expiry_date', EXPIRY_FIELD)}
        {this.card_field('card_cvv', 'bill_2_cvv', CVV_FIELD)}
        <Box sx={{ height: 30 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {MuUI.make_buttom_2('bill_2_submit', () => this.show_Dialog_Continue(), { width: buttonWidth })}
        </Box>
        <Box sx={{ height: 20 }} />
      </>
    );
  }

  make_view_0(context: PageContext): ReactNode {
    // The row callback receives the index alone, so the context is passed in through the closure;
    // the dialog that a tap opens needs it.
    return this.list_tab('payments_loading', this.payments, EMPTY_TAB_KEYS[0], (i) =>
      this.make_view_0_item(context, i),
    );
  }

  make_view_1(context: PageContext): ReactNode {
    return this.list_tab('invoices_loading', this.invoices, EMPTY_TAB_KEYS[1], (i) =>
      this.make_view_1_item(context, i),
    );
  }

  make_view_2(context: PageContext): ReactNode {
    if (this.edit_mode) {
      // The cover shares its guard with confirm_and_submit, which is how it knows that a
      // replacement is out and puts the loading view over the form. preventDefault keeps the Enter
      // key from making the browser submit the form and load a new page; noValidate leaves the
      // checks to validate().
      return (
        <SubmissionCover guard={this.submission}>
          <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: '30px' }}>
            {this.make_edit_items(context)}
          </Box>
        </SubmissionCover>
      );
    }
    return (
      <Box sx={{ minHeight: '100%', boxSizing: 'border-box', backgroundColor: MuColor.light_1, p: '30px' }}>
        {this.make_view_2_items()}
      </Box>
    );
  }

  override build(context: PageContext): ReactNode {
    // Testing one flag is enough for the first load, because load() does not redraw until all
    // three are down. When the invoices are retried, the app bar and the tabs also give way to the
    // loader; the tab controller lives on the state, so the customer comes back to the same tab.
    if (this.invoices_loading) return App.widget_loading();
    // The views stand in the order of the labels. All three are built on each redraw, so each view
    // has to cope with its own load having failed.
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.white }}>
        <MuAppBar
          title={MuUI.make_AppBar_Title('bill')}
          bottom={MuUI.make_PreferredSize_1(this.tabController, [
            App.getLanStr('bill_tab_0'),
            App.getLanStr('bill_tab_1'),
            App.getLanStr('bill_tab_2'),
          ])}
        />
        <TabBarView controller={this.tabController}>
          {[this.make_view_0(context), this.make_view_1(context), this.make_view_2(context)]}
        </TabBarView>
      </Box>
    );
  }
}

/**
 * The function makes a new state on each call, so lists, typed card data and the submission guard
 * are not shared between two states.
 */
export const Page_Bill = statefulPage(() => new _Page_BillState());
