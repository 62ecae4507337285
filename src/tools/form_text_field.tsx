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
