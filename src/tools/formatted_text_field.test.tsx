/*
 * Checks the formatted field in a real React form by replaying raw edits as the browser would
 * leave them. `typeRaw` writes the unformatted text and caret, the field formats them against what
 * it last showed, and the test reads both back from the element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { FormattedTextField } from './formatted_text_field.tsx';
import { ExpDateFormatter, PhoneFormatter } from './morun_input_formatter.ts';

/**
 * Holds the text in state because the field is controlled, and makes a new formatter on each draw
 * as the field's props ask.
 */
function Form({ expiry = false, onText }: { expiry?: boolean; onText?: (text: string) => void }): ReactNode {
  const [text, setText] = useState('');
  return (
    <FormattedTextField
      formatter={expiry ? new ExpDateFormatter() : new PhoneFormatter()}
      value={text}
      onValueChange={(next) => {
        setText(next);
        onText?.(next);
      }}
      slotProps={{ htmlInput: { 'aria-label': 'number', inputMode: 'numeric' } }}
    />
  );
}

function input(): HTMLInputElement {
  return screen.getByRole('textbox', { name: 'number' }) as HTMLInputElement;
}

/** What a keystroke leaves in the field before the formatter sees it. */
function typeRaw(value: string, caret = value.length, isComposing = false): void {
  const field = input();
  // Text and caret go in together, as the field reads both from the element when the event
  // arrives.
  fireEvent.input(field, { target: { value, selectionStart: caret, selectionEnd: caret }, isComposing });
}

describe('FormattedTextField', () => {
  it('shows the formatted text and keeps the caret where the formatter put it', () => {
    render(<Form />);
    typeRaw('123');
    typeRaw('1234');
    expect(input().value).toBe('123-4');
    expect(input().selectionStart).toBe(5);

    // The 9 went in before the 4, so the caret belongs at 5, not at the end, 6.
    typeRaw('123-94', 5);
    expect(input().value).toBe('123-94');
    expect(input().selectionStart).toBe(5);
  });

  it('drops a typed letter and leaves the caret behind the digits before it', () => {
    render(<Form />);
    typeRaw('12345');
    typeRaw('12x3-45', 3);
    expect(input().value).toBe('123-45');
    expect(input().selectionStart).toBe(2);
  });

  it('puts the caret before the "/" when the separator is deleted', () => {
    render(<Form expiry />);
    typeRaw('1225');
    expect(input().value).toBe('12/25');
    // Backspace at 3 in "12/25" leaves "1225" with the caret at 2; the slash comes back behind it.
    typeRaw('1225', 2);
    expect(input().value).toBe('12/25');
    expect(input().selectionStart).toBe(2);
  });

  it('lets an input method compose unformatted and formats what it commits', () => {
    const seen: string[] = [];
    render(<Form onText={(t) => seen.push(t)} />);
    const field = input();
    fireEvent.compositionStart(field);
    typeRaw('1234x', 5, true);
    expect(input().value).toBe('1234x');
    fireEvent.compositionEnd(field, { target: { value: '12345', selectionStart: 5, selectionEnd: 5 } });
    expect(input().value).toBe('123-45');
    expect(input().selectionStart).toBe(6);
    // Exactly two reports: the raw composition, then the formatted commit.
    expect(seen).toEqual(['1234x', '123-45']);
  });
});
