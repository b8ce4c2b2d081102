// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AssistantMessage } from "../../../shared/bridge-records.ts";
import { startTranslationLayer } from "../../i18n/index.ts";
import { OpenExternalUrlContext } from "../../ui/markdown/markdown-components.tsx";
import { AIAssistantWindow, type AIAssistantWindowProps } from "./AIAssistantWindow.tsx";
import {
  buildAssistantStarterPrompts,
  defaultAssistantPosition,
  keepAssistantInView,
  linkHostLabel,
} from "./assistant-window.ts";

// Labels such as "Send message" and "Try again" are looked up in English, so translations must be
// ready before a window is drawn.
beforeAll(() => startTranslationLayer());
// The window stores its collapsed flag in localStorage, which outlives an unmounted tree. Clearing
// it first keeps one test's choice from reaching the next.
beforeEach(() => localStorage.clear());
afterEach(cleanup);

/**
 * An answer with prose, a file name comment and a fenced block, so the tests can tell the
 * extracted code apart from the whole message.
 */
const codeAnswer = "See:\n\n<!-- filename: a.py -->\n```python\nprint(1)\n```\n";

/**
 * Props for an open, empty window in map mode with nothing loading. The code action handlers and
 * the node's link are left out, so tests that need them pass them in; overrides come last and win.
 */
function props(overrides: Partial<AIAssistantWindowProps> = {}): AIAssistantWindowProps {
  return {
    assistantMode: "map-ops",
    availableContextMaps: [],
    workspaceContextMaps: [],
    selectedContextMapIds: [],
    selectedWorkspaceMapPaths: [],
    messages: [],
    guideMessages: [],
    codeMessages: [],
    isLoading: false,
    isGuideLoading: false,
    isCodeLoading: false,
    isOpen: true,
    hasRetryableError: false,
    lastActionCount: 0,
    onSend: vi.fn(),
    onSendGuide: vi.fn(),
    onSendCode: vi.fn(),
    onRetry: vi.fn(),
    onSwitchMode: vi.fn(),
    onClose: vi.fn(),
    onContextMapToggle: vi.fn(),
    onWorkspaceContextMapToggle: vi.fn(),
    urlContextEnabled: false,
    onUrlContextToggle: vi.fn(),
    tutorialChips: [],
    ...overrides,
  };
}

/**
 * Puts the assistant's turn last, which matters to the retry test, where the failed answer has to
 * be the final message.
 */
const assistantSays = (content: string): AssistantMessage[] => [
  { content: "question", role: "user" },
  { content, role: "assistant" },
];
const input = () => screen.getByRole("textbox") as HTMLTextAreaElement;

