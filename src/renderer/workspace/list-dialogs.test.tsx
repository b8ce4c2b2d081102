// @vitest-environment jsdom
// The command palette, the quick switcher and the pasted image's dialog as components: what they show, how the
// highlight moves, what Enter, Escape and presses outside do.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTranslationLayer } from "../i18n/index.ts";
import { ClipboardImageDialog } from "./ClipboardImageDialog.tsx";
import { CommandPalette } from "./CommandPalette.tsx";
import type { PaletteCommand } from "./command-lists.ts";
import { filterPaletteCommands } from "./command-palette.ts";
import { MapQuickSwitcher } from "./MapQuickSwitcher.tsx";
import type { QuickSwitcherItem } from "./command-lists.ts";

// React reads this global to learn that updates are run under act; without it, act logs a warning
// that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The queries below look for English labels, so the translations must be running before anything
// renders.
beforeEach(() => startTranslationLayer());
// Unmounts what a test rendered; a leftover dialog would make the single-textbox lookup find
// several.
afterEach(cleanup);

function command(id: string, label: string, category: string, description = "", disabled = false): PaletteCommand {
  // COMMANDS is built once for all tests and nothing here resets these mocks, so their calls add
  // up from test to test.
  return { id, label, category, description, disabled, handler: vi.fn() };
}

/**
 * Tests address these by index: 1 is the disabled command, 2 the export and 3 the last one, where
 * wrapping upwards ends.
 */
const COMMANDS = [
  command("create-node", "Create node", "Edit", "Create a child node under Plan."),
  command("delete-node", "Delete node", "Edit", "The root node cannot be deleted.", true),
  command("export-branch-markdown", "Export branch to Markdown", "Export", "Export the branch from Plan."),
  command("recent", "Open recent file: notes.mm", "Recent Files", "home / me"),
];

describe("filterPaletteCommands", () => {
  // Case and outer spaces are ignored, and words may come in any order from different fields:
  // "node edit" finds Node in the label and Edit in the category. Disabled commands stay in the
  // list.
  it.each([
    ["", ["create-node", "delete-node", "export-branch-markdown", "recent"]],
    ["  EXPORT ", ["export-branch-markdown"]],
    ["node edit", ["create-node", "delete-node"]],
    ["markdown export", ["export-branch-markdown"]],
    ["home / me", ["recent"]],
    ["nothing like it", []],
  ])("%o keeps %o", (query, ids) => {
    expect(filterPaletteCommands(COMMANDS, query).map((entry) => entry.id)).toEqual(ids);
  });
});

/**
 * Looked up anew on each call, because closing and reopening the dialog can replace the field.
 */
const input = () => screen.getByRole("textbox");
const highlighted = () =>
  screen.getAllByRole("option").find((option) => option.getAttribute("aria-selected") === "true");
/**
 * Returns what fireEvent returns: false when a handler prevented the key's default action.
 */
const key = (name: string) => fireEvent.keyDown(input(), { key: name });

