import { argb, Palette } from '../../core/themes/colors';

// The player's own colours; the academy's come from the app palette.
export const VideoColors = {
  white: Palette.white,
  black: Palette.black,
  deepBlue: Palette.deepBlue,
  played: argb(0xffff9800), // orange
  handle: argb(0xffffab40), // light orange
  indicator: argb(0xffff0000),
  track: 'rgba(255,255,255,0.38)',
  controlsShade: 'rgba(0,0,0,0.45)',
  menu: 'rgba(33,33,33,0.92)',
  barrier: 'rgba(0,0,0,0.54)',
  placeholder: argb(0xffe8ecf5),
  playMark: 'rgba(33,33,33,0.8)',
} as const;
