import { Box } from '@mui/material';
import type { ChangeEvent, ReactNode } from 'react';
import { type PageContext, PageState, statefulPage } from '../platform/page_state.tsx';
import { ownText } from './app_own_texts.ts';
import { PictureRefused, reencodeAsJpeg } from './jpeg_reencode.ts';
import { App } from './morun_app.ts';
import { MuUI } from './morun_ui_tool.tsx';

export type PictureSource = 'camera' | 'gallery';

/**
 * Takes a photo or picks one from the gallery and hands it back as a JPEG file: "ok" closes the
 * page with the chosen file (undefined when none); the back key closes it with undefined.
 */
export class _Page_Pick_ImageState extends PageState {
  file: File | null = null;
  private previewUrl: string | null = null;
  private picks = 0;
  private readonly inputs: Record<PictureSource, HTMLInputElement | null> = { camera: null, gallery: null };

  /** Opens the device's picker: the camera (rear preferred) or the gallery. */
  pick(source: PictureSource): void {
    this.inputs[source]?.click();
  }

  /**
   * A picked picture replaces the chosen one; a cancelled pick keeps it, and so does a file that
   * gives no picture, which is refused with a message saying why. Only the latest pick counts: a
   * slow re-encode that ends after a newer pick is dropped.
   */
  async take(picked: File | undefined): Promise<void> {
    if (!picked) return;
    const pick = ++this.picks;
    let jpeg: File;
    try {
      jpeg = await this.context.scope.guard(reencodeAsJpeg(picked));
    } catch (error) {
      if (pick !== this.picks) return;
      const refusal = error instanceof PictureRefused ? error.refusal : 'unreadable';
      App.log(refusal, 'file');
      App.showToast(ownText(refusal === 'not_picture' ? 'pick_image_not_picture' : 'pick_image_unreadable'));
      return;
    }
    if (pick !== this.picks) return;
    App.log({ name: jpeg.name, type: jpeg.type, size: jpeg.size }, 'file');
    this.setState(() => {
      this.revokePreview();
      this.file = jpeg;
      this.previewUrl = URL.createObjectURL(jpeg);
    });
  }

  submit(): void {
    this.context.route?.close(this.file ?? undefined);
  }

  override dispose(): void {
    this.revokePreview();
  }

  private revokePreview(): void {
    if (this.previewUrl) URL.revokeObjectURL(this.previewUrl);
    this.previewUrl = null;
  }

  private fileInput(source: PictureSource): ReactNode {
    return (
      <input
        type="file"
        accept="image/*"
        hidden
        data-testid={`pick-image-${source}`}
        capture={source === 'camera' ? 'environment' : undefined}
        ref={(element) => {
          this.inputs[source] = element;
        }}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          const picked = event.target.files?.[0];
          // Cleared, so picking the same file again is a change too.
          event.target.value = '';
          void this.take(picked);
        }}
      />
    );
  }

  override build(_context: PageContext): ReactNode {
    const preview = this.previewUrl;
    const gap = <Box sx={{ height: 15, flexShrink: 0 }} />;
    return (
      <PicturePage title="Pick Image" alignItems="flex-start">
        <Box sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center' }}>
          {preview ? (
            <Box
              component="img"
              src={preview}
              alt="Chosen picture"
              sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            />
          ) : null}
        </Box>
        {gap}
        {MuUI.make_buttom_2('take_pictures', () => this.pick('camera'))}
        {gap}
        {MuUI.make_buttom_2('select_from_album', () => this.pick('gallery'))}
        {gap}
        {MuUI.make_buttom_2('ok', () => this.submit())}
        {gap}
        {this.fileInput('camera')}
        {this.fileInput('gallery')}
      </PicturePage>
    );
  }
}

/** A picture tool page: its app bar over a light grey column with a 10 margin. */
export function PicturePage({
  title,
  alignItems = 'stretch',
  children,
}: {
  title: string;
  alignItems?: 'stretch' | 'flex-start';
  children: ReactNode;
}): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {MuUI.make_AppBar(title)}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          backgroundColor: '#F5F5F5',
          p: '10px',
          display: 'flex',
          flexDirection: 'column',
          alignItems,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export const Page_Pick_Image = statefulPage(() => new _Page_Pick_ImageState());
