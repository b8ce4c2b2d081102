// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import {
  THEME_IDS,
  THEME_LABELS,
  THEME_PALETTES,
  THEME_STYLE_VARIABLES,
  applyStoredTheme,
  applyTheme,
  getStoredTheme,
  setStoredTheme,
} from "./theme.ts";

const root = document.documentElement;
/**
 * Follows the key order of THEME_STYLE_VARIABLES, so the expected palette colours further down
 * must be listed in that same order.
 */
const variables = () => Object.values(THEME_STYLE_VARIABLES).map((name) => root.style.getPropertyValue(name));

// The root element and the storage outlive a test, so the colours, the theme name and the stored
// id are all removed here.
afterEach(() => {
  localStorage.clear();
  root.removeAttribute("style");
  root.removeAttribute("data-theme");
});

describe("themes", () => {
  it("offers six themes in order with their fixed labels", () => {
    // The order matters too: THEME_IDS takes it from the order in which the palettes are written.
    expect(THEME_IDS).toEqual(["indigo", "warm-espresso", "ocean-blue", "forest-green", "deep-purple", "graphite"]);
    expect(THEME_IDS.map((id) => THEME_LABELS[id])).toEqual([
      "Indigo",
      "Warm",
      "Ocean",
      "Forest",
      "Purple",
      "Graphite",
    ]);
  });

  it.each(THEME_IDS)("%s sets its eight colours and names itself on the root element", (id) => {
    applyTheme(id);
    const palette = THEME_PALETTES[id];
    expect(variables()).toEqual([
      palette.accent,
      palette.accentLight,
      palette.accentGlow,
      palette.bg,
      palette.glass,
      palette.glassBorder,
      palette.nodeBg,
      palette.sidebar,
    ]);
    expect(root.getAttribute("data-theme")).toBe(id);
  });

  it("paints indigo for an id outside the table, which the root element still carries", () => {
    // Written straight to storage, so that applyStoredTheme is the one to meet the unknown id.
    localStorage.setItem("bl-theme", "solarized");
    applyStoredTheme();
    // The colour falls back to indigo's accent, while the attribute and the stored value keep
    // "solarized".
    expect(root.style.getPropertyValue("--bl-accent")).toBe("#4F46E5");
    expect(root.getAttribute("data-theme")).toBe("solarized");
    expect(getStoredTheme()).toBe("solarized");
  });

  it("starts in indigo with nothing stored, and stores a choice before applying it", () => {
    applyStoredTheme();
    expect(root.getAttribute("data-theme")).toBe("indigo");
    setStoredTheme("forest-green");
    // setStoredTheme does two things, so both the stored id and a colour on the root element are
    // checked.
    expect(localStorage.getItem("bl-theme")).toBe("forest-green");
    expect(root.style.getPropertyValue("--bl-bg")).toBe("#EDF5F0");
  });
});
