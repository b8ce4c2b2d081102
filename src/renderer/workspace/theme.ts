// The six colour themes. Applying one sets the theme's colours as style variables on the document's root
// element, which the whole page's look reads, and names the theme in its "data-theme" attribute.
import { readStoredText, writeStoredText } from "../model/storage.ts";

/**
 * The values are CSS colour texts, passed on to the style variables unchanged.
 */
export interface ThemePalette {
  accent: string;
  accentLight: string;
  accentGlow: string;
  bg: string;
  glass: string;
  glassBorder: string;
  nodeBg: string;
  sidebar: string;
  /** Paints only the theme's button in the settings dialog. */
  swatch: string;
}

/**
 * "as const" keeps the literal keys from which ThemeId is derived, while "satisfies" checks that
 * each entry has every palette field. The order of the entries is also the order of THEME_IDS.
 */
export const THEME_PALETTES = {
  indigo: {
    accent: "#4F46E5",
    accentLight: "rgba(79, 70, 229, 0.12)",
    accentGlow: "rgba(79, 70, 229, 0.08)",
    bg: "#F8F9FC",
    glass: "rgba(255, 255, 255, 0.82)",
    glassBorder: "rgba(79, 70, 229, 0.12)",
    nodeBg: "rgba(255, 255, 255, 0.93)",
    sidebar: "rgba(248, 249, 252, 0.92)",
    swatch: "#4F46E5",
  },
  "warm-espresso": {
    accent: "#8B6F5E",
    accentLight: "rgba(139, 111, 94, 0.15)",
    accentGlow: "rgba(139, 111, 94, 0.08)",
    bg: "#F5EFE6",
    glass: "rgba(255, 252, 248, 0.75)",
    glassBorder: "rgba(139, 111, 94, 0.2)",
    nodeBg: "rgba(255, 252, 248, 0.90)",
    sidebar: "rgba(250, 247, 242, 0.85)",
    swatch: "#8B6F5E",
  },
  "ocean-blue": {
    accent: "#4A6FA5",
    accentLight: "rgba(74, 111, 165, 0.15)",
    accentGlow: "rgba(74, 111, 165, 0.08)",
    bg: "#EEF3FA",
    glass: "rgba(245, 249, 255, 0.75)",
    glassBorder: "rgba(74, 111, 165, 0.2)",
    nodeBg: "rgba(245, 249, 255, 0.90)",
    sidebar: "rgba(240, 246, 252, 0.85)",
    swatch: "#4A6FA5",
  },
  "forest-green": {
    accent: "#2D6A4F",
    accentLight: "rgba(45, 106, 79, 0.15)",
    accentGlow: "rgba(45, 106, 79, 0.08)",
    bg: "#EDF5F0",
    glass: "rgba(245, 252, 248, 0.75)",
    glassBorder: "rgba(45, 106, 79, 0.2)",
    nodeBg: "rgba(245, 252, 248, 0.90)",
    sidebar: "rgba(240, 250, 244, 0.85)",
    swatch: "#2D6A4F",
  },
  "deep-purple": {
    accent: "#6B4E8A",
    accentLight: "rgba(107, 78, 138, 0.15)",
    accentGlow: "rgba(107, 78, 138, 0.08)",
    bg: "#F2EEF7",
    glass: "rgba(250, 247, 255, 0.75)",
    glassBorder: "rgba(107, 78, 138, 0.2)",
    nodeBg: "rgba(250, 247, 255, 0.90)",
    sidebar: "rgba(246, 242, 252, 0.85)",
    swatch: "#6B4E8A",
  },
  graphite: {
    accent: "#3A3A38",
    accentLight: "rgba(58, 58, 56, 0.15)",
    accentGlow: "rgba(58, 58, 56, 0.08)",
    bg: "#F0EFED",
    glass: "rgba(252, 252, 250, 0.75)",
    glassBorder: "rgba(58, 58, 56, 0.2)",
    nodeBg: "rgba(252, 252, 250, 0.90)",
    sidebar: "rgba(248, 248, 246, 0.85)",
    swatch: "#3A3A38",
  },
} as const satisfies Record<string, ThemePalette>;

