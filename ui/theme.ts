// The one place that knows how the app looks. The app shell calls the three setters at the top
// of each draw; everything else reads `colors`, `fonts` and the tables, and builds its style
// sheets through `themedStyles` so they follow the theme version.

import Feather from '@expo/vector-icons/Feather';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { Sora_600SemiBold } from '@expo-google-fonts/sora/600SemiBold';
import { Sora_700Bold } from '@expo-google-fonts/sora/700Bold';
import type { TextStyle } from 'react-native';

export interface AccentSet {
  label: string;
  accent: string;
  accentText: string;
  accentSoft: string;
  accentBorder: string;
  accentDeep: string;
  accentPale: string;
}

type AccentRole = Exclude<keyof AccentSet, 'label'>;

const accentSet = (
  label: string,
  accent: string,
  accentText: string,
  accentSoft: string,
  accentBorder: string,
  accentDeep: string,
  accentPale: string,
): AccentSet => ({ label, accent, accentText, accentSoft, accentBorder, accentDeep, accentPale });

// Dark-mode colours; the light mode keeps `label` and `accent` and mixes the rest.
export const ACCENTS = {
  sky: accentSet('Sky', '#0279BC', '#38BDF8', '#0C2A3F', '#075985', '#0C4A6E', '#BAE6FD'),
  violet: accentSet('Violet', '#6D5AF0', '#A99DFF', '#1E1A3D', '#3D348A', '#2A2460', '#C9C1FF'),
  indigo: accentSet('Indigo', '#4F46E5', '#A5B4FC', '#1B1D45', '#3730A3', '#262A6B', '#C7D2FE'),
  blue: accentSet('Blue', '#2F6FDB', '#8CB8FF', '#142640', '#2A4E8A', '#1C3560', '#C2DAFF'),
  ocean: accentSet('Ocean', '#0E7490', '#67E8F9', '#0E2A33', '#155E75', '#123F4D', '#A5F3FC'),
  teal: accentSet('Teal', '#0E7C66', '#6FD6BE', '#102A26', '#1F5C50', '#15403A', '#B5EDE0'),
  green: accentSet('Green', '#2B7A3D', '#84D69A', '#13281A', '#2A5C36', '#1B3F24', '#BDEBC8'),
  plum: accentSet('Plum', '#7E3FBF', '#D2ACFF', '#261836', '#55307F', '#36214F', '#E7D2FF'),
  magenta: accentSet('Magenta', '#A3329A', '#F5A3EA', '#2F1430', '#6B2466', '#461A44', '#FBCDF4'),
  rose: accentSet('Rose', '#C2416B', '#FF9DBE', '#33141F', '#6E2A42', '#4A1A2B', '#FFC9DB'),
  crimson: accentSet('Crimson', '#C0303F', '#FF9AA5', '#34141A', '#7A2530', '#4D1A22', '#FFC9CF'),
  graphite: accentSet('Graphite', '#4B5563', '#C4CAD4', '#1C2027', '#3A414D', '#2A303A', '#E2E6EC'),
} as const satisfies Record<string, AccentSet>;

export type AccentKey = keyof typeof ACCENTS;

// Also the fixed colours of screens drawn dark whatever the theme (the vault's locked screen).
export const DARK = {
  bg: '#0B1220',
  surface: '#111A2E',
  surfaceRaised: '#1E293B',
  tabBar: '#111A2E',
  calendarBg: '#0F1728',
  gridLine: '#1A2438',
  border: '#1E293B',
  track: '#1E293B',
  switchOff: '#334155',
  muted: '#475569',
  text: '#F1F5F9',
  textSecondary: '#CBD5E1',
  textTertiary: '#94A3B8',
  rewind: '#F2B84B',
  rewindSurface: '#2A2312',
  rewindBorder: '#5C4718',
  rewindText: '#F7E6C2',
  rewindChip: '#3A2F15',
  rewindRow: '#1D1A12',
  onRewind: '#1A1405',
  success: '#5DD39E',
  successSurface: '#12261D',
  successBorder: '#24503B',
  successText: '#C8F0DC',
  info: '#38BDF8',
  danger: '#FF8A7A',
  pink: '#F09AC0',
  lilac: '#B9AEFF',
  gold: '#F7D58E',
  onDanger: '#1A0B08',
  onInfo: '#06121F',
  ruled: '#2A3042',
  ringTasks: '#CBD5E1',
  ringFocus: '#38BDF8',
  ringHabits: '#2DD4BF',
};

export type PaletteRole = keyof typeof DARK;
export type Palette = Readonly<Record<PaletteRole, string>>;

