// ARGB colours of the app, written once. Material palette shades where named.

/** 0xAARRGGBB → CSS colour React Native understands. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb.toUpperCase()}`;
  return `#${rgb.toUpperCase()}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(value: number, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argb(((a << 24) | (value & 0xffffff)) >>> 0);
}

export const AppColors = {
  deepBlue: 0xff002e94,
  brightCyan: 0xff00ffff,
  white: 0xffffffff,
  black: 0xff000000,
  cyan: 0xff00bcd4,
  red: 0xfff44336,
  redAccent: 0xffff5252,
  green: 0xff4caf50,
  greenAccent: 0xff69f0ae,
} as const;

/** Ready-made CSS strings of the palette. */
export const Palette = {
  deepBlue: argb(AppColors.deepBlue),
  brightCyan: argb(AppColors.brightCyan),
  white: argb(AppColors.white),
  black: argb(AppColors.black),
  cyan: argb(AppColors.cyan),
  red: argb(AppColors.red),
  redAccent: argb(AppColors.redAccent),
  green: argb(AppColors.green),
  greenAccent: argb(AppColors.greenAccent),
} as const;
