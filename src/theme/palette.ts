/** Every colour the app draws with. Screens cite these names; no screen writes a colour itself. */

/** A 32-bit ARGB colour (0xAARRGGBB) as a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const palette = {
  accentOrange: argb(0xffff6b35),
  deepOrange: argb(0xffea580c),
  infoBlue: argb(0xff2196f3),
  successGreen: argb(0xff4caf50),
  warningOrange: argb(0xffff9800),
  errorRed: argb(0xfff44336),
  cardDark: argb(0xff2a2a2a),
  borderDark: argb(0xff3a3a3a),
  panelDark: argb(0xff1a1a1a),
  surfaceDark: argb(0xff1e1e1e),
  backgroundDark: argb(0xff121212),
  secondaryText: argb(0xffb0b0b0),
  mutedText: argb(0xff616161),
} as const;

/** The toolkit's standard colours. */
export const colours = {
  white: argb(0xffffffff),
  black: argb(0xff000000),
  white70: argb(0xb3ffffff),
  white60: argb(0x99ffffff),
  black87: argb(0xdd000000),
  black54: argb(0x8a000000),
  blue: argb(0xff2196f3),
  purple: argb(0xff9c27b0),
  pink: argb(0xffe91e63),
} as const;

/** The grey shades, by number. */
export const grey = {
  50: argb(0xfffafafa),
  100: argb(0xfff5f5f5),
  200: argb(0xffeeeeee),
  300: argb(0xffe0e0e0),
  350: argb(0xffd6d6d6),
  400: argb(0xffbdbdbd),
  500: argb(0xff9e9e9e),
  600: argb(0xff757575),
  700: argb(0xff616161),
  800: argb(0xff424242),
  850: argb(0xff303030),
  900: argb(0xff212121),
} as const;

/** Colours of the two themes' own settings. */
export const themeColours = {
  lightBackground: argb(0xfffafafa),
  lightForeground: argb(0xff2c2c2c),
  lightBodyLarge: argb(0xff424242),
  lightBodyMedium: argb(0xff757575),
  lightIcon: argb(0xff616161),
  lightDivider: argb(0xffe0e0e0),
  lightPrimary: argb(0xff1976d2),
  lightSecondary: argb(0xff03dac6),
  lightError: argb(0xffb00020),
  splashBlueDeep: argb(0xff1e3a8a),
  splashBlue: argb(0xff3b82f6),
} as const;

/** The home screen's button fills and outlines. */
export const homeColours = {
  calibrationTop: argb(0xff66bb6a),
  calibrationMiddle: argb(0xff4caf50),
  calibrationBottom: argb(0xff388e3c),
  devicesTop: argb(0xffba68c8),
  devicesMiddle: argb(0xff9c27b0),
  devicesBottom: argb(0xff7b1fa2),
  spatialOnOutline: argb(0xffff8a50),
} as const;

/**
 * Text drawn on a bright fill or a white surface where white text, or the accent orange, would be
 * too faint to read (below a 4.5 : 1 contrast): dark text on the orange and green fills, and a
 * deeper orange for accent-coloured text on light surfaces.
 */
export const readableText = {
  onBrightFill: argb(0xdd000000),
  accentOnLight: argb(0xffc2410c),
} as const;
