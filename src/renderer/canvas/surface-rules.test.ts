/*
 * Checks the rules behind the canvas surfaces as plain functions, with nothing rendered: where
 * popovers open and how they edit a style, which semantic links are drawn and how they bend, how
 * the media cache asks for previews, and how far a card moves to come into view. Most cases are
 * tables of input and expected result. The media cases instead settle their reads by hand, so that
 * the state between asking and answering can be observed.
 */
import { describe, expect, it } from "vitest";
import type { SemanticLink } from "../../shared/ai-context/model.ts";
import { isLongNodeText } from "../model/node-records.ts";
import { getBoxRevealMove } from "./box-reveal.ts";
import { collectMediaPaths, createMediaCache } from "../base/media-cache.ts";
import {
  applySwatch,
  getTextEditorRows,
  isSwatchActive,
  placeColorPicker,
  placeEmojiPicker,
} from "./popovers/popover-rules.ts";
import {
  areNodeMeasurementsEqual,
  buildSemanticLinkCurve,
  measureCentres,
  selectNodeSemanticLinks,
} from "./semantic-links.ts";

describe("the node pickers and text windows", () => {
  // Both pickers open 6 under the button's bottom, 40 + 6 = 46. At 1500 in a window 1600 wide, the
  // emoji picker is held back to 1600 - 368 = 1232 and the colour picker to 1600 - 220 = 1380; at
  // 100 there is room, so the button's own left is kept.
  it("opens the pickers below their button, inside the window", () => {
    expect(placeEmojiPicker({ left: 1500, bottom: 40 }, 1600)).toEqual({ top: 46, left: 1232 });
    expect(placeEmojiPicker({ left: 100, bottom: 40 }, 1600)).toEqual({ top: 46, left: 100 });
    expect(placeColorPicker({ left: 1500, bottom: 40 }, 1600)).toEqual({ top: 46, left: 1380 });
  });

  // An empty value means Default: it takes the section's colour out and leaves the other section's
  // alone. When no colour remains the result is null, not an empty object.
  it.each([
    [
      "Default background of a background-only style removes the style",
      { backgroundColor: "#FEF9C3" },
      "backgroundColor",
      "",
      null,
    ],
    [
      "Default background keeps a text colour",
      { backgroundColor: "#FEF9C3", color: "#1E40AF" },
      "backgroundColor",
      "",
      { color: "#1E40AF" },
    ],
    ["a text colour on no style", undefined, "color", "#B91C1C", { color: "#B91C1C" }],
    [
      "a new background",
      { color: "#1E40AF" },
      "backgroundColor",
      "#DCFCE7",
      { color: "#1E40AF", backgroundColor: "#DCFCE7" },
    ],
  ] as const)("%s", (_name, current, section, value, next) => {
    expect(applySwatch(current, section, value)).toEqual(next);
  });

  // Letter case does not matter in the comparison, and the empty value is the active one when the
  // section has no colour, even if the other section has one.
  it("marks the swatch of the section's colour, and Default when it has none", () => {
    expect(isSwatchActive({ backgroundColor: "#fef9c3" }, "backgroundColor", "#FEF9C3")).toBe(true);
    expect(isSwatchActive({ backgroundColor: "#FEF9C3" }, "color", "")).toBe(true);
    expect(isSwatchActive(undefined, "backgroundColor", "#FEF9C3")).toBe(false);
  });

  // Both wrapping and line breaks make the field grow: 100 characters on one line get 4 lines, and
  // so do three short ones. Very little text still gets 2.
  it.each([
    ["", 2],
    ["short", 2],
    ["x".repeat(100), 4],
    ["a\nb\nc", 4],
    ["x".repeat(1000), 12],
  ])("gives the editor field %j %i lines", (text, rows) => {
    expect(getTextEditorRows(text)).toBe(rows);
  });

  // The limit is 140 characters after blanks are collapsed, and a line break between words makes
  // even a short text long. The 70 pairs and a last x make 141, so long; 70 + one blank + 69 make
  // 140, so not.
  it.each([
    ["x".repeat(140), false],
    ["x".repeat(141), true],
    ["twenty characters\nok", true],
    // 150 characters whose doubled spaces collapse to 140.
    [`${"y".repeat(120)}${"  x".repeat(10)}`, false],
    // Blanks at the ends do not count, a run of any blanks counts as one.
    [`\t ${"x".repeat(140)} \u3000`, false],
    [`${"x ".repeat(70)}x`, true],
    [`${"x".repeat(70)}\u00a0\u2009${"x".repeat(69)}`, false],
    [" ".repeat(100000), false],
  ])("counts %j as long: %s", (text, long) => {
    expect(isLongNodeText(text)).toBe(long);
  });
});

