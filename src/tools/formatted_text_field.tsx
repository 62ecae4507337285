import { TextField, type TextFieldProps } from '@mui/material';
import { type ChangeEvent, type CompositionEvent, type ReactNode, useRef } from 'react';
import {
  EMPTY_RANGE,
  editingValue,
  type NumberInputFormatter,
  type TextEditingValue,
} from './morun_input_formatter.ts';

export type FormattedTextFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'defaultValue'> & {
  /** Give a new formatter on each build, as a form field takes its list of formatters. */
  readonly formatter: NumberInputFormatter;
  readonly value: string;
  readonly onValueChange: (text: string) => void;
};

function currentValue(input: HTMLInputElement): TextEditingValue {
  const end = input.value.length;
  return {
    text: input.value,
    selection: { start: input.selectionStart ?? end, end: input.selectionEnd ?? end },
    composing: EMPTY_RANGE,
  };
}

/**
 * A controlled MUI text field run through an input formatter. The text and caret are written to
 * the input before React redraws, so the caret stays where the formatter put it. While an input
 * method composes, its text passes unformatted; the formatter runs once the composition ends.
 */
export function FormattedTextField({
  formatter,
  value,
  onValueChange,
  ...field
}: FormattedTextFieldProps): ReactNode {
  const shown = useRef<TextEditingValue>(editingValue(value));
  const composing = useRef(false);
  if (shown.current.text !== value) shown.current = editingValue(value);

  const format = (input: HTMLInputElement) => {
    const next = formatter.formatEditUpdate(shown.current, currentValue(input));
    shown.current = next;
    if (input.value !== next.text) input.value = next.text;
    input.setSelectionRange(next.selection.start, next.selection.end);
    onValueChange(next.text);
  };

  return (
    <TextField
      {...field}
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        const nativeEvent = event.nativeEvent as InputEvent;
        if (composing.current || nativeEvent.isComposing) onValueChange(event.target.value);
        else format(event.target);
      }}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(event: CompositionEvent<HTMLDivElement>) => {
        composing.current = false;
        if (event.target instanceof HTMLInputElement) format(event.target);
      }}
    />
  );
}
