/*
 * Checks the builders that turn a node's state or the canvas flags into plain descriptions of
 * buttons and menu entries: the selected row's action bar, the AI ideas menu, the More actions
 * menu and the toolbar. Nothing is rendered; the cases compare labels, commands, disabled flags
 * and order. Each case starts from one neutral state and overrides a few fields, so a difference
 * in the result can be traced to those fields.
 */
import { describe, expect, it } from "vitest";
import { getAskAIQuickIntents } from "../ai/quick-actions.ts";
import { buildToolbarButtons, type ToolbarFlags } from "./canvas-toolbar.ts";
import { buildActionBar, buildActionMenu, buildAIIdeasMenu, getPaletteTint, type NodeMenuState } from "./node-menus.ts";

/**
 * An ordinary node: not the root, with children, unfolded, free to move in four directions and
 * with nothing set on it. The quick intents come from the real function, so a change to its labels
 * or order shows up in the AI ideas cases below.
 */
const base: NodeMenuState = {
  nodeId: "n2",
  text: "Plan",
  isRoot: false,
  hasChildren: true,
  isCollapsed: false,
  isEditing: false,
  isAnyAIActionBusy: false,
  isBookmarked: false,
  media: null,
  backgroundColor: null,
  hasNote: false,
  canMoveUp: true,
  canMoveDown: true,
  canIndent: true,
  canOutdent: true,
  vocabTargetNodeId: null,
  quickIntents: getAskAIQuickIntents({ canImprove: true, canSummarize: true }),
  isActionMenuOpen: false,
  isAIIdeasMenuOpen: false,
};
const state = (over: Partial<NodeMenuState> = {}): NodeMenuState => ({ ...base, ...over });

/**
 * Keyed by command for lookup. A button that was not built reads as undefined, which the case
 * without intents relies on.
 */
const bar = (over?: Partial<NodeMenuState>) =>
  Object.fromEntries(buildActionBar(state(over)).map((b) => [b.command, b]));
/**
 * Flattens each entry to its label, with " (off)" when disabled, so one list comparison covers
 * presence, order and state.
 */
const menu = (over?: Partial<NodeMenuState>) =>
  buildActionMenu(state(over)).map((entry) => `${entry.label}${entry.disabled ? " (off)" : ""}`);

describe("the selected row's action bar", () => {
  it("labels every button by the node and its state", () => {
    expect(buildActionBar(state()).map((b) => b.label)).toEqual([
      "Create child for Plan",
      "Bookmark Plan",
      "Add icon to Plan",
      "Add image or video to Plan",
      "Color for Plan",
      "Add note to Plan",
      "AI ideas for Plan",
      "More actions for Plan",
    ]);
    // Everything that can be set on the node at once, so the labels turn from add to change, edit
    // or remove.
    const marked = bar({ isBookmarked: true, emoji: "🚀", media: "video", backgroundColor: "#DBEAFE", hasNote: true });
    expect(marked["toggle-bookmark"]).toMatchObject({
      label: "Remove bookmark for Plan",
      tooltip: { text: "Remove bookmark" },
      isActive: true,
    });
    // The node's own emoji becomes the button's glyph and is also passed as a value for the
    // tooltip's translation key.
    expect(marked["open-emoji-picker"]).toMatchObject({
      glyph: "🚀",
      label: "Change icon for Plan",
      tooltip: { key: "canvas.changeIcon", values: { emoji: "🚀" } },
      isActive: true,
    });
    expect(marked["pick-media"]).toMatchObject({ icon: "video", tooltip: { key: "canvas.changeVideo" } });
    expect(bar({ media: "image" })["pick-media"]).toMatchObject({ label: "Change image for Plan" });
    expect(marked["toggle-color-picker"]).toMatchObject({ isActive: true, tint: "#DBEAFE" });
    expect(marked["open-note"]).toMatchObject({ label: "Edit note for Plan", tooltip: { text: "Edit note" } });
  });

  it("disables what edits while a node is edited, and the AI ideas while AI is busy too; the bookmark never", () => {
    // Filters for what is still enabled, so a new button that stays on during editing would fail
    // here.
    const editing = buildActionBar(state({ isEditing: true }));
    expect(editing.filter((b) => !b.disabled).map((b) => b.command)).toEqual(["toggle-bookmark"]);
    // Busy AI blocks the ideas button alone; the edits do not depend on it.
    const busy = buildActionBar(state({ isAnyAIActionBusy: true }));
    expect(busy.filter((b) => b.disabled).map((b) => b.command)).toEqual(["toggle-ai-ideas"]);
  });

  it("tells the menu buttons' open state, and offers AI ideas only with intents", () => {
    expect(bar({ isAIIdeasMenuOpen: true })["toggle-ai-ideas"].expanded).toBe(true);
    expect(bar({ isActionMenuOpen: true })["toggle-action-menu"].expanded).toBe(true);
    // Without intents the button is left out, not disabled, since its menu would have nothing to
    // list.
    expect(bar({ quickIntents: [] })["toggle-ai-ideas"]).toBeUndefined();
  });

  // A background can be returned as it is, replaced by another colour, or give no tint. #f1f5f9
  // becomes #64748B, while #FEF9C3 passes through. Text that is more than a colour gives
  // undefined, so none of it reaches the caller.
  it.each([
    [null, undefined],
    ["#FEF9C3", "#FEF9C3"],
    ["#f1f5f9", "#64748B"],
    ["red; background:url(x)", undefined],
  ])("tints the palette for a background %s", (colour, tint) => {
    expect(getPaletteTint(colour)).toBe(tint);
  });
});

