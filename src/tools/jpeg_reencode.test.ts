/*
 * Checks when a re-encode refuses a file, and with which reason. The files go from the signature
 * test to a stubbed decoder and then to the canvas, and each test stops the run at one of these
 * stages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PictureRefused, reencodeAsJpeg } from './jpeg_reencode.ts';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const file = (content: BlobPart[], name: string, type: string) => new File(content, name, { type });
/**
 * Twelve bytes pass the signature test but hold no drawable picture, so the decoder has to be
 * stubbed.
 */
const png = () => file([new Uint8Array([...PNG_HEAD, 0, 0, 0, 13])], 'photo.png', 'image/png');

/** The refusal a re-encode fails with, or "none" when it did not fail so. */
async function refusalOf(picked: File): Promise<string> {
  try {
    await reencodeAsJpeg(picked);
    return 'none';
  } catch (error) {
    // Another error keeps its text, so a failing comparison shows what was thrown.
    return error instanceof PictureRefused ? error.refusal : `other: ${String(error)}`;
  }
}

afterEach(() => {
  // Puts the canvas prototype's own `getContext` back after the test that spies on it.
  vi.restoreAllMocks();
});

describe('re-encoding a picked file', () => {
  // The HTML page and the empty file claim an image type, which shows that the bytes decide.
  it.each([
    ['a text', file(['shopping list'], 'notes.txt', 'text/plain')],
    ['an HTML page', file(['<!doctype html><p>hi</p>'], 'page.html', 'image/png')],
    ['an SVG drawing', file(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'logo.svg', 'image/svg+xml')],
    ['an empty file', file([], 'empty.jpg', 'image/jpeg')],
  ])('refuses %s as no picture, without decoding it', async (_case, picked) => {
    const decode = vi.fn();
    vi.stubGlobal('createImageBitmap', decode);
    expect(await refusalOf(picked)).toBe('not_picture');
    expect(decode).not.toHaveBeenCalled();
  });

  it('refuses a picture that cannot be decoded (too large or damaged) as unreadable', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn().mockRejectedValue(new DOMException('decode', 'InvalidStateError')),
    );
    expect(await refusalOf(png())).toBe('unreadable');
  });

  it('refuses a decoded picture larger than a canvas can hold as unreadable', async () => {
    const close = vi.fn();
    vi.stubGlobal('createImageBitmap', vi.fn().mockResolvedValue({ width: 40_000, height: 40_000, close }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    expect(await refusalOf(png())).toBe('unreadable');
    // The bitmap must be released even though drawing failed.
    expect(close).toHaveBeenCalled();
  });
});
