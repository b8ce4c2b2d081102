// What the selected row's action bar, its "AI ideas" menu and its "More actions" menu offer and enable for the
// node as it is: pure tables the row draws, each entry naming the command it runs.
import { toSafeCssColour } from "@ordana/exporters";
import type { AskAIQuickIntent } from "../ai/quick-actions.ts";

/**
 * A snapshot the three builders below only read. They keep nothing between calls, so a change to
 * the node, the editing state or an open menu shows up only when a builder is called again with a
 * fresh state.
 */
export interface NodeMenuState {
  nodeId: string;
  text: string;
  isRoot: boolean;
  hasChildren: boolean;
  /**
   * Counts only together with hasChildren: for a leaf both "fold" and "unfold" are disabled,
   * whatever this says.
   */
  isCollapsed: boolean;
  /** Any node is being edited inline. */
  isEditing: boolean;
  /**
   * Blocks just the AI commands (the "AI ideas" button, its rows and "ask-ai"); the other entries
   * stay usable while an AI action runs.
   */
  isAnyAIActionBusy: boolean;
  isBookmarked: boolean;
  /**
   * Tested for truthiness, so an empty text counts as no emoji, just like an absent one.
   */
  emoji?: string;
  media: "image" | "video" | null;
  /**
   * Null means no colour. The palette button is active for a non-null value, while its tint also
   * needs a well-formed colour, so the two can differ.
   */
  backgroundColor: string | null;
  hasNote: boolean;
  /**
   * This flag and the next three decide alone whether the matching move entry is enabled;
   * buildActionMenu does not combine them with isEditing.
   */
  canMoveUp: boolean;
  canMoveDown: boolean;
  canIndent: boolean;
  canOutdent: boolean;
  /**
   * Null while no target is chosen; compared with nodeId to tell whether this node is the target
   * itself.
   */
  vocabTargetNodeId: string | null;
  quickIntents: readonly AskAIQuickIntent[];
  isActionMenuOpen: boolean;
  isAIIdeasMenuOpen: boolean;
}

export type ActionBarCommand =
  | "create-child"
  | "toggle-bookmark"
  | "open-emoji-picker"
  | "pick-media"
  | "toggle-color-picker"
  | "open-note"
  | "toggle-ai-ideas"
  | "toggle-action-menu";

export interface ActionBarButton {
  command: ActionBarCommand;
  /** An icon of the icon font, or the text the button shows. */
  icon?: string;
  /**
   * Each button built here carries either a glyph or an icon, not both; the emoji button switches
   * from icon to glyph once the node has an emoji.
   */
  glyph?: string;
  label: string;
  /** A workspace translation key with its values, or a fixed text. */
  tooltip: { key: string; values?: Record<string, string> } | { text: string };
  disabled: boolean;
  isActive: boolean;
  /** For the buttons that open a menu: whether it is open. */
  expanded?: boolean;
  /** The palette's tint. */
  tint?: string;
}

/**
 * The palette icon takes the node's background colour; the lightest swatch tints it too faintly to see, so that
 * one shows slate. A colour from a file that is no well-formed colour tints nothing.
 */
export function getPaletteTint(backgroundColor: string | null): string | undefined {
  // Null becomes undefined before the call, so a node without a colour takes the same early return
  // as a malformed one.
  const safe = toSafeCssColour(backgroundColor ?? undefined);
  if (!safe) return undefined;
  // Upper-casing serves the comparison alone: "#f1f5f9" and "#F1F5F9" both give "#64748B", while
  // another colour is returned with its letter case untouched.
  return safe.toUpperCase() === "#F1F5F9" ? "#64748B" : safe;
}

/**
 * The array order is the order of the buttons: six fixed ones, then "AI ideas" if there are
 * intents, then "More actions". That makes seven or eight. Bookmarking is the one command that
 * stays enabled during inline editing.
 */
export function buildActionBar(state: NodeMenuState): ActionBarButton[] {
  const { text, isEditing } = state;
  const buttons: ActionBarButton[] = [
    {
      command: "create-child",
      glyph: "+",
      label: `Create child for ${text}`,
      tooltip: { text: `Create child for ${text}` },
      disabled: isEditing,
      isActive: false,
    },
    {
      command: "toggle-bookmark",
      icon: "bookmark",
      label: state.isBookmarked ? `Remove bookmark for ${text}` : `Bookmark ${text}`,
      tooltip: state.isBookmarked ? { text: "Remove bookmark" } : { key: "canvas.bookmarkNode" },
      disabled: false,
      isActive: state.isBookmarked,
    },
    {
      command: "open-emoji-picker",
      ...(state.emoji ? { glyph: state.emoji } : { icon: "mood-smile" }),
      label: state.emoji ? `Change icon for ${text}` : `Add icon to ${text}`,
      tooltip: state.emoji ? { key: "canvas.changeIcon", values: { emoji: state.emoji } } : { key: "canvas.addIcon" },
      disabled: isEditing,
      isActive: Boolean(state.emoji),
    },
    {
      command: "pick-media",
      icon: state.media === "video" ? "video" : state.media === "image" ? "photo-check" : "photo",
      label:
        state.media === "image"
          ? `Change image for ${text}`
          : state.media === "video"
            ? `Change video for ${text}`
            : `Add image or video to ${text}`,
      tooltip: {
        key:
          state.media === "image"
            ? "canvas.changeImage"
            : state.media === "video"
              ? "canvas.changeVideo"
              : "canvas.addMedia",
      },
      disabled: isEditing,
      isActive: state.media !== null,
    },
    {
      command: "toggle-color-picker",
      icon: "palette",
      label: `Color for ${text}`,
      tooltip: { key: "canvas.nodeColor" },
      disabled: isEditing,
      isActive: state.backgroundColor !== null,
      tint: getPaletteTint(state.backgroundColor),
    },
    {
      command: "open-note",
      icon: "notes",
      label: state.hasNote ? `Edit note for ${text}` : `Add note to ${text}`,
      tooltip: { text: state.hasNote ? "Edit note" : "Add note" },
      disabled: isEditing,
      isActive: state.hasNote,
    },
  ];
  // Without intents the button is left out rather than disabled, since its menu would have no
  // rows.
  if (state.quickIntents.length > 0)
    buttons.push({
      command: "toggle-ai-ideas",
      glyph: "✦",
      label: `AI ideas for ${text}`,
      tooltip: { text: `AI ideas for ${text}` },
      disabled: isEditing || state.isAnyAIActionBusy,
      isActive: false,
      expanded: state.isAIIdeasMenuOpen,
    });
  // Pushed after the optional button, so it stays last in either case.
  buttons.push({
    command: "toggle-action-menu",
    glyph: "⋯",
    label: `More actions for ${text}`,
    tooltip: { text: `More actions for ${text}` },
    disabled: isEditing,
    isActive: false,
    expanded: state.isActionMenuOpen,
  });
  return buttons;
}