describe("the AI ideas menu", () => {
  it("lists the quick intents by their short labels, all off while editing or busy", () => {
    expect(buildAIIdeasMenu(state()).map((e) => [e.intent, e.label, e.disabled])).toEqual([
      ["improve", "Refine", false],
      ["expand", "Expand", false],
      ["summarize", "Summary", false],
    ]);
    // Improve and summarize depend on their flags; expand remains when both are false.
    const blank = state({ quickIntents: getAskAIQuickIntents({ canImprove: false, canSummarize: false }) });
    expect(buildAIIdeasMenu(blank).map((e) => e.label)).toEqual(["Expand"]);
    expect(buildAIIdeasMenu(state({ isAnyAIActionBusy: true })).every((e) => e.disabled)).toBe(true);
  });
});

describe("the More actions menu", () => {
  // Some labels are finished words and others are translation keys, compared here untranslated.
  // Unfold is off because the node is not collapsed.
  it("offers every command of a node with children", () => {
    expect(menu()).toEqual([
      "Sibling",
      "Rename",
      "AI",
      "Export to MD",
      "Copy",
      "Move up",
      "Move down",
      "Indent",
      "Outdent",
      "Fold",
      "Unfold (off)",
      "canvas.firstChild",
      "canvas.lastChild",
      "vocab.setAsTarget",
      "Delete",
    ]);
  });

  // Refused commands stay in the list as disabled entries, so the root's menu has the same order
  // as any node with children. The move flags are inputs of the state and are set to false here
  // together with isRoot.
  it("keeps the root from moving, taking siblings and being deleted", () => {
    expect(menu({ isRoot: true, canMoveUp: false, canMoveDown: false, canIndent: false, canOutdent: false })).toEqual([
      "Sibling (off)",
      "Rename",
      "AI",
      "Export to MD",
      "Copy",
      "Move up (off)",
      "Move down (off)",
      "Indent (off)",
      "Outdent (off)",
      "Fold",
      "Unfold (off)",
      "canvas.firstChild",
      "canvas.lastChild",
      "vocab.setAsTarget",
      "Delete (off)",
    ]);
  });

  // The two jumps disappear on a leaf, while Fold and Unfold keep their places and go off
  // together. With children, one of the pair is off by state: Fold when already collapsed.
  it("offers no child jumps on a leaf, with fold and unfold both off", () => {
    const leaf = menu({ hasChildren: false });
    expect(leaf).not.toContain("canvas.firstChild");
    expect(leaf).toContain("Fold (off)");
    expect(leaf).toContain("Unfold (off)");
    expect(menu({ isCollapsed: true })).toContain("Fold (off)");
  });

  it("turns AI off while AI is busy and everything that edits off while editing", () => {
    // Unfold is off here because the node is open, not because AI is busy.
    expect(menu({ isAnyAIActionBusy: true }).filter((e) => e.endsWith("(off)"))).toEqual(["AI (off)", "Unfold (off)"]);
    expect(menu({ isEditing: true }).slice(0, 5)).toEqual([
      "Sibling (off)",
      "Rename (off)",
      "AI (off)",
      "Export to MD (off)",
      "Copy (off)",
    ]);
  });

  it("names the vocabulary entries by the target", () => {
    // The target id equals the node's own id, n2, so the entry states that fact and takes the
    // active tone.
    const own = buildActionMenu(state({ vocabTargetNodeId: "n2" })).find((e) => e.command === "set-vocab-target");
    expect(own).toMatchObject({ label: "vocab.isTarget", tone: "active" });
    // With another node, n9, as the target, the entry offers to switch to this node, and the send
    // and go entries appear before Delete. With no target those two are absent, as in the full
    // list above.
    expect(menu({ vocabTargetNodeId: "n9" }).slice(-4)).toEqual([
      "vocab.setAsTarget",
      "vocab.sendToVocab",
      "vocab.goToVocab",
      "Delete",
    ]);
    const ai = buildActionMenu(state()).find((e) => e.command === "ask-ai");
    expect(ai?.title).toBe("Ask AI about Plan");
  });
});

