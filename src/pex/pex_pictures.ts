import { settings } from '../settings.ts';

// The prototype pages show fixed pictures of the operator's test app server, named by their paths.

const onRoot = (root: string, path: string): string => root + path.replace(/^\//, '');

/** A "/material/app/pex/…" picture, on the test app server's default port. */
export function pexMaterial(path: string): string {
  return onRoot(settings.pexMaterialRoot, path);
}

/** A "/resource/picture/…" picture, on the test app server's picture port. */
export function pexPicture(path: string): string {
  return onRoot(settings.pexPictureRoot, path);
}

/** What the mock-ups' taps do: they only say so. */
export const PEX_CLICK_LINE = '---- click ------';