const LIGHT: Palette = {
  bg: '#F2F4F7',
  surface: '#FFFFFF',
  surfaceRaised: '#E7EBF0',
  tabBar: '#FFFFFF',
  calendarBg: '#F8FAFC',
  gridLine: '#E2E8F0',
  border: '#E2E8F0',
  track: '#E9EEF4',
  switchOff: '#CBD5E1',
  muted: '#94A3B8',
  text: '#0F172A',
  textSecondary: '#475569',
  textTertiary: '#5B6779',
  rewind: '#A2650A',
  rewindSurface: '#FFF5DE',
  rewindBorder: '#EBCB8B',
  rewindText: '#563A00',
  rewindChip: '#FBE6B8',
  rewindRow: '#FFF8EA',
  onRewind: '#FFFFFF',
  success: '#1B7F52',
  successSurface: '#E4F5EC',
  successBorder: '#A9DBC1',
  successText: '#14532D',
  info: '#0279BC',
  danger: '#BF3B27',
  pink: '#B83466',
  lilac: '#5B48D6',
  gold: '#A2650A',
  onDanger: '#FFFFFF',
  onInfo: '#FFFFFF',
  ruled: '#D3DEEE',
  ringTasks: '#475569',
  ringFocus: '#0EA5E9',
  ringHabits: '#14B8A6',
};

export type ThemeMode = 'dark' | 'light';

const PALETTES: Record<ThemeMode, Palette> = { dark: DARK, light: LIGHT };

// In memory only; the app shell applies the stored choices at its first draw.
let currentAccent: AccentSet = ACCENTS.sky;
let mode: ThemeMode = 'dark';
let palette: Palette = DARK;
let lightAccent: Record<AccentRole, string> | null = null;
let version = 0;
let textScaleNow = 1;

/** The colour t of the way from `from` to `to`, per channel, halves rounded up. */
export function mix(from: string, to: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const a = channel(from, i);
    const b = channel(to, i);
    out += Math.round(a + (b - a) * t).toString(16).padStart(2, '0');
  }
  return out.toUpperCase();
}

/** WCAG 2's relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  const linear = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(0) + 0.7152 * linear(1) + 0.0722 * linear(2);
}

/** WCAG 2's contrast ratio of two #RRGGBB colours, from 1 to 21 (body text needs 4.5). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const DARK_INK = DARK.bg;
const LIGHT_INK = '#FFFFFF';

/**
 * The ink for words and icons on a fill the user picked (a pocket's colour), whatever the mode:
 * near-black or white, whichever reads better on it. Neither the background nor the on-accent
 * colour reads on every such fill.
 */
export function inkOn(fill: string): string {
  return contrastRatio(fill, DARK_INK) >= contrastRatio(fill, LIGHT_INK) ? DARK_INK : LIGHT_INK;
}

function accentRole(role: AccentRole): string {
  if (mode === 'dark') return currentAccent[role];
  if (!lightAccent) {
    const base = currentAccent.accent;
    lightAccent = {
      accent: base,
      accentText: mix(base, '#000000', 0.15),
      accentSoft: mix(base, '#FFFFFF', 0.9),
      accentBorder: mix(base, '#FFFFFF', 0.6),
      accentDeep: mix(base, '#FFFFFF', 0.8),
      accentPale: mix(base, '#000000', 0.3),
    };
  }
  return lightAccent[role];
}

export type Colors = Readonly<Record<PaletteRole | AccentRole | 'onAccent', string>>;

const ACCENT_ROLES: readonly AccentRole[] = ['accent', 'accentText', 'accentSoft', 'accentBorder', 'accentDeep', 'accentPale'];

function buildColors(): Colors {
  const target = {} as Colors;
  for (const role of Object.keys(DARK) as PaletteRole[]) {
    Object.defineProperty(target, role, { enumerable: true, get: () => palette[role] });
  }
  for (const role of ACCENT_ROLES) {
    Object.defineProperty(target, role, { enumerable: true, get: () => accentRole(role) });
  }
  Object.defineProperty(target, 'onAccent', { enumerable: true, value: '#FFFFFF' });
  return Object.freeze(target);
}

/** One live object for the app's lifetime: every read follows the current accent and mode. */
export const colors: Colors = buildColors();

export const fonts = {
  display: 'Sora_600SemiBold',
  displayBold: 'Sora_700Bold',
  body: 'PlusJakartaSans_400Regular',
  bodyMedium: 'PlusJakartaSans_500Medium',
  bodySemi: 'PlusJakartaSans_600SemiBold',
  bodyBold: 'PlusJakartaSans_700Bold',
} as const;

/** What the root layout loads with `useFonts` before the first screen: the six faces under the
 * family names of `fonts`, and the line-icon font, so no glyph draws before its font is there. */
