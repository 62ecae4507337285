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
import { App, PubVar } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { show_Dialog_Continue as open_confirmation } from './tools/request_blocks.tsx';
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

/**
 * Pays the current invoice with the stored payment method or a typed card. From the confirmation's
 * Yes until the payment's reply is handled a further Yes or Submit sends nothing, and while the
 * payment request is out the loading view covers the form. Card data is never written to the console.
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
  /** A payment has been confirmed and its reply is not handled yet. */
  private paying = false;

  override initState(): void {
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
    if (this.paying) return;
    open_confirmation(this.context, (dialog) => {
      void this.submit();
      this.setState();
      dialog.close();
    });
  }

  async submit(): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    try {
      await this.pay();
    } finally {
      this.paying = false;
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

  private async pay(): Promise<void> {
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
    let action: string;
    let body: JsonObject;
    if (this.stored_method_chosen()) {
      // The confirmed payment goes out even when the customer has left the page meanwhile.
      if (!(await this.query_customerPaymentProfile())) return;
      action = 'BillPaymentByProfile';
      body = {
        invoice_no: PubVar.invoice_no,
        payment_amount: cents,
        payment_profile: { payment_method_id: this.payment_method_id, payment_account: this.payment_account },
      };
    } else {
      const expiry = split_expiry(this.pay_data.expDate);
      if (expiry === undefined) return;
      action = 'BillPaymentByCreditCard';
      body = {
        invoice_no: PubVar.invoice_no,
        payment_amount: cents,
        credit_card: make_credit_card_map({
          cardNumber: this.pay_data.cardNo,
          cardType: this.pay_data.accountType,
          expiry,
          cvv: this.pay_data.cvv,
          holderName: this.pay_data.holder,
        }),
      };
    }
    if (!App.check_token(this.context)) return;
    this.setState(() => {
      this.loading = true;
    });
    this.handle_reply(await App.post_api_bo(action, body));
  }

  /** A reply after the page was left shows only a failed test's toast and closes nothing. */
  private handle_reply(reply: JsonValue | undefined): void {
    if (!App.check_bo_result(reply)) {
      App.show_LastError();
      this.setState(() => {
        this.loading = false;
      });
      return;
    }
    const approved = App.check_pay_result(reply);
    if (!this.mounted) {
      App.last_api_msg = '';
      return;
    }
    this.setState(() => {
      this.loading = false;
    });
    if (approved) {
      App.showToast(App.getLanStr('general_submit_soccuessfully'));
      this.context.route?.close();
      return;
    }
    App.show_column(this.context, [MuUI.make_text(App.last_api_msg, 18, MuColor.blue_1, { softWrap: true })]);
    App.last_api_msg = '';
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

  override build(_context: PageContext): ReactNode {
    if (this.loading) return App.widget_loading();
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