describe("the assistant window", () => {
  it("draws nothing while closed", () => {
    render(<AIAssistantWindow {...props({ isOpen: false })} />);
    expect(screen.queryByTestId("ai-assistant-window")).toBeNull();
  });

  // The typed text has two spaces on either side, and the handler must receive it without them.
  // The input is emptied after sending, so a second Enter cannot send the same text again.
  it("sends the trimmed text on Enter, keeps Shift+Enter for a new line, and closes on Escape", () => {
    const p = props();
    render(<AIAssistantWindow {...p} />);
    fireEvent.change(input(), { target: { value: "  add a node  " } });
    fireEvent.keyDown(input(), { key: "Enter", shiftKey: true });
    expect(p.onSend).not.toHaveBeenCalled();
    fireEvent.keyDown(input(), { key: "Enter" });
    expect(p.onSend).toHaveBeenCalledWith("add a node");
    expect(input().value).toBe("");
    // Listens on the document, where page shortcuts could also hear Escape. The key has to close
    // the window and go no further.
    const outside = vi.fn();
    document.addEventListener("keydown", outside);
    fireEvent.keyDown(input(), { key: "Escape" });
    // Removed before the assertions, so a failing one cannot leave the listener behind for later
    // tests.
    document.removeEventListener("keydown", outside);
    expect(p.onClose).toHaveBeenCalled();
    expect(outside).not.toHaveBeenCalled();
  });

  // Each mode has its own handler and its own loading flag. The table checks that the pair belongs
  // together: in guide mode, for instance, onSendGuide gets the text and isGuideLoading locks the
  // input.
  it.each([
    ["map-ops", "onSend"],
    ["guide", "onSendGuide"],
    ["code", "onSendCode"],
  ] as const)("in %s mode sends with %s and disables sending while its turn waits", (mode, handler) => {
    const waiting = { "map-ops": "isLoading", guide: "isGuideLoading", code: "isCodeLoading" }[mode];
    const p = props({ assistantMode: mode });
    const { rerender } = render(<AIAssistantWindow {...p} />);
    fireEvent.change(input(), { target: { value: "hello" } });
    fireEvent.click(screen.getByRole("button", { name: "Send message" }));
    expect(p[handler]).toHaveBeenCalledWith("hello");
    // The flag's name is computed from the mode, so just that one of the three is switched on
    // while the same window stays mounted.
    rerender(<AIAssistantWindow {...p} {...{ [waiting]: true }} />);
    expect(input().disabled).toBe(true);
    expect(screen.getByTestId("ai-assistant-window").querySelector(".assistant-window__thinking")).not.toBeNull();
  });

  // The answer mixes Markdown with an HTML image that carries a script handler. The bold text must
  // be rendered, the image must not exist as an element, and the link must go through the function
  // supplied by the context.
  it("renders answers as Markdown without raw HTML, and links leave only through the desktop", () => {
    const open = vi.fn();
    render(
      <OpenExternalUrlContext.Provider value={open}>
        <AIAssistantWindow
          {...props({ messages: assistantSays('**Bold** [site](https://example.com) <img src=x onerror="alert(1)">') })}
        />
      </OpenExternalUrlContext.Provider>,
    );
    const window = screen.getByTestId("ai-assistant-window");
    expect(window.querySelector("strong")?.textContent).toBe("Bold");
    expect(window.querySelector("img")).toBeNull();
    // Built by hand so that defaultPrevented can be read afterwards. It has to be cancelable, or
    // preventDefault would have no effect, and it has to bubble for React to see it.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    screen.getByText("site").dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // The address arrives as written in the Markdown, without the trailing slash that an anchor's
    // href property would add.
    expect(open).toHaveBeenCalledWith("https://example.com");
  });

  it("offers only Abrir en editor under code in map and guide answers, and all seven in code answers", () => {
    // The same seven handlers go to both renders, so the shorter list in map mode comes from the
    // mode and not from a missing callback.
    const handlers = {
      onCodeWalkthrough: vi.fn(),
      onExtractCodeConcepts: vi.fn(),
      onGenerateCodeTests: vi.fn(),
      onOpenCodeInEditor: vi.fn(),
      onRefactorCode: vi.fn(),
      onReviewCode: vi.fn(),
      onSaveCodeToMap: vi.fn(),
    };
    // A function rather than a value, because the buttons have to be read again after the
    // rerender.
    const labels = () =>
      [...screen.getByTestId("ai-assistant-window").querySelectorAll(".assistant-code__action")].map(
        (b) => b.textContent,
      );
    const { rerender } = render(<AIAssistantWindow {...props({ messages: assistantSays(codeAnswer), ...handlers })} />);
    expect(labels()).toEqual(["Abrir en editor"]);
    // Code answers live in their own list, so the message moves from messages to codeMessages
    // along with the mode.
    rerender(
      <AIAssistantWindow {...props({ assistantMode: "code", codeMessages: assistantSays(codeAnswer), ...handlers })} />,
    );
    expect(labels()).toEqual([
      "Abrir en editor",
      "Guardar en mapa",
      "Conceptos",
      "Walkthrough",
      "Tests",
      "Revisión",
      "Refactor",
    ]);
    fireEvent.click(screen.getByText("Guardar en mapa"));
    // Saving gets the bare code without its fence or final line break, the fence's language, and
    // the complete answer as a third argument; opening in the editor below gets just the first
    // two.
    expect(handlers.onSaveCodeToMap).toHaveBeenCalledWith("print(1)", "python", codeAnswer);
    fireEvent.click(screen.getByText("Abrir en editor"));
    expect(handlers.onOpenCodeInEditor).toHaveBeenCalledWith("print(1)", "python");
  });

  // The error flag and the failed answer are present in both modes, so the mode alone explains why
  // the button goes away after the rerender.
  it("offers Try again only in map mode under a failed last answer", () => {
    const failed = assistantSays("Error: AI_PROXY_ERROR:503");
    const p = props({ hasRetryableError: true, messages: failed, guideMessages: failed });
    const { rerender } = render(<AIAssistantWindow {...p} />);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(p.onRetry).toHaveBeenCalled();
    rerender(<AIAssistantWindow {...p} assistantMode="guide" />);
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  // The line tells the user that the map was changed and how to undo it, so it has to survive
  // collapsing while the input goes away.
  it("keeps the applied-changes line when collapsed, and stores the collapsed flag", () => {
    render(<AIAssistantWindow {...props({ lastActionCount: 2, messages: assistantSays("Done") })} />);
    expect(screen.getByTestId("assistant-applied").textContent).toBe("Applied 2 changes · Ctrl+Z to undo");
    fireEvent.click(screen.getByRole("button", { name: "Collapse" }));
    // Storage keeps strings, so the flag is compared with the text "true" and not with a boolean.
    expect(localStorage.getItem("brinloft.ai-assistant.collapsed")).toBe("true");
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.getByTestId("assistant-applied")).toBeTruthy();
  });

  it("shows the link's host with its box and the reference maps to choose", () => {
    const p = props({
      availableContextMaps: [
        {
          id: "m2",
          label: "Budget",
          map: { rootNode: { id: "r", text: "B", children: [], expansionState: "expanded" } },
        },
      ],
      selectedContextMapIds: ["m2"],
      selectedNodeLink: "https://docs.example.com/guide",
    });
    render(<AIAssistantWindow {...p} />);
    expect(screen.getByText("docs.example.com")).toBeTruthy();
    // This lookup relies on the link's box being the one checkbox on show. It has to come before
    // the map list is opened, because a second checkbox would make it throw.
    fireEvent.click(screen.getByRole("checkbox"));
    // urlContextEnabled starts as false, so the callback gets the new state, true.
    expect(p.onUrlContextToggle).toHaveBeenCalledWith(true);
    const group = screen.getByRole("group", { name: "Other open maps used as context" });
    // The button opens the list of maps; the checkbox clicked next is searched for within the
    // group to keep it apart from the link's box.
    fireEvent.click(within(group).getByRole("button"));
    fireEvent.click(within(group).getByRole("checkbox"));
    // The map was already selected, and the callback still gets just its id; whether that adds or
    // removes it is left to the owner of the selection.
    expect(p.onContextMapToggle).toHaveBeenCalledWith("m2");
  });

  it("sends a quick question's message in guide mode whatever the input holds", () => {
    // Without a tutorial context the chips are explain-ai-features, shortcuts and use-cases, so
    // index 1 below is the shortcuts question.
    const chips = buildAssistantStarterPrompts("Budget", null, "Plan");
    const p = props({ assistantMode: "guide", tutorialChips: chips });
    render(<AIAssistantWindow {...p} />);
    // Text is left in the input on purpose: the chip must send its own message and not what was
    // typed.
    fireEvent.change(input(), { target: { value: "typed" } });
    fireEvent.click(screen.getByRole("button", { name: "Keyboard shortcuts" }));
    expect(p.onSendGuide).toHaveBeenCalledWith(chips[1].message);
  });

  it("keeps clicks and key presses from reaching the page beneath", () => {
    // One spy serves both event types, so a single leaked click or key press is enough to fail the
    // test. An ordinary letter is used because the Escape case is covered above.
    const outside = vi.fn();
    document.addEventListener("click", outside);
    document.addEventListener("keydown", outside);
    render(<AIAssistantWindow {...props()} />);
    fireEvent.click(screen.getByTestId("ai-assistant-window"));
    fireEvent.keyDown(input(), { key: "a" });
    document.removeEventListener("click", outside);
    document.removeEventListener("keydown", outside);
    expect(outside).not.toHaveBeenCalled();
  });
});

describe("the window's rules", () => {
  // The second viewport is smaller than the space the window would like, and the start is still x
  // 0 and y 60 rather than a negative coordinate that would hide the top left corner.
  it.each([
    [
      { width: 1200, height: 768 },
      { x: 400, y: 115 },
    ],
    [
      { width: 300, height: 200 },
      { x: 0, y: 60 },
    ],
  ])("starts at %j at %j", (viewport, position) => {
    expect(defaultAssistantPosition(viewport)).toEqual(position);
  });

  // The rows sit on the limits for a viewport of 1000 by 800: x may be 800 but not 801, and y may
  // be 680 but not 681, which leaves 200 pixels to the right and 120 below. A null stands for the
  // default position, as a point beyond a limit is replaced and not moved back to the edge.
  it.each([
    [
      { x: 800, y: 680 },
      { width: 1000, height: 800 },
      { x: 800, y: 680 },
    ],
    [{ x: 801, y: 100 }, { width: 1000, height: 800 }, null],
    [{ x: 100, y: 681 }, { width: 1000, height: 800 }, null],
  ])("keeps %j in a viewport of %j: %j", (position, viewport, kept) => {
    expect(keepAssistantInView(position, viewport)).toEqual(kept ?? defaultAssistantPosition(viewport));
  });

  // A valid link loses its scheme, path and query; text that cannot be parsed as a link is
  // returned unchanged instead of throwing.
  it.each([
    ["https://docs.example.com/a?b", "docs.example.com"],
    ["not a link", "not a link"],
  ])("labels the link %s as %s", (link, label) => {
    expect(linkHostLabel(link)).toBe(label);
  });

  // A node one level below the root with no features, so each row switches on just the conditions
  // it needs.
  const context = (over: object) => ({
    hasAIMetadata: false,
    hasChildren: false,
    hasFile: false,
    hasLink: false,
    hasNote: false,
    mapRootText: "Plan",
    nodeDepth: 1,
    ...over,
  });
  // The order matters as well as the choice. In the last row the link, file and branch questions
  // fill the list up to four, and the general shortcuts and use-cases questions from the other
  // rows drop out.
  it.each([
    ["no context", null, ["explain-ai-features", "shortcuts", "use-cases"]],
    [
      "a root with children",
      context({ hasChildren: true, nodeDepth: 0 }),
      ["explain-ai-features", "build-with-ai", "shortcuts", "use-cases"],
    ],
    [
      "five conditions",
      context({ hasAIMetadata: true, hasChildren: true, hasFile: true, hasLink: true }),
      ["explain-ai-features", "url-context", "file-context", "summarize-branch"],
    ],
  ])("the quick questions for %s", (_name, tutorial, ids) => {
    expect(buildAssistantStarterPrompts(" Budget ", tutorial, "Plan").map((chip) => chip.id)).toEqual(ids);
  });

  it("quotes the node's and the map's labels with one space on each side", () => {
    // Depth 0 makes the second chip the one about developing the map. The mapRootText "Plan" in
    // the context does not appear in its message, which says "this map" instead.
    const [first, second] = buildAssistantStarterPrompts("", context({ nodeDepth: 0 }), " ");
    expect(first.message).toBe(
      'Explain the AI features I can use on a node like "this node" in Ordana — what each one does and when to use it.',
    );
    expect(second.message).toContain('developing a map about "this map" using');
  });
});