export const FONT_FILES = {
  [fonts.display]: Sora_600SemiBold,
  [fonts.displayBold]: Sora_700Bold,
  [fonts.body]: PlusJakartaSans_400Regular,
  [fonts.bodyMedium]: PlusJakartaSans_500Medium,
  [fonts.bodySemi]: PlusJakartaSans_600SemiBold,
  [fonts.bodyBold]: PlusJakartaSans_700Bold,
  ...Feather.font,
};

/** The largest multiplier the phone's own font-size setting may apply. */
export const textScale = { body: 1.6, large: 1.25, input: 1.4 } as const;

export type TextSize = 'small' | 'default' | 'large' | 'xl';

export const TEXT_SIZES: readonly { value: TextSize; label: string; scale: number }[] = [
  { value: 'small', label: 'Small', scale: 0.9 },
  { value: 'default', label: 'Default', scale: 1 },
  { value: 'large', label: 'Large', scale: 1.12 },
  { value: 'xl', label: 'Extra large', scale: 1.25 },
];

/** For a control that fills a box clipping what overflows it: its focus ring is drawn inside, seen whole. */
export const RING_INSIDE = { outlineOffset: -2 } as const;

export const radius = { chip: 10, input: 14, card: 18, sheet: 24, pill: 999 } as const;
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

export type Priority = 'high' | 'medium' | 'low';
export interface PriorityColor {
  bg: string;
  fg: string;
  label: string;
}

/** Read afresh from `colors` at every access, so they follow the mode. */
export const priorityColors: Readonly<Record<Priority, PriorityColor>> = Object.freeze({
  get high() {
    return { bg: colors.danger, fg: colors.onDanger, label: 'High' };
  },
  get medium() {
    return { bg: colors.info, fg: colors.onInfo, label: 'Medium' };
  },
  get low() {
    return { bg: colors.border, fg: colors.textSecondary, label: 'Low' };
  },
});

function isAccentKey(key: string): key is AccentKey {
  return Object.prototype.hasOwnProperty.call(ACCENTS, key);
}

/** An absent or unknown key means sky. Returns whether the accent changed. */
export function setAccent(key?: string | null): boolean {
  const next = key && isAccentKey(key) ? ACCENTS[key] : ACCENTS.sky;
  if (next === currentAccent) return false;
  currentAccent = next;
  lightAccent = null;
  version++;
  return true;
}

/** Anything but "light" is dark, so `colors` always has a palette. Returns whether the mode changed. */
export function setThemeMode(next: string): boolean {
  const resolved: ThemeMode = next === 'light' ? 'light' : 'dark';
  if (resolved === mode) return false;
  mode = resolved;
  palette = PALETTES[resolved];
  version++;
  return true;
}

/**
 * The mode for a stored `theme` setting: "system" follows the phone's scheme when it reports
 * light; every other value, an unknown one included, is dark.
 */
export function resolveThemeMode(stored: string | null | undefined, scheme: string | null | undefined): ThemeMode {
  if (stored === 'light') return 'light';
  if (stored === 'system' && scheme === 'light') return 'light';
  return 'dark';
}

export function themeMode(): ThemeMode {
  return mode;
}

/** Moves by one on every change of accent or mode. */
export function themeVersion(): number {
  return version;
}

/** An unknown value is scale 1. Leaves the theme version alone: no sheet depends on it. */
export function setTextSize(value: string | null | undefined): void {
  textScaleNow = TEXT_SIZES.find((s) => s.value === value)?.scale ?? 1;
}

export function textSizeScale(): number {
  return textScaleNow;
}

/** A flattened text style scaled by the app's text size: size to a half point, line height to a whole one. */
export function scaleText<S extends TextStyle>(style: S): S {
  if (textScaleNow === 1) return style;
  const out = { ...style };
  if (style.fontSize) out.fontSize = Math.round(style.fontSize * textScaleNow * 2) / 2;
  if (style.lineHeight) out.lineHeight = Math.round(style.lineHeight * textScaleNow);
  return out;
}

/**
 * A style sheet built lazily from `factory` and built again on the first read after the theme
 * version moved. Create one per module at load time; read it while drawing.
 */
export function themedStyles<S extends object>(factory: () => S): S {
  let sheet: S | null = null;
  let builtAt = -1;
  const current = (): S => {
    if (!sheet || builtAt !== version) {
      sheet = factory();
      builtAt = version;
    }
    return sheet;
  };
  return new Proxy({} as S, {
    get: (_target, prop) => Reflect.get(current(), prop),
    has: (_target, prop) => Reflect.has(current(), prop),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, prop) => {
      const d = Reflect.getOwnPropertyDescriptor(current(), prop);
      return d && { ...d, configurable: true };
    },
  });
}