const link = (id: string, a: string, b: string, similarity: number): SemanticLink => ({
  createdAt: "2026-01-01T00:00:00.000Z",
  id,
  similarity,
  sourceNodeId: a,
  targetNodeId: b,
});

describe("the semantic links", () => {
  // The root's corner is subtracted before the scale is divided out: x = (190 - 10 + 20) / 2 = 100
  // and y = (60 - 20 + 10) / 2 = 25. The width of 0 is raised to 1.
  it("measures centres in the layer's own units, whatever its scale", () => {
    const measured = measureCentres(
      { left: 10, top: 20, width: 0, height: 0 },
      2,
      [{ id: "n", box: { left: 190, top: 60, width: 40, height: 20 } }],
      { width: 0, height: 50 },
    );
    expect(measured.nodesById.get("n")).toEqual({ x: 100, y: 25 });
    expect([measured.width, measured.height]).toEqual([1, 50]);
    const again = measureCentres(
      { left: 10, top: 20, width: 0, height: 0 },
      2,
      [{ id: "n", box: { left: 190, top: 60, width: 40, height: 20 } }],
      { width: 0, height: 50 },
    );
    // Two separate maps with the same points are equal, so measuring again without movement is no
    // change. A missing measurement equals nothing.
    expect(areNodeMeasurementsEqual(measured, again)).toBe(true);
    expect(areNodeMeasurementsEqual(measured, null)).toBe(false);
  });

  it("draws only the six strongest links of the selected node whose both ends are drawn", () => {
    const links = Array.from({ length: 8 }, (_, i) => link(`l${i}`, "s", `n${i}`, i / 10));
    // Each of these two would win on similarity alone. The first is dropped because one end is not
    // measured, the second because neither end is the selected node.
    links.push(link("folded", "hidden", "s", 0.99), link("other", "x", "y", 1));
    // Only target ids are added, so "hidden", which occurs only as a source, stays unmeasured.
    const measured = new Map(["s", "x", "y", ...links.map((l) => l.targetNodeId)].map((id) => [id, {}]));
    const chosen = selectNodeSemanticLinks(links, "s", measured, 6);
    expect(chosen.map((l) => l.id)).toEqual(["l7", "l6", "l5", "l4", "l3", "l2"]);
    expect(selectNodeSemanticLinks(links, null, measured, 6)).toEqual([]);
    expect(selectNodeSemanticLinks(links, "s", measured, 0)).toEqual([]);
  });

  // With both nodes at one height the bend is 0.45 of the distance, held between 48 and 180: 100
  // gives 45, raised to 48; 1000 gives 450, cut to 180; 200 gives 90 as it is.
  it.each([
    [100, 48],
    [1000, 180],
    [200, 90],
  ])("bends a curve between nodes %i apart by %i", (dx, c) => {
    const curve = buildSemanticLinkCurve(link("l", "a", "b", 0.5), { x: 0, y: 10 }, { x: dx, y: 10 }, "build");
    expect(curve.d).toBe(`M 0 10 C ${c} 10 ${dx - c} 10 ${dx} 10`);
  });

  // The similarity 1.4 is cut to 1, so "build" gives 0.1 + 0.12 = 0.22 and 1 + 1.25 = 2.25. A
  // similarity of 0 leaves just the base values of "insight".
  it("draws a similarity above 1 like 1, by the emphasis given", () => {
    const curve = buildSemanticLinkCurve(link("l", "a", "b", 1.4), { x: 0, y: 0 }, { x: 10, y: 0 }, "build");
    expect([curve.opacity, curve.width]).toEqual([0.22, 2.25]);
    const insight = buildSemanticLinkCurve(link("l", "a", "b", 0), { x: 0, y: 0 }, { x: 10, y: 0 }, "insight");
    expect([insight.opacity, insight.width]).toEqual([0.18, 1.3]);
  });
});

