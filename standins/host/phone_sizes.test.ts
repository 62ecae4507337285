/*
 * Checks how a size name is looked up: outer spaces are trimmed, while null, empty, unoffered and
 * inner-spaced names all give the 390x844 default.
 */
import { describe, expect, it } from 'vitest';
import { phoneSizeOf } from './phone_sizes.ts';

describe('phoneSizeOf', () => {
  it.each([
    ['360x640', { width: 360, height: 640 }],
    [' 412x915 ', { width: 412, height: 915 }],
    [null, { width: 390, height: 844 }],
    ['', { width: 390, height: 844 }],
    ['1000x2000', { width: 390, height: 844 }],
    ['360 x 640', { width: 390, height: 844 }],
  ])('%j gives %j', (name, size) => {
    expect(phoneSizeOf(name)).toEqual(size);
  });
});
