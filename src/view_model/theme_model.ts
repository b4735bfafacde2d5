/*
 * Builds the app's theme data from three stored indices: brightness, primary colour and font. The
 * model reads them in its constructor, replaces unusable values with defaults, and derives the
 * remaining colours from the chosen swatch. Preferences changed later don't affect a model that
 * already exists. The preferences store must be ready before a model is made.
 */
import { StorageManager } from '../config/storage_manager';
import { ChangeNotifier } from '../platform/change_notifier';

export type Brightness = 'dark' | 'light';

/** A primary colour with the shades the theme uses. */
export interface Swatch {
  name: string;
  primary: string;
  shade700: string;
}

/** The 18 primary swatches of the Material palette, in the palette's order. */
export const primaries: readonly Swatch[] = [
  { name: 'red', primary: '#F44336', shade700: '#D32F2F' },
  { name: 'pink', primary: '#E91E63', shade700: '#C2185B' },
  { name: 'purple', primary: '#9C27B0', shade700: '#7B1FA2' },
  { name: 'deepPurple', primary: '#673AB7', shade700: '#512DA8' },
  { name: 'indigo', primary: '#3F51B5', shade700: '#303F9F' },
  { name: 'blue', primary: '#2196F3', shade700: '#1976D2' },
  { name: 'lightBlue', primary: '#03A9F4', shade700: '#0288D1' },
  { name: 'cyan', primary: '#00BCD4', shade700: '#0097A7' },
  { name: 'teal', primary: '#009688', shade700: '#00796B' },
  { name: 'green', primary: '#4CAF50', shade700: '#388E3C' },
  { name: 'lightGreen', primary: '#8BC34A', shade700: '#689F38' },
  { name: 'lime', primary: '#CDDC39', shade700: '#AFB42B' },
  { name: 'yellow', primary: '#FFEB3B', shade700: '#FBC02D' },
  { name: 'amber', primary: '#FFC107', shade700: '#FFA000' },
  { name: 'orange', primary: '#FF9800', shade700: '#F57C00' },
  { name: 'deepOrange', primary: '#FF5722', shade700: '#E64A19' },
  { name: 'brown', primary: '#795548', shade700: '#5D4037' },
  { name: 'blueGrey', primary: '#607D8B', shade700: '#455A64' },
];

/**
 * The stored font preference is an index into this list, so reordering it would change the font of
 * existing users. `as const` also gives `ThemeData.fontFamily` its exact names.
 */
export const fontFamilies = ['system', 'kuaile'] as const;
/**
 * The order is part of the stored format: index 0 means dark and 1 means light.
 */
const brightnesses: readonly Brightness[] = ['dark', 'light'];

export interface InputDecorationTheme {
  hintFontSize: number;
  borders: Record<'enabled' | 'default' | 'focused' | 'error' | 'focusedError' | 'disabled', { color: string; width: number }>;
}

export interface ThemeData {
  brightness: Brightness;
  primarySwatch: Swatch;
  accentColor: string;
  fontFamily: (typeof fontFamilies)[number];
  splashColor: string;
  hintColor: string;
  errorColor: string;
  cursorColor: string;
  selectionColor: string;
  toggleableActiveColor: string;
  inputDecorationTheme: InputDecorationTheme;
}

/** `#RRGGBB` with an alpha of 0-255. */
export function withAlpha(hex: string, alpha: number): string {
  // Padding keeps the alpha at two digits: 50 becomes "32", so #2196F3 gives #2196F332, while 10
  // becomes "0A" and not a lone "A". `hex` must not carry an alpha already, as this only appends.
  return `${hex}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/**
 * A null, negative or too large index gives the fallback entry. With the 18 swatches, 17 is the
 * last usable index and 18 falls back. `fallback` itself is not checked, so it must lie within the
 * list.
 */
function pick<T>(list: readonly T[], index: number | null, fallback: number): T {
  return index != null && index >= 0 && index < list.length ? list[index] : list[fallback];
}

export class ThemeHelper {
  private constructor() {}

  /** Underline borders coloured from the given theme. */
  static inputDecorationTheme(base: { dividerColor: string; primaryColor: string; errorColor: string; disabledColor: string }): InputDecorationTheme {
    // The width is 0.5 except for a focused field in error, whose 0.7 sets it apart from an
    // unfocused one of the same colour.
    return {
      hintFontSize: 14,
      borders: {
        enabled: { color: base.dividerColor, width: 0.5 },
        default: { color: base.dividerColor, width: 0.5 },
        focused: { color: base.primaryColor, width: 0.5 },
        error: { color: base.errorColor, width: 0.5 },
        focusedError: { color: base.errorColor, width: 0.7 },
        disabled: { color: base.disabledColor, width: 0.5 },
      },
    };
  }
}

/** The theme, read once from the preferences store. */
export class ThemeModel extends ChangeNotifier {
  readonly brightness: Brightness;
  readonly swatch: Swatch;
  readonly fontIndex: number;
  themeData: ThemeData;

  constructor() {
    super();
    const prefs = StorageManager.sharedPreferences;
    // Falls back to index 1, light.
    this.brightness = pick(brightnesses, prefs.getInt('kThemeBrightnessIndex'), 1);
    // Falls back to index 5, blue; the swatch order therefore decides both the default and what a
    // stored index means.
    this.swatch = pick(primaries, prefs.getInt('kThemeColorIndex'), 5);
    const font = prefs.getInt('kFontIndex');
    // The range check is written out because the index itself is kept, whereas `pick` returns the
    // entry.
    this.fontIndex = font != null && font >= 0 && font < fontFamilies.length ? font : 0;
    // Must come last, since it reads the brightness, swatch and font index set above.
    this.themeData = this._generateThemeData();
  }

  /** The light theme with dark brightness, made afresh at each read. */
  get darkTheme(): ThemeData {
    // The copy is shallow: the swatch and the input decoration are the same objects as in
    // `themeData`, and the accent colours are not worked out again for dark.
    return { ...this.themeData, brightness: 'dark' };
  }

  private _generateThemeData(): ThemeData {
    const dark = this.brightness === 'dark';
    // With blue, a dark theme gets #1976D2 and a light one #2196F3. The cursor, selection and
    // toggle colours follow this value too.
    const accent = dark ? this.swatch.shade700 : this.swatch.primary;
    // Eight-digit colours carry their alpha in the last two digits.
    const base = {
      dividerColor: dark ? '#FFFFFF1F' : '#0000001F',
      primaryColor: this.swatch.primary,
      errorColor: '#D32F2F',
      disabledColor: dark ? '#FFFFFF62' : '#00000061',
      hintColor: dark ? '#FFFFFF99' : '#00000099',
    };
    // `hintColor` loses its old alpha before getting a new one: #FFFFFF99 is cut to #FFFFFF and
    // becomes #FFFFFF5A. The theme's `errorColor` is the red swatch's primary, #F44336, while the
    // error borders use #D32F2F from `base`.
    return {
      brightness: this.brightness,
      primarySwatch: this.swatch,
      accentColor: accent,
      fontFamily: fontFamilies[this.fontIndex],
      splashColor: withAlpha(this.swatch.primary, 50),
      hintColor: withAlpha(base.hintColor.slice(0, 7), 90),
      errorColor: primaries[0].primary,
      cursorColor: accent,
      selectionColor: withAlpha(accent, 60),
      toggleableActiveColor: accent,
      inputDecorationTheme: ThemeHelper.inputDecorationTheme(base),
    };
  }
}
