import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import {
  Bill_Pay_Data,
  CARD_TYPES,
  card_number_digits,
  make_credit_card_map,
  PAY_METHODS,
  split_expiry,
} from './model/payment_method_class.ts';
import { INVALID_AMOUNT_MESSAGE, payment_cents } from './page_bill_pay_amount.ts';
import type { JsonObject, JsonValue } from './platform/host/types.ts';
import { isJsonObject, objectOrEmpty } from './platform/json.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { DropdownRow, pick_dropdown_entry, type RowPlace } from './tools/dropdown_row.tsx';
import {
  CARD_NUMBER_FIELD,
  EXPIRY_FIELD,
  CVV_FIELD,
  failed_checks,
  form_field,
} from './tools/form_text_field.tsx';
import { ownText } from './tools/app_own_texts.ts';
import { type PostEnd, post_api_bo_end } from './tools/app_server.ts';
import { App, PubVar } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { MuAppBar } from './tools/mu_app_bar.tsx';
import {
  type PaymentEnd,
  type PaymentTicket,
  paid_meanwhile,
  paymentGuard,
  type UnknownPayment,
} from './tools/payment_guard.ts';
import { displayText, show_Dialog_Continue as open_confirmation } from './tools/request_blocks.tsx';
import { PlainFormPage } from './tools/request_form.tsx';

export const PAGE_TITLE = 'Pay';
const STORED_METHOD = PAY_METHODS[0];

/** What the form's fields show, as typed. */
export interface PayFormTexts {
  paymentAmount: string;
  cardNo: string;
  expDate: string;
  cvv: string;
  holder: string;
}
type PayField = keyof PayFormTexts;

interface StoredMethod {
  readonly id: string;
  readonly account: string;
}
const NO_STORED_METHOD: StoredMethod = { id: '', account: '' };

/**
 * The stored method and account of a passing profile reply (both empty when they are no texts);
 * nothing when the reply carries no profile at all.
 */
function stored_method(reply: JsonValue | undefined): StoredMethod | undefined {
  const profile = objectOrEmpty(objectOrEmpty(reply).data).payment_profile;
  if (!isJsonObject(profile)) return undefined;
  const { payment_method_id: id, payment_account: account } = profile;
  return typeof id === 'string' && typeof account === 'string' ? { id, account } : NO_STORED_METHOD;
}

type PaymentRequest = { readonly action: string; readonly body: JsonObject };

const NOT_SENT: PaymentEnd = { kind: 'not_sent' };

/** What a payment's reply tells. Its failure, or its missing answer, is told at once, wherever the customer is. */
function payment_end(sent: PostEnd): PaymentEnd {
  if (sent.unanswered) {
    App.last_api_error = '';
    App.showToast(ownText('pay_outcome_unknown'), { time: 10 });
    return { kind: 'unknown' };
  }
  if (!App.check_bo_result(sent.reply)) {
    App.show_LastError();
    return { kind: 'failed' };
  }
  if (App.check_pay_result(sent.reply)) return { kind: 'approved' };
  const message = App.last_api_msg;
  App.last_api_msg = '';
  return { kind: 'declined', message };
}

/** What the history shows of an earlier payment that got no answer. */
function found_text(payment: JsonObject): string {
  return ownText('pay_found_meanwhile')
    .replace('{1}', `$${displayText(payment.trans_amt)}`)
    .replace('{2}', displayText(payment.trans_datetime))
    .replace('{3}', displayText(payment.payment_status));
}

/**
 * Pays the current invoice with the stored payment method or a typed card. One payment of an invoice
 * is out at a time, whichever page began it: from the confirmation's Yes until its reply has been
 * handled the loading view covers the form, and a pay page opened meanwhile says a payment is being
 * processed. The reply is handled on the pay page then open; once the customer has left, only a
 * failure or a missing answer shows. Card data is never written to the console.
 */
export class _Page_Bill_PayState extends PageState {
  readonly pay_data = new Bill_Pay_Data(PubVar.balance);
  loading = true;
  payment_method_id = '';
  payment_account = '';
  readonly method_items: readonly string[] = PAY_METHODS;
  readonly card_type_items: readonly string[] = CARD_TYPES;
  texts: PayFormTexts = {
    paymentAmount: this.pay_data.paymentAmount,
    cardNo: '',
    expDate: '',
    cvv: '',
    holder: '',
  };
  errors = new Map<PayField, string>();

  override initState(): void {
    this.context.scope.onClose(paymentGuard.watch((invoice, end) => this.payment_changed(invoice, end)));
    this.query_data();
  }

