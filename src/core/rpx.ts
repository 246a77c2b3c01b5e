/** `24rpx` → a length of 24/750 of the app's width (see --rpx in the theme). */
export function rpxToCss(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`);
}

/** A number of design units as a CSS length, for inline styles. */
export const rpx = (n: number): string => `calc(${n} * var(--rpx))`;
