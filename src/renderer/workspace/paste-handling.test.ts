// @vitest-environment jsdom
// Pastes onto the canvas of a page with a map open, through the page's services and the fake desktop.
import { serializeCutNodesForClipboard, serializeNodesForClipboard } from "@ordana/core-domain";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { childTexts, startWorkspaceHarness, type WorkspaceHarness } from "../testing/workspace-harness.ts";
import type { PasteEventLike } from "./paste-handling.ts";

/**
 * The tests look nodes up by text. Inbox starts without children, so a list of its children holds
 * nothing but what a paste put there, while Goals and Risks show pastes beside existing children.
 */
const PLAN = {
  text: "Plan",
  children: [
    { text: "Goals", children: [{ text: "Ship" }] },
    { text: "Risks", children: [{ text: "Late" }, { text: "Costly" }] },
    { text: "Inbox" },
  ],
};

let h: WorkspaceHarness;
let revoked: string[];

// The clock is faked before the harness starts, so that timers set during start-up are under the
// test's control too.
beforeEach(async () => {
  vi.useFakeTimers();
  revoked = [];
  // jsdom has no object URLs, so both functions are supplied here. The fixed address lets the
  // image tests match the preview with its release.
  URL.createObjectURL = () => "blob:pasted-1";
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  h = await startWorkspaceHarness(PLAN);
  // Pastes are taken over while the canvas has the focus; without this line the handler would
  // leave them to the platform.
  h.page.store.getState().canvas.setIsCanvasFocused(true);
});

