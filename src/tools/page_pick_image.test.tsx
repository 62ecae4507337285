import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStack } from '../platform/page_stack.ts';
import { drawStack, pressBack } from '../test/ui_kit_harness.tsx';
import { Page_Pick_Image } from './page_pick_image.tsx';

const reencodeAsJpeg = vi.hoisted(() => vi.fn<(file: File) => Promise<File>>());
vi.mock('./jpeg_reencode.ts', () => ({ reencodeAsJpeg }));

const asJpeg = (file: File) =>
  new File([`jpeg of ${file.name}`], file.name.replace(/\.\w+$/, '.jpg'), { type: 'image/jpeg' });

const { createObjectURL, revokeObjectURL } = URL;
let urls = 0;
beforeEach(() => {
  drawStack();
  reencodeAsJpeg.mockReset();
  reencodeAsJpeg.mockImplementation(async (file) => asJpeg(file));
  URL.createObjectURL = vi.fn(() => `blob:picture-${++urls}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
});

async function openPicker(): Promise<{ result: Promise<File | undefined> }> {
  let result: Promise<File | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = pageStack.push<File>({ name: 'Page_Pick_Image', build: () => <Page_Pick_Image /> });
  });
  return { result };
}

async function pick(source: 'camera' | 'gallery', name: string): Promise<void> {
  const input = screen.getByTestId(`pick-image-${source}`);
  await act(async () => {
    fireEvent.change(input, { target: { files: [new File(['raw'], name, { type: 'image/png' })] } });
  });
}

describe('Page_Pick_Image', () => {
  it('offers the camera (rear) and the gallery through file inputs', async () => {
    await openPicker();
    expect(screen.getByTestId('pick-image-camera')).toHaveAttribute('capture', 'environment');
    expect(screen.getByTestId('pick-image-gallery')).not.toHaveAttribute('capture');
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'take_pictures' }));
    fireEvent.click(screen.getByRole('button', { name: 'select_from_album' }));
    expect(click.mock.contexts.map((input) => (input as HTMLInputElement).dataset.testid)).toEqual([
      'pick-image-camera',
      'pick-image-gallery',
    ]);
  });

  it('hands back the last picked picture as a JPEG on "ok"', async () => {
    const { result } = await openPicker();
    await pick('camera', 'first.png');
    await pick('gallery', 'second.png');
    expect(screen.getByRole('img', { name: 'Chosen picture' })).toHaveAttribute('src', 'blob:picture-2');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture-1');
    fireEvent.click(screen.getByRole('button', { name: 'ok' }));
    const file = await result;
    expect(file?.name).toBe('second.jpg');
    expect(file?.type).toBe('image/jpeg');
  });

  it('keeps the latest pick when the re-encode of an earlier one ends after it', async () => {
    let finishFirst: (file: File) => void = () => undefined;
    reencodeAsJpeg.mockImplementationOnce(
      (file) => new Promise((resolve) => (finishFirst = () => resolve(asJpeg(file)))),
    );
    const { result } = await openPicker();
    await pick('camera', 'slow.png');
    await pick('gallery', 'quick.png');
    await act(async () => finishFirst(new File([], 'unused')));
    expect(vi.mocked(URL.createObjectURL).mock.calls.map(([file]) => (file as File).name)).toEqual([
      'quick.jpg',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'ok' }));
    expect((await result)?.name).toBe('quick.jpg');
  });

  it('keeps the previous picture when a pick cannot be read', async () => {
    const { result } = await openPicker();
    await pick('gallery', 'good.png');
    reencodeAsJpeg.mockRejectedValueOnce(new Error('not a picture'));
    await pick('gallery', 'broken.txt');
    fireEvent.click(screen.getByRole('button', { name: 'ok' }));
    expect((await result)?.name).toBe('good.jpg');
  });

  it.each([
    ['"ok" before any pick', () => fireEvent.click(screen.getByRole('button', { name: 'ok' }))],
    ['the back key', pressBack],
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
  ])('gives no file for %s', async (_how, leave) => {
    const { result } = await openPicker();
    await act(async () => {
      await leave();
    });
    expect(await result).toBeUndefined();
  });
});