describe("the media previews", () => {
  // A reader whose answers the test gives itself. The path is noted as soon as read is called, and
  // a second read of the same path replaces the first one's resolve and reject.
  function deferredReader() {
    const asked: string[] = [];
    const answers = new Map<string, { resolve(url: string | null): void; reject(error: Error): void }>();
    const read = (path: string) =>
      new Promise<string | null>((resolve, reject) => {
        asked.push(path);
        answers.set(path, { resolve, reject });
      });
    return { asked, read, answer: (path: string) => answers.get(path)! };
  }
  // A timer runs after the promise callbacks already queued, so the cache has handled an answer
  // once this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("asks once per path while it is awaited and keeps what came, telling only that path's readers", async () => {
    const { asked, read, answer } = deferredReader();
    const cache = createMediaCache(read);
    const heard: string[] = [];
    cache.subscribe("/a.png", () => heard.push("a"));
    cache.subscribe("/b.png", () => heard.push("b"));
    cache.load(["/a.png", "/b.png", "/a.png"]);
    cache.load(["/a.png"]);
    expect(asked).toEqual(["/a.png", "/b.png"]);
    answer("/a.png").resolve("data:image/png;base64,AAA");
    await settle();
    expect(cache.get("/a.png")).toBe("data:image/png;base64,AAA");
    // The other path is still awaited, so its reader has heard nothing.
    expect(heard).toEqual(["a"]);
    cache.load(["/a.png"]);
    expect(asked).toEqual(["/a.png", "/b.png"]);
  });

  it("asks again, at the next change of the rows, for a path that gave nothing or failed", async () => {
    const { asked, read, answer } = deferredReader();
    const cache = createMediaCache(read);
    cache.load(["/v.mp4", "/w.mp4"]);
    // An empty answer and a rejected read end alike: neither is kept or left pending, so the same
    // load asks for both paths a second time.
    answer("/v.mp4").resolve("");
    answer("/w.mp4").reject(new Error("no thumbnailer"));
    await settle();
    expect([cache.get("/v.mp4"), cache.pendingCount()]).toEqual([null, 0]);
    cache.load(["/v.mp4", "/w.mp4"]);
    expect(asked).toEqual(["/v.mp4", "/w.mp4", "/v.mp4", "/w.mp4"]);
  });

  it("does nothing without the desktop's operation, and lists each row's media once", () => {
    // No expectation is needed here: a load that threw without a reader would fail the test.
    createMediaCache(null).load(["/a.png"]);
    expect(
      collectMediaPaths([
        { nodeMediaImagePath: "/a.png" },
        { nodeMediaVideoPath: "/v.mp4" },
        { nodeMediaImagePath: "/a.png" },
        {},
      ]),
    ).toEqual({ images: ["/a.png"], videos: ["/v.mp4"] });
  });
});

describe("bringing a review card into view", () => {
  const view = { left: 0, top: 0, right: 1000, bottom: 800 };
  const box = (left: number, top: number, width = 300, height = 200) => ({
    left,
    top,
    right: left + width,
    bottom: top + height,
  });

  // A margin of 16 is kept at every edge: the card ending at 900 moves up 116 to end at 784. The
  // one too tall to fit gets its top at 16 instead. Under the overview, left and up would both
  // take 156, and the card goes left.
  it.each([
    ["already in view", box(100, 100), [], { dx: 0, dy: 0 }],
    ["below the view", box(100, 700), [], { dx: 0, dy: -116 }],
    ["past the right edge", box(800, 100), [], { dx: -116, dy: 0 }],
    ["taller than the view: its top wins", box(100, 300, 300, 900), [], { dx: 0, dy: -284 }],
    ["under the overview", box(600, 500), [box(760, 560, 230, 230)], { dx: -156, dy: 0 }],
    ["an obstacle elsewhere", box(100, 100), [box(760, 560, 230, 230)], { dx: 0, dy: 0 }],
  ])("%s", (_name, card, obstacles, move) => {
    expect(getBoxRevealMove(card, view, obstacles)).toEqual(move);
  });
});