/**
 * Grows with the table: a new palette adds its id here, and THEME_LABELS then fails type checking
 * until it has a label for it.
 */
export type ThemeId = keyof typeof THEME_PALETTES;

/**
 * Object.keys is typed as string[], hence the cast. The ids come in the order written above, as
 * none of them looks like an array index.
 */
export const THEME_IDS = Object.keys(THEME_PALETTES) as ThemeId[];

/**
 * Used in two cases: as the id when none is stored or given, and as the palette for an id the
 * table doesn't have.
 */
export const DEFAULT_THEME_ID: ThemeId = "indigo";

/** Display names: fixed words, not translated. */
export const THEME_LABELS: Record<ThemeId, string> = {
  indigo: "Indigo",
  "warm-espresso": "Warm",
  "ocean-blue": "Ocean",
  "forest-green": "Forest",
  "deep-purple": "Purple",
  graphite: "Graphite",
};

/**
 * The entry holds the bare theme id as text, not JSON.
 */
export const THEME_STORAGE_KEY = "bl-theme";

/** Palette field → the style variable that carries it (every field but swatch). */
export const THEME_STYLE_VARIABLES = {
  accent: "--bl-accent",
  accentLight: "--bl-accent-light",
  accentGlow: "--bl-accent-glow",
  bg: "--bl-bg",
  glass: "--bl-glass",
  glassBorder: "--bl-glass-border",
  nodeBg: "--bl-node-bg",
  sidebar: "--bl-sidebar",
} as const satisfies Partial<Record<keyof ThemePalette, `--bl-${string}`>>;

/**
 * Asks for an own key, since an inherited name such as "toString" would pass an "in" test and then
 * yield a function in place of a palette.
 */
export function isThemeId(value: unknown): value is ThemeId {
  return typeof value === "string" && Object.hasOwn(THEME_PALETTES, value);
}

/**
 * Gives a palette for whatever string comes in, so callers need no check of their own: "graphite"
 * gives its own colours, "solarized" those of indigo.
 */
export function getThemePalette(themeId: string): ThemePalette {
  return isThemeId(themeId) ? THEME_PALETTES[themeId] : THEME_PALETTES[DEFAULT_THEME_ID];
}

/** An id outside the table paints indigo; "data-theme" carries the id as given. */
export function applyTheme(themeId: string = DEFAULT_THEME_ID, root: HTMLElement = document.documentElement): void {
  const palette = getThemePalette(themeId);
  // Every variable is written on each call, so switching themes leaves no colour of the previous
  // one behind. For indigo, the field "bg" sets "--bl-bg" to "#F8F9FC".
  for (const [field, variable] of Object.entries(THEME_STYLE_VARIABLES)) {
    // Object.entries gives the field as a plain string. The cast holds because the variable table
    // may only have palette fields as keys.
    root.style.setProperty(variable, palette[field as keyof ThemePalette]);
  }
  // Takes the id and not the palette's name, so after a fallback the attribute can differ from the
  // colours shown.
  root.setAttribute("data-theme", themeId);
}

/** The stored id as stored (not checked against the table), else indigo. */
export function getStoredTheme(): string {
  // The default steps in only when no text is read; an unknown id is returned as it is and gets
  // its fallback colours in applyTheme.
  return readStoredText(THEME_STORAGE_KEY) ?? DEFAULT_THEME_ID;
}

/**
 * A root left out is passed on as undefined, which makes applyTheme use its own default, the
 * document's root element.
 */
export function applyStoredTheme(root?: HTMLElement): void {
  applyTheme(getStoredTheme(), root);
}

export function setStoredTheme(themeId: string, root?: HTMLElement): void {
  // The id is stored without a check against the table, so an unknown one comes back from
  // getStoredTheme at the next start and paints indigo again.
  writeStoredText(THEME_STORAGE_KEY, themeId);
  applyTheme(themeId, root);
}
