/**
 * The app's colours as ARGB values. Each slot has a light and a dark value; the themes (theme.css) use the
 * same values as CSS custom properties, named --app-<slot>.
 */
export class AppColors {
  static readonly brand = 0xff497bfe;
  static readonly brandTop = 0xff5e89f8;
  /** A refused input: the prompt box's border and message (deep orange). */
  static readonly error = 0xffff5722;
  /** A favourite's heart. */
  static readonly red = 0xfff44336;

  static readonly accentLight = 0xffffffff;
  static readonly accentDark = 0xff2a2e32;
  static readonly surfaceLight = 0xff101216;
  static readonly surfaceDark = 0xffffffff;
  static readonly cardLight = 0xfffff8e6;
  static readonly cardDark = 0xff454749;
  static readonly primaryContainerLight = 0xffd3d8e3;
  static readonly primaryContainerDark = 0xff575a5d;
  static readonly secondaryContainerLight = 0xffd3d8e3;
  static readonly secondaryContainerDark = 0xff373739;
  static readonly tertiaryLight = 0xffdfe3eb;
  static readonly tertiaryDark = 0xff3c4046;
  static readonly tertiaryContainerLight = 0xffffffff;
  /** 0xFF646464 at 50 %. */
  static readonly tertiaryContainerDark = 0x80646464;
  static readonly disableLight = 0xff969696;
  static readonly disableDark = 0xff595959;
  static readonly textHintLight = 0xff7d7d7d;
  static readonly textHintDark = 0xffc7c7cc;
  /** White at 50 %. */
  static readonly bottomSheetLight = 0x80ffffff;
  /** 0xFF32353B at 50 %. */
  static readonly bottomSheetDark = 0x8032353b;

  static readonly primarySwatch = AppColors.getColorFromHex(AppColors.brand);

  /** A swatch whose main value and ten shades (50, 100, ..., 900) are all the given colour. */
  static getColorFromHex(value: number): ColorSwatch {
    const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
    return { value, shades: Object.fromEntries(shades.map((s) => [s, value])) as Record<Shade, number> };
  }
}

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface ColorSwatch {
  value: number;
  shades: Record<Shade, number>;
}

/** A CSS colour of an ARGB value. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round(a * 100) / 100})`;
}
