const WEB_PROTOCOLS = new Set(['http:', 'https:']);

/** Whether a text is an http: or https: address: the only kind the module opens or loads. */
export function isWebAddress(text: string): boolean {
  try {
    return WEB_PROTOCOLS.has(new URL(text.trim()).protocol);
  } catch {
    return false;
  }
}

/**
 * The address to draw a picture from, or null: a web address, or a picture the host or the module
 * holds in memory (a data:image/ or a blob: address). Drawn in an img, none of them runs script.
 */
export function pictureAddressOf(text: string): string | null {
  const trimmed = text.trim();
  if (isWebAddress(trimmed)) return new URL(trimmed).href;
  if (/^data:image\//i.test(trimmed)) return trimmed;
  try {
    return new URL(trimmed).protocol === 'blob:' ? trimmed : null;
  } catch {
    return null;
  }
}

/** What a page shows instead of an address it refuses to open. */
export const REFUSED_ADDRESS_TEXT = 'This address cannot be opened.';