  /** Nothing to load before the form shows: the stored method is read when a payment starts. */
  query_data(): void {
    this.setState(() => {
      this.loading = false;
    });
  }

  private stored_method_chosen(): boolean {
    return this.pay_data.method === STORED_METHOD;
  }

  async pick_method(row: RowPlace): Promise<void> {
    const chosen = await pick_dropdown_entry(this.context, row, this.method_items);
    if (chosen !== undefined) this.setState(() => (this.pay_data.method = chosen));
  }

  async pick_card_type(row: RowPlace): Promise<void> {
    const chosen = await pick_dropdown_entry(this.context, row, this.card_type_items);
    if (chosen !== undefined) this.setState(() => (this.pay_data.accountType = chosen));
  }

  change_text(id: PayField, text: string): void {
    this.setState(() => {
      this.texts[id] = text;
    });
  }

  /** The shown fields' checks; the card rows are hidden, and not checked, with the stored method. */
  validate(): Map<PayField, string> {
    const t = this.texts;
    const checks: [PayField, string | undefined][] = [['paymentAmount', App.check_blank(t.paymentAmount)]];
    if (!this.stored_method_chosen()) {
      checks.push(
        ['cardNo', App.check_cardNo(t.cardNo)],
        ['expDate', App.check_expDate(t.expDate)],
        ['cvv', App.check_length(t.cvv, 3)],
        ['holder', App.check_blank(t.holder)],
      );
    }
    return failed_checks(checks);
  }

  private save(): void {
    const t = this.texts;
    this.pay_data.paymentAmount = t.paymentAmount;
    if (this.stored_method_chosen()) return;
    this.pay_data.cardNo = card_number_digits(t.cardNo);
    this.pay_data.expDate = t.expDate.trim().replaceAll('/', '');
    this.pay_data.cvv = t.cvv;
    this.pay_data.holder = t.holder;
  }

  show_Dialog_Continue(): void {
    if (paymentGuard.isOut(PubVar.invoice_no)) return;
    open_confirmation(this.context, (dialog) => {
      void this.submit();
      this.setState();
      dialog.close();
    });
  }

  /** Checks the form, then pays unless a payment of the invoice is out; ends when its reply is handled. */
  async submit(): Promise<void> {
    const errors = this.validate();
    this.setState(() => {
      this.errors = errors;
    });
    if (errors.size > 0) return;
    this.save();
    const cents = payment_cents(this.pay_data.paymentAmount);
    if (cents === undefined) {
      App.showToast(INVALID_AMOUNT_MESSAGE);
      return;
    }
    const ticket = paymentGuard.begin(PubVar.invoice_no);
    if (ticket === undefined) return;
    this.setState(() => {
      this.loading = true;
    });
    let end = NOT_SENT;
    try {
      end = await this.pay(ticket, cents);
    } finally {
      ticket.end(end);
    }
  }

  /**
   * The stored method as the server has it now; a failed load leaves both texts empty. Gives false
   * when a passing reply carries no profile: then no payment can be built from it.
   */
  async query_customerPaymentProfile(): Promise<boolean> {
    if (!App.check_token(this.context)) return true;
    const reply = await App.post_api_bo('customerPaymentProfile', {});
    const stored = App.check_bo_result(reply) ? stored_method(reply) : NO_STORED_METHOD;
    if (stored === undefined) return false;
    this.payment_method_id = stored.id;
    this.payment_account = stored.account;
    return true;
  }

  /**
   * A confirmed payment goes on when the customer leaves the page meanwhile: its requests are not
   * guarded by the page. What it would show there goes with the page: a sign-in page the expired
   * sign-in asks for is not pushed through the closed page's stack.
   */
  private async pay(ticket: PaymentTicket, cents: number): Promise<PaymentEnd> {
    const earlier = paymentGuard.unknownOf(ticket.invoice);
    if (earlier !== undefined) {
      const known = await this.look_for_earlier_payment(ticket.invoice, earlier);
      if (known !== undefined) return known;
    }
    const request = await this.payment_request(ticket.invoice, cents);
    if (request === undefined || !App.check_token(this.context)) return NOT_SENT;
    ticket.sending(cents);
    return payment_end(await post_api_bo_end(request.action, request.body));
  }