describe("CommandPalette", () => {
  it("runs the highlighted command after closing, moves with wrap-around, and never runs a disabled one", () => {
    const onClose = vi.fn();
    render(<CommandPalette isOpen commands={COMMANDS} onClose={onClose} />);
    expect(screen.getByRole("dialog", { name: "Command palette" })).toBeDefined();
    expect(document.activeElement).toBe(input());
    expect(highlighted()?.textContent).toContain("Create node");
    // From index 0 up wraps to 3; the two presses down then go to 0 and on to 1, the disabled
    // command.
    key("ArrowUp");
    expect(highlighted()?.textContent).toContain("Open recent file");
    key("ArrowDown");
    key("ArrowDown");
    expect(highlighted()?.textContent).toContain("Delete node");
    // Enter on a disabled command does nothing at all: the palette stays open as well.
    key("Enter");
    expect(onClose).not.toHaveBeenCalled();
    expect(COMMANDS[1].handler).not.toHaveBeenCalled();
    key("ArrowDown");
    // Both mocks push into one list, since separate call counts could not show that closing comes
    // before running.
    const order: string[] = [];
    onClose.mockImplementation(() => order.push("close"));
    vi.mocked(COMMANDS[2].handler).mockImplementation(() => order.push("run"));
    key("Enter");
    expect(order).toEqual(["close", "run"]);
  });

  it("a query that leaves fewer results keeps the highlight inside them; no result answers Enter with nothing", () => {
    const onClose = vi.fn();
    render(<CommandPalette isOpen commands={COMMANDS} onClose={onClose} />);
    key("ArrowDown");
    key("ArrowDown");
    // The highlight stood at index 2 and the query leaves one result, so it has to move to index 0
    // or Enter would have no target.
    fireEvent.change(input(), { target: { value: "markdown" } });
    expect(highlighted()?.textContent).toContain("Export branch");
    // With a single result, moving down wraps back to the same one.
    key("ArrowDown");
    expect(highlighted()?.textContent).toContain("Export branch");
    fireEvent.change(input(), { target: { value: "zzz" } });
    expect(screen.getByText("No matching commands")).toBeDefined();
    expect(screen.getByText("Try a shorter search or open a map to unlock node actions.")).toBeDefined();
    key("Enter");
    expect(onClose).not.toHaveBeenCalled();
  });

  it("Escape and a press outside close it; a press inside does not; reopening shows an empty query", () => {
    const onClose = vi.fn();
    const { rerender } = render(<CommandPalette isOpen commands={COMMANDS} onClose={onClose} />);
    fireEvent.change(input(), { target: { value: "export" } });
    // The press starts inside the dialog and bubbles up through the overlay, which must not take
    // it for a press outside.
    fireEvent.mouseDown(screen.getByRole("dialog"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(document.querySelector(".list-dialog-overlay")!);
    const escape = key("Escape");
    // False means that the palette prevented the key's default action.
    expect(escape).toBe(false);
    // One call is from the overlay and one from Escape. The palette is still shown because isOpen
    // belongs to the parent, and this mock does not change it.
    expect(onClose).toHaveBeenCalledTimes(2);
    rerender(<CommandPalette isOpen={false} commands={COMMANDS} onClose={onClose} />);
    expect(screen.queryByRole("dialog")).toBeNull();
    rerender(<CommandPalette isOpen commands={COMMANDS} onClose={onClose} />);
    expect((input() as HTMLInputElement).value).toBe("");
  });

  it("gives the keyboard back to what had it once closed, unless the command took it elsewhere", () => {
    const row = document.body.appendChild(document.createElement("button"));
    const editor = document.body.appendChild(document.createElement("div"));
    // A div cannot take focus without a tabindex, and the focus call below would do nothing.
    editor.tabIndex = 0;
    try {
      for (const takesKeyboard of [false, true]) {
        row.focus();
        const { rerender } = render(<CommandPalette isOpen commands={COMMANDS} onClose={() => undefined} />);
        expect(document.activeElement).toBe(input());
        // Stands for a command that moves the focus while the palette is closing; giving it back
        // to the row would then undo the command's work.
        if (takesKeyboard) editor.focus();
        rerender(<CommandPalette isOpen={false} commands={COMMANDS} onClose={() => undefined} />);
        expect(document.activeElement).toBe(takesKeyboard ? editor : row);
        // Unmounts the first round's palette, so the second starts with no dialog and a fresh
        // record of what had the focus.
        cleanup();
      }
    } finally {
      // cleanup removes only what render mounted, so these two must be taken out by hand, even
      // when an expectation fails.
      row.remove();
      editor.remove();
    }
  });

  it("a click runs a result", () => {
    const onClose = vi.fn();
    render(<CommandPalette isOpen commands={COMMANDS} onClose={onClose} />);
    fireEvent.click(screen.getByRole("option", { name: /Open recent file/ }));
    // Holds because no earlier test runs this command; the first one only highlights it.
    expect(COMMANDS[3].handler).toHaveBeenCalledOnce();
  });
});

const ITEMS: QuickSwitcherItem[] = [
  { id: "/maps/plan.mm", group: "open", label: "plan.mm", description: "/maps/plan.mm", isActive: true, isDirty: true },
  { id: "unsaved:1", group: "open", label: "Ideas", description: "Unsaved map in the current workspace" },
  {
    id: "recent-map-/old/plan-b.mm",
    group: "recent",
    label: "plan-b.mm",
    description: "/old/plan-b.mm",
    filePath: "/old/plan-b.mm",
  },
];

describe("MapQuickSwitcher", () => {
  it("shows open maps, then recent ones, each section with its own count and badges", () => {
    render(<MapQuickSwitcher isOpen items={ITEMS} onClose={vi.fn()} onSelect={vi.fn()} />);
    expect(screen.getByRole("dialog", { name: "Map quick switcher" })).toBeDefined();
    const sections = [...document.querySelectorAll(".list-dialog__section-title")].map((title) => title.textContent);
    // The title and its count are adjacent elements, so their text reads as one string: "Open
    // maps" and 2.
    expect(sections).toEqual(["Open maps2", "Recent maps1"]);
    expect(screen.getByLabelText("Unsaved changes")).toBeDefined();
    expect(screen.getByText("Active")).toBeDefined();
    // Matches plan.mm and plan-b.mm but not Ideas, so the open section's count falls from 2 to 1.
    fireEvent.change(input(), { target: { value: "PLAN" } });
    expect([...document.querySelectorAll(".list-dialog__section-title")].map((title) => title.textContent)).toEqual([
      "Open maps1",
      "Recent maps1",
    ]);
  });

  it("Enter hands the highlighted item to the workspace and does not close by itself", () => {
    const onSelect = vi.fn();
    const onClose = vi.fn();
    render(<MapQuickSwitcher isOpen items={ITEMS} onClose={onClose} onSelect={onSelect} />);
    // Wraps from the first open map to the recent one, ITEMS[2]: the highlight moves through both
    // sections as one list.
    key("ArrowUp");
    key("Enter");
    expect(onSelect).toHaveBeenCalledWith(ITEMS[2]);
    // The command palette closes itself before it runs a command; here closing is left to whoever
    // receives the item.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.change(input(), { target: { value: "nothing" } });
    expect(screen.getByText("No matching maps")).toBeDefined();
    key("Enter");
    // Still the one call from before, so Enter with no match selected nothing.
    expect(onSelect).toHaveBeenCalledOnce();
    key("Escape");
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("ClipboardImageDialog", () => {
  it("focuses the title, confirms only a title that is not blank, and cancels on Escape anywhere", () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<ClipboardImageDialog objectUrl="blob:x" onConfirm={onConfirm} onCancel={onCancel} />);
    expect(screen.getByRole("heading", { name: "Paste image as node" })).toBeDefined();
    expect(screen.getByRole<HTMLImageElement>("img", { name: "clipboard" }).src).toBe("blob:x");
    const title = screen.getByLabelText("Node title");
    expect(document.activeElement).toBe(title);
    const create = screen.getByRole<HTMLButtonElement>("button", { name: "Create node" });
    // Spaces alone count as blank. Enter does not go through the button, so the disabled button
    // and the ignored key are checked separately.
    fireEvent.change(title, { target: { value: "   " } });
    expect(create.disabled).toBe(true);
    fireEvent.keyDown(title, { key: "Enter" });
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.change(title, { target: { value: "  Diagram " } });
    fireEvent.keyDown(title, { key: "Enter" });
    // The title is handed over trimmed: "  Diagram " arrives as "Diagram".
    expect(onConfirm).toHaveBeenCalledWith("Diagram");
    // Sent to the window rather than the field, to show that Escape works wherever the focus is. A
    // raw dispatch needs its own act, and void keeps the callback from returning the dispatch's
    // boolean.
    act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", cancelable: true })));
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
