import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStack } from '../platform/page_stack.ts';
import { drawStack, pressBack } from '../test/ui_kit_harness.tsx';
import { toasts } from '../platform/toast.tsx';
import { PictureRefused } from './jpeg_reencode.ts';
import { App } from './morun_app.ts';
import { Page_Pick_Image } from './page_pick_image.tsx';

const reencodeAsJpeg = vi.hoisted(() => vi.fn<(file: File) => Promise<File>>());
vi.mock('./jpeg_reencode.ts', async (original) => ({
  ...(await original<typeof import('./jpeg_reencode.ts')>()),
  reencodeAsJpeg,
}));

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
  App.cur_lan_id = 'EN';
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

  it.each([
    ['EN', 'not_picture', 'This file is not a picture. Please choose a photo.'],
    ['CN', 'not_picture', '该文件不是图片，请选择一张照片。'],
    ['TW', 'unreadable', '無法讀取該圖片：圖片可能過大或已損毀，請選擇其他圖片。'],
    [
      'FR',
      'unreadable',
      'Impossible de lire cette image : elle est peut-être trop grande ou endommagée. Veuillez en choisir une autre.',
    ],
  ] as const)(
    'in %s refuses a file that gives no picture (%s) with a message, keeping the previous picture',
    async (language, refusal, message) => {
      App.cur_lan_id = language;
      const { result } = await openPicker();
      await pick('gallery', 'good.png');
      const shown = screen.getByRole('img', { name: 'Chosen picture' }).getAttribute('src');
      reencodeAsJpeg.mockRejectedValueOnce(new PictureRefused(refusal));
      await pick('gallery', 'notes.txt');
      expect(toasts.current?.text).toBe(message);
      expect(screen.getByRole('img', { name: 'Chosen picture' })).toHaveAttribute('src', shown);
      fireEvent.click(screen.getByRole('button', { name: 'ok' }));
      expect((await result)?.name).toBe('good.jpg');
    },
  );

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
