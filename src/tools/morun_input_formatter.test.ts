/*
 * Checks how the three formatters turn typed text into grouped digits and where they leave the
 * caret. The edit helper wraps an old and a typed string as editing values, runs one update and
 * reduces the result to text, caret and whether the selection is collapsed. Table rows read old
 * text, typed text, shown text, caret. A formatter remembers the last value it was given, so each
 * case builds a fresh one, and only the test for repeated values calls the same one twice.
 */
import { describe, expect, it } from 'vitest';
import {
  CardNumberFormatter,
  EMPTY_RANGE,
  ExpDateFormatter,
  editingValue,
  type NumberInputFormatter,
  PhoneFormatter,
  type TextEditingValue,
} from './morun_input_formatter.ts';

/**
 * The caret defaults to the end of the typed text, as after plain typing; pass it to model an edit
 * further left.
 */
function edit(formatter: NumberInputFormatter, old: string, typed: string, caret = typed.length) {
  const out = formatter.formatEditUpdate(editingValue(old), editingValue(typed, caret));
  return { text: out.text, caret: out.selection.start, collapsed: out.selection.start === out.selection.end };
}

describe('PhoneFormatter', () => {
  // In the '1234' row four digits stand before the caret and one dash is passed on the way to the
  // fourth, so the caret lands at 4 + 1 = 5.
  it.each([
    ['', '1', '1', 1],
    ['12', '123', '123', 3],
    ['123', '1234', '123-4', 5],
    ['', '4165550123', '416-5550123', 11],
    ['', '(416) 555-0123', '416-5550123', 11],
    ['', '416 555 0123 4567', '416-55501234567', 15],
    ['12', '12a', '12', 2],
    ['123-4', '123-4x', '123-4', 5],
  ])('%j then %j shows %j with the caret at %i', (old, typed, text, caret) => {
    expect(edit(new PhoneFormatter(), old, typed)).toEqual({ text, caret, collapsed: true });
  });

  it('keeps the caret behind the same digits when typing in the middle', () => {
    // "416-5550123" with a 9 typed after the "6": the caret stays behind the 9.
    expect(edit(new PhoneFormatter(), '416-5550123', '4169-5550123', 4)).toEqual({
      text: '416-95550123',
      caret: 5,
      collapsed: true,
    });
  });

  it('puts the caret before a dash it would stand behind', () => {
    // Three digits before the caret: the caret goes before the dash, not after it.
    expect(edit(new PhoneFormatter(), '1234', '1234', 3).caret).toBe(3);
  });
});

describe('ExpDateFormatter', () => {
  // '12/345' filters to 12345, which is cut into 12, 34 and 5; the five digits plus two slashes
  // put the caret at 7.
  it.each([
    ['', '', '', 0],
    ['', '1', '1', 1],
    ['1', '12', '12', 2],
    ['12', '123', '12/3', 4],
    ['12/3', '12/34', '12/34', 5],
    ['12/34', '12/345', '12/34/5', 7],
    ['12/3', '12/', '12', 2],
  ])('%j then %j shows %j with the caret at %i', (old, typed, text, caret) => {
    expect(edit(new ExpDateFormatter(), old, typed)).toEqual({ text, caret, collapsed: true });
  });

  it('deleting the separator leaves the digits and puts the caret before the "/"', () => {
    // The typed text has lost its "/" but still holds four digits, so the layout puts the slash
    // back. Two digits before the caret are reached before the slash is counted, hence 2.
    expect(edit(new ExpDateFormatter(), '12/25', '1225', 2)).toEqual({
      text: '12/25',
      caret: 2,
      collapsed: true,
    });
  });
});

describe('CardNumberFormatter', () => {
  it.each([
    ['', '4', '4', 1],
    ['411', '4111', '4111', 4],
    ['4111', '41112', '4111-2', 6],
    ['', '4111111111111111', '4111-1111-1111-1111', 19],
    ['', '4111 1111-1111x1111', '4111-1111-1111-1111', 19],
  ])('%j then %j shows %j with the caret at %i', (old, typed, text, caret) => {
    expect(edit(new CardNumberFormatter(), old, typed)).toEqual({ text, caret, collapsed: true });
  });

  it('deleting a dash leaves the digits and puts the caret before it', () => {
    expect(edit(new CardNumberFormatter(), '4111-2', '41112', 4)).toEqual({
      text: '4111-2',
      caret: 4,
      collapsed: true,
    });
  });
});

describe('NumberInputFormatter', () => {
  it('gives a repeated new value back untouched, selection and composing range included', () => {
    const formatter = new PhoneFormatter();
    formatter.formatEditUpdate(editingValue(''), editingValue('1234'));
    const again: TextEditingValue = {
      text: '1234',
      selection: { start: 1, end: 3 },
      composing: { start: 0, end: 2 },
    };
    // The text equals that of the previous call, so the same object comes back; toBe checks
    // identity, not just equal fields.
    expect(formatter.formatEditUpdate(editingValue('123-4'), again)).toBe(again);
  });

  it('ends every formatted value with an empty composing range', () => {
    const composing: TextEditingValue = {
      text: '12345',
      selection: { start: 5, end: 5 },
      composing: { start: 3, end: 5 },
    };
    expect(new PhoneFormatter().formatEditUpdate(editingValue('1234'), composing).composing).toEqual(
      EMPTY_RANGE,
    );
  });
});
