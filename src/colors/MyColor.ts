/** Application colours as 32-bit ARGB values. Two of them follow the day/night palette. */
export const MyColor = {
  colorPrimary: 0xff000000,
  colorPrimaryOpposite: 0xffffffff,
  colorSecondary: 0xff388e3c,
  black40: 0x66000000,
  grey50: 0x809e9e9e,
};

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

/** CSS form of an ARGB colour. */
export function toCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${+(a / 255).toFixed(4)})`;
}

/** The colour at an opacity: alpha is 255 × opacity rounded half away from zero. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(255 * opacity);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