describe("the toolbar", () => {
  // Everything closed, the linear layout, no special root layout and nothing popped out: the
  // toolbar at rest.
  const flags: ToolbarFlags = {
    isAIAssistantOpen: false,
    isNodeSearchOpen: false,
    isBookmarksPanelOpen: false,
    isRecentMapsPanelOpen: false,
    isNodeCommandAssistantOpen: false,
    isTextToMapImportOpen: false,
    isFileHubOpen: false,
    isTerminalHubOpen: false,
    layoutMode: "linear",
    rootLayout: undefined,
    poppedWindowsCount: 0,
    poppedTerminalCount: 0,
  };

  it("has seventeen buttons in four groups", () => {
    const buttons = buildToolbarButtons(flags);
    expect(buttons).toHaveLength(17);
    // Three dividers separate four groups; the last group has none after it.
    expect(buttons.filter((b) => b.dividerAfter).map((b) => b.command)).toEqual([
      "toggleTerminalHub",
      "onToggleOrgChartLayout",
      "resetViewportNavigation",
    ]);
    // Counts of zero give a null badge, not a badge showing 0.
    expect(buttons.every((b) => b.look === null && b.badge === null)).toBe(true);
  });

  it("titles each toggle by what a click would do, and marks the layouts and hubs that are on", () => {
    const on = buildToolbarButtons({
      ...flags,
      isAIAssistantOpen: true,
      isTextToMapImportOpen: true,
      isFileHubOpen: true,
      isTerminalHubOpen: true,
      layoutMode: "bidirectional",
      rootLayout: "fishbone",
      poppedWindowsCount: 2,
      poppedTerminalCount: 1,
    });
    const by = Object.fromEntries(on.map((b) => [b.command, b]));
    expect(by.toggleAIAssistant.titleKey).toBe("canvas.hideAI");
    expect(by.openTextToMapImportPanel.titleKey).toBe("canvas.hideTextToMap");
    // The title names the layout a click leads to, linear, while the look tells that the two-sided
    // one is on now.
    expect(by.onToggleLayoutMode).toMatchObject({ titleKey: "canvas.layoutLinear", look: "pressed" });
    expect(by.onToggleFishboneLayout).toMatchObject({ titleKey: "canvas.layoutFishboneOff", look: "pressed" });
    // rootLayout holds one value, so with "fishbone" set the org chart button stays unpressed and
    // keeps its plain title.
    expect(by.onToggleOrgChartLayout).toMatchObject({ titleKey: "canvas.layoutOrgChart", look: null });
    // Hubs are marked "open" where layouts are "pressed". The badges come from separate counts: 2
    // popped windows for the file hub and 1 popped terminal for the terminal hub.
    expect(by.toggleFileHub).toMatchObject({ titleKey: "canvas.hideFileHub", look: "open", badge: 2 });
    expect(by.toggleTerminalHub).toMatchObject({ titleKey: "canvas.hideTerminalHub", look: "open", badge: 1 });
    expect(by.zoomInViewport.titleKey).toBe("canvas.zoomIn");
  });
});
