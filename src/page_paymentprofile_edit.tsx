import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { Box, ButtonBase, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { show_confirmation_dialog } from './form_confirm_dialog.tsx';
import { CARD_TYPES, card_number_digits, Payment_Method_Data } from './model/payment_method_class.ts';
import { MuAppBar } from './tools/mu_app_bar.tsx';
import { CardPageButton } from './page_paymentprofile_button.tsx';
import type { Route } from './platform/page_stack.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { FormattedTextField } from './tools/formatted_text_field.tsx';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { ExpDateFormatter } from './tools/morun_input_formatter.ts';
import { showPopupMenu } from './tools/mu_pickers.tsx';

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

  /** The drop-down of the card types, under the row; a dismissed menu changes nothing. */
  async pick_card_type(row: { left: number; top: number }): Promise<void> {
    const chosen = await showPopupMenu(
      this.context,
      row.left,
      row.top,
      MuUI.make_popupMenuItems(this.card_types),
    );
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
    const errors = new Map<TextFieldId, string>();
    const checks: [TextFieldId, string | undefined][] = [
      ['first_name', App.check_blank(this.texts.first_name)],
      ['last_name', App.check_blank(this.texts.last_name)],
      ['card_number', check_card_number(this.texts.card_number)],
    ];
    for (const [id, message] of checks) if (message !== undefined) errors.set(id, message);
    return errors;
  }

  private save(): void {
    this.card.first_name = this.texts.first_name;
    this.card.last_name = this.texts.last_name;
    this.card.card_number = card_number_digits(this.texts.card_number);
    this.card.card_cvv = this.texts.card_cvv;
  }

  open_confirmation(): void {
    show_confirmation_dialog(this.context, (dialog) => {
      void this.submit(dialog);
      this.setState();
    });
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
    const reply = await App.post_api_bo('updatecreditcardinfo', { credit_card: creditCard });
    if (!this.mounted) return;
    if (App.check_bo_result(reply)) {
      dialog.close();
      return;
    }
    App.show_LastError();
  }

  private field(
    id: TextFieldId,
    hint: string,
    options: {
      maxLength?: number;
      inputMode: 'text' | 'tel' | 'numeric';
      expiry?: boolean;
      digitsOnly?: boolean;
    },
  ): ReactNode {
    const error = this.errors.get(id);
    const common = {
      ...MuUI.make_InputDecoration(hint),
      fullWidth: true,
      error: error !== undefined,
      helperText: error,
      slotProps: {
        htmlInput: {
          'aria-label': hint,
          inputMode: options.inputMode,
          ...(options.maxLength ? { maxLength: options.maxLength } : {}),
        },
      },
    };
    return (
      <Box sx={{ mb: 1.5 }}>
        {options.expiry ? (
          <FormattedTextField
            {...common}
            formatter={new ExpDateFormatter()}
            value={this.texts[id]}
            onValueChange={(text) => this.change_text(id, text)}
          />
        ) : (
          <TextField
            {...common}
            autoComplete="off"
            value={this.texts[id]}
            onChange={(event) =>
              this.change_text(
                id,
                options.digitsOnly ? event.target.value.replace(/\D/g, '') : event.target.value,
              )
            }
          />
        )}
      </Box>
    );
  }

  override build(_context: PageContext): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.white }}>
        <MuAppBar look="plain" title={PAGE_TITLE} />
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ flex: 1, overflowY: 'auto', p: 2 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 1.5 }}>
            <Box id="card-type-label" sx={{ color: MuColor.dark_2, fontFamily: 'Arial' }}>
              Card Type
            </Box>
            <ButtonBase
              aria-haspopup="menu"
              aria-labelledby="card-type-label card-type-value"
              onClick={(event) => void this.pick_card_type(event.currentTarget.getBoundingClientRect())}
              sx={{
                flex: 1,
                justifyContent: 'space-between',
                borderBottom: '1px solid rgba(0, 0, 0, 0.42)',
                py: 0.5,
              }}
            >
              <Box id="card-type-value" sx={{ fontFamily: 'Arial', fontSize: 16, color: MuColor.dark_2 }}>
                {this.card.card_type}
              </Box>
              <ArrowDropDownIcon sx={{ color: 'rgba(0, 0, 0, 0.54)' }} />
            </ButtonBase>
          </Box>
          {this.field('first_name', 'First Name', { inputMode: 'text' })}
          {this.field('last_name', 'Last Name', { inputMode: 'text' })}
          {this.field('card_number', 'Card Number', { inputMode: 'tel', maxLength: 19 })}
          {this.field('expiry', 'Exp Date(MM/YY)', { inputMode: 'numeric', maxLength: 5, expiry: true })}
          {this.field('card_cvv', 'CVV(3 digital number)', {
            inputMode: 'numeric',
            maxLength: 3,
            digitsOnly: true,
          })}
          <CardPageButton label="submit" onTap={() => this.open_confirmation()} />
        </Box>
      </Box>
    );
  }
}

export const Page_PaymentProfile_Edit = statefulPage(() => new _Page_PaymentProfile_EditState());