export interface AIIdeasEntry {
  intent: AskAIQuickIntent["intent"];
  label: string;
  disabled: boolean;
}

/**
 * Gives one row per quick intent in the order received, and an empty list when there are none.
 */
export function buildAIIdeasMenu(state: NodeMenuState): AIIdeasEntry[] {
  // The same condition that disables the button opening this menu, so rows of a menu already open
  // are disabled too once an AI action starts.
  const disabled = state.isEditing || state.isAnyAIActionBusy;
  return state.quickIntents.map((intent) => ({ intent: intent.intent, label: intent.inlineLabel, disabled }));
}

export type ActionMenuCommand =
  | "create-sibling"
  | "rename"
  | "ask-ai"
  | "export-markdown"
  | "copy-branch"
  | "move-up"
  | "move-down"
  | "indent"
  | "outdent"
  | "fold"
  | "unfold"
  | "first-child"
  | "last-child"
  | "set-vocab-target"
  | "send-to-vocab"
  | "go-to-vocab"
  | "delete";

export interface ActionMenuEntry {
  command: ActionMenuCommand;
  /** A fixed text, or a workspace translation key when `isKey`. */
  label: string;
  /**
   * Tells the drawer whether to translate the label; showing a key as fixed text would put
   * "canvas.firstChild" on screen.
   */
  isKey: boolean;
  /** The tooltip (and, for "AI", the accessible name); the label when absent. */
  title?: string;
  disabled: boolean;
  /**
   * "active" marks the vocabulary entry of the current target, "danger" marks "delete"; other
   * entries have no tone.
   */
  tone?: "active" | "danger";
}

/**
 * Builds eleven fixed entries, then the optional ones, with "delete" last: 13 entries for a leaf
 * with no vocabulary target set, 17 for a parent while another node is the target.
 */
export function buildActionMenu(state: NodeMenuState): ActionMenuEntry[] {
  const { text, isEditing } = state;
  // The extra fields are spread last, so a caller's isKey: true replaces the default false.
  const entry = (command: ActionMenuCommand, label: string, disabled: boolean, more: Partial<ActionMenuEntry> = {}) =>
    ({ command, label, isKey: false, disabled, ...more }) as ActionMenuEntry;
  // Fold and unfold are both listed, with at most one enabled: an open parent enables "fold", a
  // collapsed one "unfold". The root cannot get a sibling.
  const entries: ActionMenuEntry[] = [
    entry("create-sibling", "Sibling", isEditing || state.isRoot),
    entry("rename", "Rename", isEditing),
    entry("ask-ai", "AI", isEditing || state.isAnyAIActionBusy, { title: `Ask AI about ${text}` }),
    entry("export-markdown", "Export to MD", isEditing, { title: `Export branch from ${text} to Markdown` }),
    entry("copy-branch", "Copy", isEditing, { title: `Copy branch from ${text} to clipboard` }),
    entry("move-up", "Move up", !state.canMoveUp),
    entry("move-down", "Move down", !state.canMoveDown),
    entry("indent", "Indent", !state.canIndent),
    entry("outdent", "Outdent", !state.canOutdent),
    entry("fold", "Fold", !state.hasChildren || state.isCollapsed),
    entry("unfold", "Unfold", !state.hasChildren || !state.isCollapsed),
  ];
  if (state.hasChildren)
    entries.push(
      entry("first-child", "canvas.firstChild", false, { isKey: true }),
      entry("last-child", "canvas.lastChild", false, { isKey: true }),
    );
  // Also false while no target is set, because null never equals a node id.
  const isTarget = state.vocabTargetNodeId === state.nodeId;
  entries.push(
    entry("set-vocab-target", isTarget ? "vocab.isTarget" : "vocab.setAsTarget", false, {
      isKey: true,
      ...(isTarget ? { tone: "active" as const } : {}),
    }),
  );
  // Both commands need a target other than this node. With target "b", node "a" offers them, while
  // "b" itself does not.
  if (state.vocabTargetNodeId !== null && !isTarget)
    entries.push(
      entry("send-to-vocab", "vocab.sendToVocab", false, { isKey: true }),
      entry("go-to-vocab", "vocab.goToVocab", false, { isKey: true }),
    );
  // The root keeps the entry but cannot be deleted.
  entries.push(entry("delete", "Delete", state.isRoot, { tone: "danger" }));
  return entries;
}
