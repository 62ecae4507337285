// The phone sizes the stand-in's frame offers: the common CSS-pixel screens of phones customers
// hold, so a tester sees the module as they do. ?phone=360x640 picks one; the default is 390x844.

export interface PhoneSize {
  readonly width: number;
  readonly height: number;
}

export const PHONE_SIZES: readonly PhoneSize[] = [
  { width: 360, height: 640 },
  { width: 360, height: 800 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 393, height: 852 },
  { width: 412, height: 915 },
];

export const DEFAULT_PHONE_SIZE: PhoneSize = { width: 390, height: 844 };

export function phoneSizeName(size: PhoneSize): string {
  return `${size.width}x${size.height}`;
}

/** The offered size a name stands for; the default for a missing or unknown name. */
export function phoneSizeOf(name: string | null): PhoneSize {
  return PHONE_SIZES.find((size) => phoneSizeName(size) === name?.trim()) ?? DEFAULT_PHONE_SIZE;
}
