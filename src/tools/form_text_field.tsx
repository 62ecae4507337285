import { Box, TextField } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { FormattedTextField } from './formatted_text_field.tsx';
import { MuUI } from './morun_ui_tool.tsx';
import { CardNumberFormatter, ExpDateFormatter, type NumberInputFormatter } from './morun_input_formatter.ts';

// One text field of the card and payment forms: the hint as its name, the message of its last
// failed check under it, the keyboard and length limit, and how typing is rewritten.

export type FieldKeyboard = 'text' | 'tel' | 'numeric' | 'decimal';
export type FieldFormat = 'card_number' | 'expiry' | 'digits';

/** A new formatter for each build, as a form field takes its list of formatters. */
function formatterOf(format: FieldFormat | undefined): NumberInputFormatter | undefined {
  if (format === 'card_number') return new CardNumberFormatter();
  if (format === 'expiry') return new ExpDateFormatter();
  return undefined;
}

export interface FormTextFieldProps {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The message under the field; none while the field passes. */
  readonly error?: string | undefined;
  readonly keyboard: FieldKeyboard;
  readonly maxLength?: number;
  /** How typing is rewritten: a card number in groups of four, an expiry as MM/YY, or digits only. */
  readonly format?: FieldFormat;
  readonly textStyle?: CSSProperties;
}

export function FormTextField({
  hint,
  value,
  onChange,
  error,
  keyboard,
  maxLength,
  format,
  textStyle,
}: FormTextFieldProps): ReactNode {
  const common = {
    ...MuUI.make_InputDecoration(hint),
    fullWidth: true,
    error: error !== undefined,
    helperText: error,
    slotProps: {
      htmlInput: {
        'aria-label': hint,
        inputMode: keyboard,
        autoComplete: 'off',
        ...(maxLength ? { maxLength } : {}),
        ...(textStyle ? { style: textStyle } : {}),
      },
    },
  };
  const formatter = formatterOf(format);
  return (
    <Box sx={{ mb: 1.5 }}>
      {formatter ? (
        <FormattedTextField {...common} formatter={formatter} value={value} onValueChange={onChange} />
      ) : (
        <TextField
          {...common}
          value={value}
          onChange={(event) =>
            onChange(format === 'digits' ? event.target.value.replace(/\D/g, '') : event.target.value)
          }
        />
      )}
    </Box>
  );
}

/** What a form keeps of its text fields: the texts as typed and the messages of its last check. */
export interface FormTexts<K extends string> {
  readonly texts: Readonly<Record<K, string>>;
  readonly errors: ReadonlyMap<K, string>;
  change_text(id: K, text: string): void;
}

export interface FieldOptions {
  readonly keyboard: FieldKeyboard;
  readonly maxLength?: number;
  readonly format?: FieldFormat;
  readonly textStyle?: CSSProperties;
}

/** The card fields of the payment forms: the number in groups of four, the expiry as MM/YY, the CVV. */
export const CARD_NUMBER_FIELD: FieldOptions = { keyboard: 'numeric', maxLength: 19, format: 'card_number' };
export const EXPIRY_FIELD: FieldOptions = { keyboard: 'numeric', maxLength: 5, format: 'expiry' };
export const CVV_FIELD: FieldOptions = { keyboard: 'numeric', maxLength: 3, format: 'digits' };

/** One of a form's text fields, bound to its text, its message and its change action. */
export function form_field<K extends string>(
  form: FormTexts<K>,
  id: K,
  hint: string,
  options: FieldOptions,
): ReactNode {
  return (
    <FormTextField
      hint={hint}
      value={form.texts[id]}
      onChange={(text) => form.change_text(id, text)}
      error={form.errors.get(id)}
      keyboard={options.keyboard}
      {...(options.maxLength ? { maxLength: options.maxLength } : {})}
      {...(options.format ? { format: options.format } : {})}
      {...(options.textStyle ? { textStyle: options.textStyle } : {})}
    />
  );
}

/** The messages of the checks that failed, by field. */
export function failed_checks<K extends string>(
  checks: readonly (readonly [K, string | undefined])[],
): Map<K, string> {
  const errors = new Map<K, string>();
  for (const [id, message] of checks) if (message !== undefined) errors.set(id, message);
  return errors;
}
