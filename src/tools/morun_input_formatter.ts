// Input formatters for number fields: they keep digits only, lay them out in a pattern and put the
// caret back behind the digits that stood before it.

/** A range of positions in a text; (-1, -1) is the empty range. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** What a field shows: its text, the selection and the range an input method is composing. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  readonly composing: TextRange;
}

export const EMPTY_RANGE: TextRange = { start: -1, end: -1 };

export function collapsedAt(offset: number): TextRange {
  return { start: offset, end: offset };
}

export function editingValue(text: string, caret = text.length): TextEditingValue {
  return { text, selection: collapsedAt(caret), composing: EMPTY_RANGE };
}

/** Keeps only the matches of a pattern; each position moves behind the kept characters before it. */
export class FilteringTextInputFormatter {
  private readonly pattern: RegExp;

  private constructor(pattern: RegExp) {
    this.pattern = new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`);
  }

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text } = newValue;
    // kept[i] = how many kept characters stand before position i of the new text.
    const kept = new Array<number>(text.length + 1).fill(0);
    const keep = new Array<boolean>(text.length).fill(false);
    for (const match of text.matchAll(this.pattern)) {
      for (let i = match.index; i < match.index + match[0].length; i++) keep[i] = true;
    }
    let out = '';
    for (let i = 0; i < text.length; i++) {
      kept[i] = out.length;
      if (keep[i]) out += text[i];
    }
    kept[text.length] = out.length;
    const move = (offset: number): number => (offset < 0 ? offset : kept[Math.min(offset, text.length)]!);
    return {
      text: out,
      selection: { start: move(newValue.selection.start), end: move(newValue.selection.end) },
      composing: { start: move(newValue.composing.start), end: move(newValue.composing.end) },
    };
  }
}

/** Digits only, laid out by the subclass's pattern, the caret kept behind the same digits. */
export abstract class NumberInputFormatter {
  private lastNewValue: TextEditingValue | null = null;

  protected abstract readonly digitFilter: FilteringTextInputFormatter;
  protected abstract readonly digitTest: RegExp;

  /** Digits in, display text out. */
  abstract _formatPattern(digits: string): string;

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (this.lastNewValue !== null && newValue.text === this.lastNewValue.text) return newValue;
    this.lastNewValue = newValue;

    const filtered = this.digitFilter.formatEditUpdate(oldValue, newValue);
    const digitsBeforeCaret = filtered.selection.end;
    const text = this._formatPattern(filtered.text);

    let digits = 0;
    let separators = 0;
    for (let i = 0; i < text.length && digits < digitsBeforeCaret; i++) {
      if (this.digitTest.test(text[i]!)) digits++;
      else separators++;
    }

    let caret = Math.min(digitsBeforeCaret + separators, text.length);
    if (caret - 1 >= 0 && caret - 1 < text.length && !this.digitTest.test(text[caret - 1]!)) caret--;
    return { text, selection: collapsedAt(caret), composing: EMPTY_RANGE };
  }
}

/** Phone numbers: three digits, "-", the rest. */
export class PhoneFormatter extends NumberInputFormatter {
  static readonly _digitOnlyRegex = /\d+/;
  static readonly _digitOnlyFormatter = FilteringTextInputFormatter.allow(PhoneFormatter._digitOnlyRegex);

  protected readonly digitFilter = PhoneFormatter._digitOnlyFormatter;
  protected readonly digitTest = PhoneFormatter._digitOnlyRegex;

  _formatPattern(digits: string): string {
    if (digits.length < 4) return digits;
    return `${digits.slice(0, 3)}-${digits.slice(3)}`;
  }
}

/** Card expiry dates: pairs of digits joined by "/" (MM/YY; the field's length limit stops the rest). */
export class ExpDateFormatter extends NumberInputFormatter {
  static readonly _digitOnlyRegex = /\d+/;
  static readonly _digitOnlyFormatter = FilteringTextInputFormatter.allow(ExpDateFormatter._digitOnlyRegex);

  protected readonly digitFilter = ExpDateFormatter._digitOnlyFormatter;
  protected readonly digitTest = ExpDateFormatter._digitOnlyRegex;

  _formatPattern(digits: string): string {
    const n = digits.length;
    let out = '';
    let start = 0;
    let end = Math.min(2, n);
    while (end <= n) {
      const piece = digits.slice(start, end);
      if (piece !== '') out += piece;
      if (end < n) out += '/';
      start = end;
      end += Math.min(2, Math.max(1, n - end));
    }
    return out;
  }
}

/** Card numbers: groups of four digits joined by "-" (the field's length limit stops the rest). */
export class CardNumberFormatter extends NumberInputFormatter {
  static readonly _digitOnlyRegex = /\d+/;
  static readonly _digitOnlyFormatter = FilteringTextInputFormatter.allow(
    CardNumberFormatter._digitOnlyRegex,
  );

  protected readonly digitFilter = CardNumberFormatter._digitOnlyFormatter;
  protected readonly digitTest = CardNumberFormatter._digitOnlyRegex;

  _formatPattern(digits: string): string {
    return (digits.match(/\d{1,4}/g) ?? []).join('-');
  }
}
