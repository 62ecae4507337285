import type { ReactNode } from 'react';
import { show_confirmation_dialog } from './form_confirm_dialog.tsx';
import { CARD_TYPES, card_number_digits, Payment_Method_Data } from './model/payment_method_class.ts';
import { CardPageButton } from './page_paymentprofile_button.tsx';
import type { Route } from './platform/page_stack.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { EXPIRY_FIELD, CVV_FIELD, failed_checks, form_field } from './tools/form_text_field.tsx';
import { App } from './tools/morun_app.ts';
import { DropdownRow, pick_dropdown_entry, type RowPlace } from './tools/dropdown_row.tsx';
import { PlainFormPage } from './tools/request_form.tsx';
import { SubmissionGuard } from './tools/submission_guard.tsx';

export const PAGE_TITLE = 'Payment Edit';
export const CARD_NUMBER_LENGTH = 16;
/** The card-number check's own fixed message. */
export const CARD_NUMBER_MESSAGE = '卡号长度应为16';

/** The card-number check: 16 characters once trimmed and without dashes. */
export function check_card_number(text: string): string | undefined {
  return card_number_digits(text).length === CARD_NUMBER_LENGTH ? undefined : CARD_NUMBER_MESSAGE;
}

/** The texts of the form's fields as typed (the expiry as shown, MM/YY). */
export interface CardFormTexts {
  first_name: string;
  last_name: string;
  card_number: string;
  expiry: string;
  card_cvv: string;
}

type TextFieldId = keyof CardFormTexts;

/** Replaces the stored card. The card number and CVV stay in this page; they are never logged. */
export class _Page_PaymentProfile_EditState extends PageState {
  /** The card as the form keeps it: the type and expiry at each change, the rest when saved. */
  readonly card = new Payment_Method_Data();
  readonly card_types: readonly string[] = CARD_TYPES;
  /** What the fields show; the form always opens empty. */
  texts: CardFormTexts = { first_name: '', last_name: '', card_number: '', expiry: '', card_cvv: '' };
  errors = new Map<TextFieldId, string>();
  /** The replacement: one at a time; while it is out the form is covered and Yes is disabled. */
  readonly submission = new SubmissionGuard();

  /** The drop-down of the card types, under the row; a dismissed menu changes nothing. */
  async pick_card_type(row: RowPlace): Promise<void> {
    const chosen = await pick_dropdown_entry(this.context, row, this.card_types);
    if (chosen !== undefined) this.choose_card_type(chosen);
  }

  choose_card_type(cardType: string): void {
    this.setState(() => {
      this.card.card_type = cardType;
    });
  }

  change_text(id: TextFieldId, text: string): void {
    this.setState(() => {
      this.texts[id] = text;
      if (id === 'expiry') this.card.expiry = text.trim().replaceAll('/', '');
    });
  }

  validate(): Map<TextFieldId, string> {
    return failed_checks<TextFieldId>([
      ['first_name', App.check_blank(this.texts.first_name)],
      ['last_name', App.check_blank(this.texts.last_name)],
      ['card_number', check_card_number(this.texts.card_number)],
    ]);
  }

  private save(): void {
    this.card.first_name = this.texts.first_name;
    this.card.last_name = this.texts.last_name;
    this.card.card_number = card_number_digits(this.texts.card_number);
    this.card.card_cvv = this.texts.card_cvv;
  }

  open_confirmation(): void {
    show_confirmation_dialog(
      this.context,
      (dialog) => {
        void this.submission.run(() => this.submit(dialog));
        this.setState();
      },
      this.submission,
    );
  }

  /** Sends the card; on success closes its own confirmation dialog (and nothing else). */
  async submit(dialog: Route<void>): Promise<void> {
    const errors = this.validate();
    this.setState(() => {
      this.errors = errors;
    });
    if (errors.size > 0) return;
    this.save();
    const creditCard = this.card.make_credit_card_map();
    if (creditCard === undefined) return;
    if (!App.check_token(this.context)) return;
    const reply = await this.context.scope.guard(
      App.post_api_bo('updatecreditcardinfo', { credit_card: creditCard }),
    );
    if (App.check_bo_result(reply)) {
      dialog.close();
      return;
    }
    App.show_LastError();
  }

  override build(_context: PageContext): ReactNode {
    return (
      <PlainFormPage
        title={PAGE_TITLE}
        formSx={{ flex: 1, overflowY: 'auto', p: 2 }}
        submission={this.submission}
      >
        <DropdownRow
          label="Card Type"
          value={this.card.card_type}
          onOpen={(row) => void this.pick_card_type(row)}
        />
        {form_field(this, 'first_name', 'First Name', { keyboard: 'text' })}
        {form_field(this, 'last_name', 'Last Name', { keyboard: 'text' })}
        {form_field(this, 'card_number', 'Card Number', { keyboard: 'tel', maxLength: 19 })}
        {form_field(this, 'expiry', 'Exp Date(MM/YY)', EXPIRY_FIELD)}
        {form_field(this, 'card_cvv', 'CVV(3 digital number)', CVV_FIELD)}
        <CardPageButton label="submit" onTap={() => this.open_confirmation()} />
      </PlainFormPage>
    );
  }
}

export const Page_PaymentProfile_Edit = statefulPage(() => new _Page_PaymentProfile_EditState());