  /**
   * After a payment of the invoice got no answer, the history tells whether it was made: the end
   * when it was (nothing more is paid) or when the history cannot be read; nothing when it was not.
   */
  private async look_for_earlier_payment(
    invoice: number,
    earlier: UnknownPayment,
  ): Promise<PaymentEnd | undefined> {
    if (!App.check_token(this.context)) return NOT_SENT;
    const reply = await App.post_api_bo('BillPaymentHistory', {});
    const history = App.check_bo_result(reply) ? objectOrEmpty(reply).data : undefined;
    if (!Array.isArray(history)) {
      App.last_api_error = '';
      App.last_api_msg = '';
      App.showToast(ownText('pay_history_unreadable'), { time: 10 });
      return NOT_SENT;
    }
    paymentGuard.forgetUnknown(invoice);
    const found = paid_meanwhile(history, earlier);
    return found === undefined ? undefined : { kind: 'found', payment: found };
  }

  /** The payment request of the chosen method; none when it cannot be built. */
  private async payment_request(invoice: number, cents: number): Promise<PaymentRequest | undefined> {
    if (this.stored_method_chosen()) {
      if (!(await this.query_customerPaymentProfile())) return undefined;
      return {
        action: 'BillPaymentByProfile',
        body: {
          invoice_no: invoice,
          payment_amount: cents,
          payment_profile: {
            payment_method_id: this.payment_method_id,
            payment_account: this.payment_account,
          },
        },
      };
    }
    const expiry = split_expiry(this.pay_data.expDate);
    if (expiry === undefined) return undefined;
    return {
      action: 'BillPaymentByCreditCard',
      body: {
        invoice_no: invoice,
        payment_amount: cents,
        credit_card: make_credit_card_map({
          cardNumber: this.pay_data.cardNo,
          cardType: this.pay_data.accountType,
          expiry,
          cvv: this.pay_data.cvv,
          holderName: this.pay_data.holder,
        }),
      },
    };
  }

  /** A payment of the page's invoice began or ended, here or on another page. */
  private payment_changed(invoice: number, end: PaymentEnd | undefined): void {
    if (invoice !== PubVar.invoice_no) return;
    if (end === undefined) {
      this.setState();
      return;
    }
    this.setState(() => {
      this.loading = false;
    });
    if (end.kind === 'approved') {
      App.showToast(App.getLanStr('general_submit_soccuessfully'));
      this.context.route?.close();
    } else if (end.kind === 'declined') {
      this.show_message(end.message);
    } else if (end.kind === 'found') {
      this.show_message(found_text(end.payment));
    }
  }

  private show_message(text: string): void {
    App.show_column(this.context, [MuUI.make_text(text, 18, MuColor.blue_1, { softWrap: true })]);
  }

  make_edit_items(): ReactNode {
    return (
      <>
        <DropdownRow
          label="Method"
          value={this.pay_data.method}
          onOpen={(row) => void this.pick_method(row)}
        />
        {form_field(this, 'paymentAmount', 'Payment Amount (digital and decimal only please)', {
          keyboard: 'decimal',
          maxLength: 10,
        })}
        <Box sx={{ height: 20 }} />
        {this.stored_method_chosen() ? null : (
          <>
            <DropdownRow
              label="Card Type"
              value={this.pay_data.accountType}
              onOpen={(row) => void this.pick_card_type(row)}
            />
            {form_field(this, 'cardNo', 'Card Number', CARD_NUMBER_FIELD)}
            {form_field(this, 'expDate', 'Exp Date(MM/YY)', EXPIRY_FIELD)}
            {form_field(this, 'cvv', 'CVV(3 digital number)', CVV_FIELD)}
            {form_field(this, 'holder', 'Holder', { keyboard: 'text', maxLength: 50 })}
          </>
        )}
      </>
    );
  }

  /** A payment of the invoice is out, begun on another page: nothing can be sent until it has ended. */
  private payment_out_view(): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.white }}>
        <MuAppBar look="plain" title={PAGE_TITLE} />
        <Box role="status" sx={{ p: '30px', textAlign: 'center' }}>
          {MuUI.make_text(ownText('pay_in_progress'), 18, MuColor.dark_2, {
            softWrap: true,
            textAlign: 'center',
          })}
        </Box>
        {App.widget_loading()}
      </Box>
    );
  }

  override build(_context: PageContext): ReactNode {
    if (this.loading) return App.widget_loading();
    if (paymentGuard.isOut(PubVar.invoice_no)) return this.payment_out_view();
    return (
      <PlainFormPage
        title={PAGE_TITLE}
        formSx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pt: 2 }}>
          {this.make_edit_items()}
        </Box>
        <Box sx={{ p: '20px' }}>
          {MuUI.make_buttom_2('general_button_submit', () => this.show_Dialog_Continue())}
        </Box>
      </PlainFormPage>
    );
  }
}

export const Page_Bill_Pay = statefulPage(() => new _Page_Bill_PayState());
