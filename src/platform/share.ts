import { copyText } from './clipboard.ts';

// The share sheet. Where the browser has none (most desktop browsers), the text goes to the
// clipboard instead, so the customer can still paste it into another app.

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareContent {
  readonly text: string;
  readonly subject?: string;
  /** The heading of a native share sheet; the browser's sheet draws its own. */
  readonly sheetTitle?: string;
}

/** Opens the share sheet with a text (and subject); gives what became of it. */
export async function shareText(content: ShareContent): Promise<ShareOutcome> {
  const data: ShareData = { text: content.text };
  if (content.subject !== undefined) data.title = content.subject;
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Not allowed here (no user gesture, policy): fall through to the clipboard.
    }
  }
  return (await copyText(content.text)) ? 'copied' : 'failed';
}
