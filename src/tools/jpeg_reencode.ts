/** The quality a picked picture is stored at: 20 of 100. */
export const PICKED_JPEG_QUALITY = 0.2;

/** Why a picked file gives no picture: it is none, or its picture could not be decoded or drawn. */
export type PictureRefusal = 'not_picture' | 'unreadable';

export class PictureRefused extends Error {
  constructor(readonly refusal: PictureRefusal) {
    super(refusal === 'not_picture' ? 'The file is not a picture' : 'The picture could not be read');
    this.name = 'PictureRefused';
  }
}

/** The first bytes of the picture formats a web view decodes; null stands for any byte. */
const PICTURE_SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // WebP
  [0x42, 0x4d], // BMP
  [null, null, null, null, 0x66, 0x74, 0x79, 0x70], // AVIF and HEIC ("ftyp")
];

/**
 * Whether the file's content starts like a picture. Its name and type are the picker's guess and
 * may say "image" for a text; an SVG drawing is a text too, no photo to send.
 */
async function looksLikePicture(file: Blob): Promise<boolean> {
  const longest = Math.max(...PICTURE_SIGNATURES.map((signature) => signature.length));
  const head = new Uint8Array(await file.slice(0, longest).arrayBuffer());
  return PICTURE_SIGNATURES.some(
    (signature) =>
      head.length >= signature.length && signature.every((byte, at) => byte === null || head[at] === byte),
  );
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'picture'}.jpg`;
}

/**
 * Draws the picture on a canvas and gives it back as a JPEG file. Fails with `PictureRefused` when
 * the file is no picture, or its picture cannot be decoded or drawn (damaged, or too large).
 */
export async function reencodeAsJpeg(file: File, quality = PICKED_JPEG_QUALITY): Promise<File> {
  if (!(await looksLikePicture(file))) throw new PictureRefused('not_picture');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new PictureRefused('unreadable');
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    // A canvas larger than the web view can hold gives no context, or no picture out of it.
    const context = canvas.getContext('2d');
    if (!context) throw new PictureRefused('unreadable');
    // JPEG has no transparency: transparent parts turn white instead of black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob || blob.size === 0) throw new PictureRefused('unreadable');
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: Date.now() });
  } finally {
    bitmap.close();
  }
}
