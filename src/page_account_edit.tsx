/*
 * Builds the form on which a customer changes contact details and two addresses, and sends the
 * result to the server. Inputs are described by field objects whose getters and setters close over
 * the record, so typing changes the record itself and there is no separate form state. Pressing
 * submit opens a confirmation dialog; its confirm callback runs the save through the submission
 * guard. The save checks the phones first, then the other fields, and posts only when both checks
 * pass. A passing reply closes the page with the result 'changed', which tells the opener to load
 * its data again.
 */
import { Box, Divider, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { show_confirmation_dialog } from './form_confirm_dialog.tsx';
import type { Account_Edit_Data, Address_Data, AddressField, FieldValue } from './model/account_class.ts';
import { MuAppBar } from './tools/mu_app_bar.tsx';
import { type PageContext, PageState, StatefulPage } from './platform/page_state.tsx';
import { FormattedTextField } from './tools/formatted_text_field.tsx';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { PhoneFormatter } from './tools/morun_input_formatter.ts';
import { SubmissionCover, SubmissionGuard } from './tools/submission_guard.tsx';

/** The form of a phone number that the edit page shows and sends: "123-4567890". */
const PHONE_FORM = 10;
/** A complete phone number as the form writes it. */
const FULL_PHONE_LENGTH = 11;
/**
 * Serves as both the input's length limit and the number given to the length check, so the two
 * stay in step.
 */
const POSTAL_CODE_LENGTH = 6;

/**
 * Picks the on-screen keyboard through inputMode. That is only a hint to the browser: it does not
 * stop other characters from being typed.
 */
type Keyboard = 'email' | 'digits' | 'text';
/**
 * Returns the message to show under the field, or undefined when the text passes.
 */
type Validator = (text: string) => string | undefined;

/** One field of the form: where its text lives in the record and how it is typed and checked. */
export interface EditField {
  /**
   * Used as the key in the error map, the React key and the data-field attribute, so it must be
   * unique across all sections, as in "mailing_address.city".
   */
  readonly id: string;
  readonly hint: string;
  readonly maxLength: number;
  readonly keyboard: Keyboard;
  /**
   * True draws the input with the phone formatter instead of a plain text field.
   */
  readonly phone?: boolean;
  readonly validator?: Validator;
  /**
   * May return null for a value the record does not have; readers turn that into an empty text.
   */
  get(): FieldValue;
  set(text: string): void;
}

/**
 * headingKey is a language key, not the text itself, and doubles as the section's React key, so no
 * two sections may share one.
 */
export interface EditSection {
  readonly headingKey: string;
  readonly fields: readonly EditField[];
}

/**
 * The prefix keeps the ids of the two addresses apart: the same "city" key becomes
 * "mailing_address.city" and "billing_address.city".
 */
function addressFields(prefix: string, address: Address_Data): EditField[] {
  const field = (key: AddressField, hint: string, maxLength: number, validator?: Validator): EditField => ({
    id: `${prefix}.${key}`,
    hint,
    maxLength,
    keyboard: 'text',
    ...(validator ? { validator } : {}),
    // Both accessors hold on to this address object, so it has to be changed in place; a new
    // object put into the record would not be seen by the form.
    get: () => address[key],
    set: (text) => {
      address[key] = text;
    },
  });
  // The order here is the order on screen. The second address line is the one field without a
  // validator, so it may stay empty.
  return [
    field('address_line_1', 'Apt', 50, App.check_blank),
    field('address_line_2', 'Street', 50),
    field('city', 'City', 50, App.check_blank),
    field('province', 'Province', 20, App.check_blank),
    // On screen the postal code comes before the country.
    field('postal_code', 'Post Code', POSTAL_CODE_LENGTH, (text) =>
      App.check_length(text, POSTAL_CODE_LENGTH),
    ),
    field('country', 'Country', 2, App.check_blank),
  ];
}

/** Edits the contact details and the two editable addresses of the account view's record in place. */
export class _Page_AccountEditState extends PageState<{ data: Account_Edit_Data }> {
  readonly data: Account_Edit_Data;
  readonly sections: readonly EditSection[];
  /** The message under each field that failed the last check, by field id. */
  errors = new Map<string, string>();
  /** The save: one at a time; while it is out the form is covered by the loading view. */
  readonly submission = new SubmissionGuard();

  /**
   * The phones are rewritten before any field is built, so the first drawing already shows them in
   * the form's shape.
   */
  constructor(data: Account_Edit_Data) {
    super();
    this.data = data;
    const profile = data.profile;
    // Shown and sent in the form's own shape, even when the customer leaves them alone.
    if (profile.cell_phone !== null) profile.cell_phone = App.FormatPhone(profile.cell_phone, PHONE_FORM);
    // A null phone stays null and is not formatted; its field then shows an empty text.
    if (profile.landline_phone !== null)
      profile.landline_phone = App.FormatPhone(profile.landline_phone, PHONE_FORM);
    // Phone fields carry no validator, so validate() passes over them. The rule that one phone
    // must be complete spans both fields and is checked in submit().
    const phone = (id: 'cell_phone' | 'landline_phone', hint: string): EditField => ({
      id: `profile.${id}`,
      hint,
      maxLength: FULL_PHONE_LENGTH,
      keyboard: 'digits',
      phone: true,
      get: () => profile[id],
      set: (text) => {
        profile[id] = text;
      },
    });
    this.sections = [
      {
        headingKey: 'account_edit_contact_info',
        fields: [
          {
            id: 'profile.email_address',
            hint: 'Email',
            maxLength: 50,
            keyboard: 'email',
            validator: App.check_email,
            get: () => profile.email_address,
            set: (text) => {
              profile.email_address = text;
            },
          },
          phone('cell_phone', 'Cell Phone'),
          phone('landline_phone', 'Landline Phone'),
        ],
      },
      {
        headingKey: 'account_address_mailing',
        fields: addressFields('mailing_address', data.mailing_address),
      },
      {
        headingKey: 'account_address_creditcard',
        fields: addressFields('billing_address', data.billing_address),
      },
    ];
  }

  /** Every field's validator on its text; the failures by field id. */
  validate(): Map<string, string> {
    const errors = new Map<string, string>();
    for (const field of this.sections.flatMap((s) => s.fields)) {
      // A field without a validator yields undefined here and so counts as passed. A null value is
      // checked as an empty text.
      const message = field.validator?.(field.get() ?? '');
      if (message !== undefined) errors.set(field.id, message);
    }
    return errors;
  }

  open_confirmation(): void {
    show_confirmation_dialog(
      this.context,
      (dialog) => {
        // The save is started but not awaited, so the dialog closes at once while the request is
        // still out.
        void this.submission.run(() => this.submit());
        this.setState();
        dialog.close();
      },
      this.submission,
    );
  }

  async submit(): Promise<void> {
    const { cell_phone, landline_phone } = this.data.profile;
    // Refuses only when neither phone has exactly 11 characters: "123-4567890" is 3 + 1 + 7 = 11
    // and is enough alone. A null phone gives undefined, which never equals 11.
    if (cell_phone?.length !== FULL_PHONE_LENGTH && landline_phone?.length !== FULL_PHONE_LENGTH) {
      App.showToast(App.getLanStr('account_either_cell_or_landline'));
      return;
    }
    const errors = this.validate();
    // The new map replaces the old one even when it is empty, so messages from an earlier attempt
    // disappear once their fields pass.
    this.setState(() => {
      this.errors = errors;
    });
    if (errors.size > 0) {
      App.showToast(App.getLanStr('general_msg_invalid_format'));
      return;
    }
    // A reply for a page that has closed is never delivered: it changes nothing.
    const reply = await this.context.scope.guard(
      App.post_api_bo('UpdateCustomerProfileV2', { data: this.data.make_submit_map() }),
    );
    if (App.check_bo_result(reply)) {
      App.show_submit_ok();
      // The account view compares the result with exactly this text; with another value it would
      // keep showing the old profile.
      this.context.route?.close('changed');
      return;
    }
    this.setState();
    App.show_LastError();
  }

  private make_field(field: EditField): ReactNode {
    const error = this.errors.get(field.id);
    // The decoration is spread first below, so the keys set after it win. A slotProps in it would
    // be replaced whole, not merged.
    const decoration = MuUI.make_InputDecoration(field.hint);
    const common = {
      ...decoration,
      fullWidth: true,
      error: error !== undefined,
      helperText: error,
      slotProps: {
        htmlInput: {
          maxLength: field.maxLength,
          'aria-label': field.hint,
          'data-field': field.id,
          inputMode:
            field.keyboard === 'digits'
              ? ('numeric' as const)
              : field.keyboard === 'email'
                ? ('email' as const)
                : ('text' as const),
        },
      },
    };
    // The text goes into the record first and the redraw reads it back through get(). The error
    // map is left alone, so a message stays under its field until the next check.
    const change = (text: string) => {
      field.set(text);
      this.setState();
    };
    // React treats a null value as an uncontrolled input, so null is turned into an empty text.
    const value = field.get() ?? '';
    return (
      <Box key={field.id} sx={{ mb: 1.5 }}>
        {field.phone ? (
          <FormattedTextField
            {...common}
            formatter={new PhoneFormatter()}
            value={value}
            onValueChange={change}
          />
        ) : (
          <TextField {...common} value={value} onChange={(event) => change(event.target.value)} />
        )}
      </Box>
    );
  }

  override build(_context: PageContext): ReactNode {
    // A screen width of 0 falls back to the window's width. At 390 pixels the button is 390 * 0.4
    // = 156 wide.
    const buttonWidth = Math.round((MuUI.screen_size.width || window.innerWidth) * 0.4);
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.white }}>
        <MuAppBar title={MuUI.make_AppBar_Title('Account Edit')} />
        <SubmissionCover guard={this.submission}>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => e.preventDefault()}
            sx={{ flex: 1, overflowY: 'auto', p: 2 }}
          >
            {this.sections.map((section) => (
              <Box key={section.headingKey} component="section" sx={{ mb: 2 }}>
                <Box sx={{ mb: 1 }}>
                  {MuUI.make_text(App.getLanStr(section.headingKey), 16, MuColor.dark_2, {
                    fontWeight: 'bold',
                  })}
                </Box>
                {section.fields.map((field) => this.make_field(field))}
                <Divider sx={{ borderColor: '#9E9E9E', mt: 1 }} />
              </Box>
            ))}
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              {MuUI.make_buttom_2('submit', () => this.open_confirmation(), { width: buttonWidth })}
            </Box>
          </Box>
        </SubmissionCover>
      </Box>
    );
  }
}

/** Made by the account view with its own record; the state is made once, for the page's life. */
export function Page_AccountEdit({ data }: { data: Account_Edit_Data }): ReactNode {
  return <StatefulPage create={() => new _Page_AccountEditState(data)} props={{ data }} />;
}
