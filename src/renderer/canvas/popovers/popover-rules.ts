// The rules of the small windows that act on one node: where the emoji and colour pickers open, what a swatch
// does to the node's style, and how tall the text editor's field is.
import type { NodeStyle } from "@ordana/core-domain";

export const EMOJI_GROUPS: readonly { label: string; items: readonly string[] }[] = [
  {
    label: "Status",
    items: ["✅", "⚠️", "❌", "🔴", "🟡", "🟢", "🔵", "⭐", "🔥", "💡", "❓", "ℹ️"],
  },
  {
    label: "Work",
    items: ["🎯", "🚀", "💼", "📋", "📌", "📎", "🔧", "⚙️", "🔍", "📊", "📈", "🏆"],
  },
  {
    label: "Content",
    items: ["📁", "🗂️", "📄", "📝", "✏️", "🖊️", "📚", "🔖", "💬", "📧", "📢", "🔔"],
  },
  {
    label: "People",
    items: ["👤", "👥", "🤝", "🧑‍💻", "💰", "🎉", "🎨", "🌍", "🌱", "⏱️", "📅", "🔄"],
  },
];

export interface Swatch {
  label: string;
  value: string;
}

export const NODE_BACKGROUND_SWATCHES: readonly Swatch[] = [
  { label: "Default", value: "" },
  { label: "Yellow", value: "#FEF9C3" },
  { label: "Green", value: "#DCFCE7" },
  { label: "Blue", value: "#DBEAFE" },
  { label: "Purple", value: "#F3E8FF" },
  { label: "Red", value: "#FFE4E6" },
  { label: "Orange", value: "#FFEDD5" },
  { label: "Slate", value: "#F1F5F9" },
];

export const NODE_TEXT_SWATCHES: readonly Swatch[] = [
  { label: "Default", value: "" },
  { label: "Blue", value: "#1E40AF" },
  { label: "Green", value: "#15803D" },
  { label: "Red", value: "#B91C1C" },
  { label: "Purple", value: "#7E22CE" },
  { label: "Orange", value: "#C2410C" },
  { label: "Dark", value: "#1F2937" },
];

export const EMOJI_PICKER_WIDTH = 360;
export const COLOR_PICKER_WIDTH = 220;

export interface AnchorBox {
  left: number;
  bottom: number;
}

/** Below the anchor, kept inside the window's right edge (window coordinates). */
export function placeEmojiPicker(anchor: AnchorBox, windowWidth: number) {
  return { top: anchor.bottom + 6, left: Math.min(anchor.left, windowWidth - EMOJI_PICKER_WIDTH - 8) };
}

export function placeColorPicker(anchor: AnchorBox, windowWidth: number) {
  return { top: anchor.bottom + 6, left: Math.min(anchor.left, windowWidth - COLOR_PICKER_WIDTH) };
}

export type SwatchSection = "backgroundColor" | "color";

/** The node's style after choosing a swatch: "Default" removes that colour, and no colour left removes the style. */
export function applySwatch(current: NodeStyle | undefined, section: SwatchSection, value: string): NodeStyle | null {
  const next: NodeStyle = { ...current };
  if (value === "") delete next[section];
  else next[section] = value;
  return next.backgroundColor || next.color ? next : null;
}

/** Whether a swatch shows as chosen: its value is the section's colour, "Default" when there is none. */
export function isSwatchActive(current: NodeStyle | undefined, section: SwatchSection, value: string): boolean {
  const colour = current?.[section] ?? "";
  return value === "" ? colour === "" : colour.toUpperCase() === value.toUpperCase();
}

/** The text editor's field grows with its text, from 2 to 12 lines. */
export function getTextEditorRows(text: string): number {
  const lines = text.split("\n").length;
  return Math.max(2, Math.min(12, Math.ceil(text.length / 48) + lines));
}