// The page is disposed while the fake clock is still in place, so timers it clears belong to the
// clock that made them.
afterEach(() => {
  h.page.services.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Moves the fake clock by 1 ms and lets waiting promise callbacks run. Work due later, such as the
 * 100 ms reveal at the end, stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);

/**
 * Builds the few event members a paste needs. Data of null gives an event without clipboardData,
 * which differs from an empty object: that one has a clipboard with no items and empty text.
 */
function pasteEvent(
  data: { text?: string; image?: File } | null,
  target: EventTarget | null = document.body,
): PasteEventLike & { defaultPrevented: boolean } {
  const event = {
    target,
    defaultPrevented: false,
    clipboardData:
      data === null
        ? null
        : {
            items: data.image ? [{ kind: "file", type: data.image.type, getAsFile: () => data.image! }] : [],
            getData: (format: string) => (format === "text/plain" ? (data.text ?? "") : ""),
          },
    // Writes to the event by name rather than through "this", so the flag is set on the very
    // object the test reads afterwards.
    preventDefault() {
      event.defaultPrevented = true;
    },
  };
  return event;
}

/**
 * The handler is started first and awaited last. Awaiting it at once could hang, as a timer it
 * waits for would not fire until settle moves the clock.
 */
async function paste(data: { text?: string; image?: File } | null, target?: EventTarget | null) {
  const event = pasteEvent(data, target);
  const done = h.page.services.workspace.paste.handlePaste(event);
  await settle();
  await done;
  return event;
}

const selectedText = () => h.page.session.getSnapshot().selectedNode.text;
/**
 * Gives each text one child of its own, so two texts serialize to four nodes in two branches.
 */
const copyOf = (...texts: string[]) =>
  serializeNodesForClipboard(texts.map((text) => ({ text, children: [{ text: `${text} detail` }] })));

describe("pasting nodes", () => {
  it("inserts copied siblings as copies under the selected node, selecting the first", async () => {
    h.select("Inbox");
    const event = await paste({ text: copyOf("Goals", "Risks") });
    expect(event.defaultPrevented).toBe(true);
    expect(childTexts(h.map(), h.node("Inbox").id)).toEqual(["Goals", "Risks"]);
    // Reached through Inbox, because after the paste the text "Goals" belongs to two nodes of the
    // map.
    const [first] = h.node("Inbox").children;
    expect(first.children.map((child) => child.text)).toEqual(["Goals detail"]);
    expect(selectedText()).toBe("Goals");
    expect(h.page.session.getState().selectedNodeId).toBe(first.id);
    // The count covers whole branches: Goals, Goals detail, Risks and Risks detail make 4, though
    // Inbox gains two direct children.
    expect(h.status()).toBe("Pasted 4 nodes under Inbox.");
    expect(h.page.store.getState().rowAnimation.recentlyCreatedNodeIds).toEqual([first.id]);
    expect(h.events("node_created")).toEqual([{ method: "paste" }]);
    // The request to focus the pasted node waits for an animation frame, so the frames are run
    // before it is checked.
    h.flushFrames();
    expect(h.focused).toEqual([{ nodeId: first.id, options: { animate: true } }]);
  });

  it("moves cut nodes once, then pastes the same clipboard as copies", async () => {
    const risks = h.node("Risks").id;
    // A move needs the pending ids in the canvas state as well as the cut text on the clipboard.
    // The ids are set by hand, since no cut is performed here.
    h.page.store.getState().canvas.setPendingCutNodeIds([risks]);
    const cut = serializeCutNodesForClipboard([{ text: "Risks", children: [{ text: "Late" }, { text: "Costly" }] }]);
    h.select("Goals");
    await paste({ text: cut });
    expect(childTexts(h.map(), h.map().rootNode.id)).toEqual(["Goals", "Inbox"]);
    expect(childTexts(h.map(), h.node("Goals").id)).toEqual(["Ship", "Risks"]);
    // The same id as before the paste proves that the node was moved and not recreated.
    expect(h.page.session.getState().selectedNodeId).toBe(risks);
    expect(h.status()).toBe("Moved 3 nodes under Goals.");
    expect(h.page.store.getState().canvas.pendingCutNodeIds).toBeNull();
    h.select("Inbox");
    // With the pending ids gone, the same text gives copies: Inbox gains a Risks, and Goals keeps
    // both Ship and the Risks moved there.
    await paste({ text: cut });
    expect(childTexts(h.map(), h.node("Inbox").id)).toEqual(["Risks"]);
    expect(h.node("Goals").children).toHaveLength(2);
  });

  // In neither case can the node be moved: a node cannot become its own child, and a deleted one
  // is no longer in the map. The clipboard's content is inserted instead.
  it.each([
    ["onto the cut node itself", "Risks", () => undefined],
    [
      "after the cut node was deleted",
      "Goals",
      (h: WorkspaceHarness) => h.page.session.actions.deleteMultipleNodes([h.node("Risks").id]),
    ],
  ])("inserts copies when pasting a cut %s, and forgets the cut", async (_, target, before) => {
    h.page.store.getState().canvas.setPendingCutNodeIds([h.node("Risks").id]);
    before(h);
    h.select(target);
    // The clipboard text differs from the cut node's, so a node built from the clipboard can be
    // told from the original.
    await paste({ text: serializeCutNodesForClipboard([{ text: "Risks copy" }]) });
    expect(childTexts(h.map(), h.node(target).id)).toContain("Risks copy");
    expect(h.page.store.getState().canvas.pendingCutNodeIds).toBeNull();
  });
});

describe("pasting text", () => {
  it("an address becomes a linked child titled from the preview, with the preview image attached", async () => {
    h.fake.answer(
      "fetchLinkPreview",
      () =>
        ({
          ok: true,
          data: { title: "Example Page", image: "https://example.org/i.png", url: "https://example.org/a" },
        }) as never,
    );
    h.fake.answer("downloadLinkImage", () => "/data/brinloft-link-images/i.png");
    h.select("Inbox");
    await paste({ text: "https://example.org/a" });
    const [child] = h.node("Inbox").children;
    expect(child).toMatchObject({ text: "Example Page", link: { href: "https://example.org/a" } });
    // The download is given the page's address along with the image's, and the path it answers
    // becomes the node's filePath.
    expect(h.fake.callsOf("downloadLinkImage")).toEqual([
      [{ imageUrl: "https://example.org/i.png", pageUrl: "https://example.org/a" }],
    ]);
    expect(h.node("Example Page").filePath).toBe("/data/brinloft-link-images/i.png");
    expect(h.status()).toBe('Created node "Example Page" from dropped URL.');
    expect(h.events("node_created")).toEqual([{ method: "paste" }]);
  });

  // A rejected preview does not stop the paste: the host alone becomes the title, without the path
  // "/guide".
  it("an address whose preview fails is titled by its host", async () => {
    h.fake.fail("fetchLinkPreview", "offline");
    h.select("Inbox");
    await paste({ text: "https://docs.example.org/guide" });
    expect(childTexts(h.map(), h.node("Inbox").id)).toEqual(["docs.example.org"]);
  });

  it.each([
    ["three lines", "Alpha\nBeta\nGamma", ["Alpha", "Beta", "Gamma"], "Pasted 3 nodes under Inbox."],
    ["one line", "  Just   one  ", ["Just one"], "Pasted 1 node under Inbox."],
    [
      "an indented outline",
      "Plan A\n  Step one\n  Step two\nPlan B",
      ["Plan A", "Plan B"],
      "Pasted 4 nodes under Inbox.",
    ],
  ])("%s: children under the selected node, which stays selected", async (_, text, children, status) => {
    h.select("Inbox");
    await paste({ text });
    expect(childTexts(h.map(), h.node("Inbox").id)).toEqual(children);
    expect(selectedText()).toBe("Inbox");
    expect(h.status()).toBe(status);
    // One id is marked as new however many nodes arrive: the first top-level child.
    expect(h.page.store.getState().rowAnimation.recentlyCreatedNodeIds).toEqual([h.node(children[0]).id]);
  });

  it("an event without clipboard data reads the system clipboard", async () => {
    h.fake.state.clipboardText = "From the system";
    h.select("Inbox");
    await paste(null);
    expect(childTexts(h.map(), h.node("Inbox").id)).toEqual(["From the system"]);
  });

  // Each row's function puts the page in the state under test and answers the target of the event.
  // It runs after Inbox is selected, so the selection itself is never what blocks the paste.
  it.each<[string, (h: WorkspaceHarness) => EventTarget | null]>([
    ["into a text field", () => Object.assign(document.createElement("input"), {})],
    [
      "during inline editing",
      (h) => {
        h.page.services.workspace.canvas.beginEditing(h.node("Inbox").id, "Inbox");
        return document.body;
      },
    ],
    [
      "in read-only mode",
      (h) => {
        h.page.store.getState().shell.setIsReadOnly(true);
        return document.body;
      },
    ],
    [
      "while the canvas does not have the focus",
      (h) => {
        h.page.store.getState().canvas.setIsCanvasFocused(false);
        return document.body;
      },
    ],
  ])("a paste %s is left to the platform", async (_, prepare) => {
    h.select("Inbox");
    const target = prepare(h);
    const event = await paste({ text: "Alpha\nBeta" }, target);
    expect(event.defaultPrevented).toBe(false);
    expect(h.node("Inbox").children).toEqual([]);
  });

  it("blank text is left to the platform", async () => {
    expect((await paste({ text: " \n\t " })).defaultPrevented).toBe(false);
  });
});

describe("pasting an image", () => {
  /** The confirmation reads the image file, which takes a few turns of the (faked) timers. */
  async function confirm(title: string) {
    const done = h.page.services.workspace.paste.confirmPastedImage(title);
    // A single settle is not enough for the file read and the steps that follow it, hence several
    // turns before the result is awaited.
    for (let turn = 0; turn < 5; turn += 1) await settle();
    await done;
  }
  const image = () => new File([new Uint8Array([137, 80, 78, 71])], "image.png", { type: "image/png" });

  it("asks for a title, stores the image and attaches it to a new child of the node selected then", async () => {
    h.fake.answer("saveClipboardImage", () => "/maps/assets/pasted-1.png");
    h.select("Inbox");
    // The event carries both an image and text; the image wins and the text appears nowhere in the
    // map.
    const event = await paste({ image: image(), text: "ignored" });
    expect(event.defaultPrevented).toBe(true);
    expect(h.page.store.getState().shell.pastedImagePreview).toEqual({ objectUrl: "blob:pasted-1" });
    expect(h.node("Inbox").children).toEqual([]);
    // The selection changes between paste and confirmation, which shows that the parent is chosen
    // on confirming: Diagram lands under Goals, not Inbox.
    h.select("Goals");
    await confirm("Diagram");
    expect(h.page.store.getState().shell.pastedImagePreview).toBeNull();
    // An object URL keeps its data alive until it is revoked, so closing the preview has to
    // release it.
    expect(revoked).toEqual(["blob:pasted-1"]);
    expect(h.fake.callsOf("saveClipboardImage")).toEqual([
      [{ base64: "iVBORw==", ext: "png", mapFilePath: "/maps/plan.mm" }],
    ]);
    expect(h.node("Diagram")).toMatchObject({ filePath: "/maps/assets/pasted-1.png" });
    expect(childTexts(h.map(), h.node("Goals").id)).toEqual(["Ship", "Diagram"]);
    expect(selectedText()).toBe("Diagram");
    expect(h.status()).toBe('Created node "Diagram" with image attached.');
  });

  it("without a stored path the node is still made; a failed store makes none; cancel leaves the map alone", async () => {
    // An answer of null and a rejected call are treated differently: null still yields a node,
    // with a status saying so, while a rejection yields none.
    h.fake.answer("saveClipboardImage", () => null);
    await paste({ image: image() });
    await confirm("No file");
    expect(h.status()).toBe('Created node "No file" (image could not be saved).');
    h.fake.fail("saveClipboardImage", "disk full");
    await paste({ image: image() });
    await confirm("Lost");
    // The lookup throws when no node has the text, which is how absence is checked here.
    expect(() => h.node("Lost")).toThrow();
    await paste({ image: image() });
    h.page.services.workspace.paste.cancelPastedImage();
    expect(h.page.store.getState().shell.pastedImagePreview).toBeNull();
    await confirm("Too late");
    expect(() => h.node("Too late")).toThrow();
  });
});

describe("confirming an address noticed on the clipboard", () => {
  it("makes a linked child of the selected node, reselects the node and reveals the child after 100 ms", async () => {
    // Here the preview call succeeds but its answer reports a failure; the title falls back to the
    // host just as for a rejected call.
    h.fake.answer("fetchLinkPreview", () => ({ ok: false, error: "nope" }) as never);
    h.select("Risks");
    const busy: boolean[] = [];
    const dismiss = vi.fn();
    // Awaited without moving the clock, so the action has to finish without waiting for its own
    // reveal timer.
    await h.page.services.workspace.paste.confirmClipboardAddress("https://news.example.com/story", {
      setBusy: (value) => busy.push(value),
      dismiss,
    });
    expect(childTexts(h.map(), h.node("Risks").id)).toEqual(["Late", "Costly", "news.example.com"]);
    expect(selectedText()).toBe("Risks");
    expect(busy).toEqual([true, false]);
    expect(dismiss).toHaveBeenCalledOnce();
    expect(h.events("node_created")).toEqual([{ method: "clipboard_url" }]);
    // Nothing is focused yet when the action ends; the reveal comes once the clock has moved the
    // full 100 ms.
    expect(h.focused).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(h.focused).toEqual([
      { nodeId: h.node("news.example.com").id, options: { animate: true, force: true, verticalBias: 0.6 } },
    ]);
  });
});
