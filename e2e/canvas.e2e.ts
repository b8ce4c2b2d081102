// The map canvas alone in real Chromium: the four layouts drawn at their positions with their connectors, the
// transform, drag-pan with inertia, Ctrl+wheel zoom about the pointer, timed transitions, the minimap click, the
// fold animation, and a large map drawn through its row window. Time runs on the page's fake clock.
import { mkdirSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { NodeInput } from "@ordana/core-domain";
import { standardMapText } from "../bench/map-generator.ts";
import { launchHeadlessChromium } from "./support/browser.ts";
import { callHarness, openCanvasHarness } from "./support/canvas-harness.ts";

/**
 * A fixed folder under the system temp directory, so the pictures outlive the run and a later run
 * writes over the same file names.
 */
const SHOTS = path.join(os.tmpdir(), "ordana-canvas-shots");

/**
 * Fifteen nodes with fixed ids, so the assertions can look points up by id. The layout sits on the
 * root alone; when it is left undefined, the JSON text made in openFixture simply has no such key.
 */
const fixture = (layout?: string): NodeInput => ({
  text: "Launch plan",
  id: "root",
  layout,
  children: [
    {
      text: "Research",
      id: "research",
      children: [
        { text: "Interview ten customers about onboarding", id: "interviews" },
        {
          text: "Competitor pricing",
          id: "pricing",
          children: [
            { text: "Tier A", id: "tier-a" },
            { text: "Tier B", id: "tier-b" },
          ],
        },
      ],
    },
    { text: "Design", id: "design", children: [{ text: "Wireframes", id: "wireframes" }] },
    {
      text: "Build",
      id: "build",
      children: [
        { text: "API", id: "api" },
        { text: "Shell", id: "shell", children: [{ text: "Window", id: "window" }] },
      ],
    },
    {
      text: "Release",
      id: "release",
      children: [{ text: "Notes", id: "notes", children: [{ text: "Draft", id: "draft" }] }],
    },
  ],
});

const harness = callHarness;

/**
 * The tree crosses into the page as JSON text. The cast on the mode satisfies the type checker and
 * checks nothing at run time, so a misspelt mode would reach the harness as it is.
 */
async function openFixture(page: Page, input: NodeInput, layoutMode = "linear") {
  await page.evaluate(([json, mode]) => window.canvasHarness.openInput(json, mode as "linear"), [
    JSON.stringify(input),
    layoutMode,
  ] as const);
}

/**
 * The drawn opacity of each row 90 ms into its fold or unfold animation (every animation of the row held there):
 * "between" when it is partly faded, else the value itself.
 */
const opacitiesHalfway = (page: Page, ids: string[]) =>
  page.evaluate((rowIds) => {
    // A row that is not in the document yields "missing", so a lost row shows up in the compared
    // array instead of throwing inside the page.
    return rowIds.map((id) => {
      const row = document.querySelector<HTMLElement>(`[data-row-id="${id}"]`);
      if (!row) return "missing";
      for (const animation of row.getAnimations()) {
        // Pausing comes first so that the animation stays at 90 ms and does not run on. It is left
        // paused afterwards, so a later check that the rows are gone cannot be met by the
        // animation reaching its end.
        animation.pause();
        animation.currentTime = 90;
      }
      const opacity = Number(getComputedStyle(row).opacity);
      // An opacity of 0.5 gives "between", 1 gives "1" and 0.97 gives "0.97". A row without
      // animations skips the loop and reports its resting opacity.
      return opacity > 0.05 && opacity < 0.95 ? "between" : String(opacity);
    });
  }, ids);

/**
 * Reads the inline style, not the computed one: the computed value would come back as a matrix,
 * and the tests compare the translate and scale text.
 */
const transformOf = (page: Page) =>
  page.locator(".tree-canvas__layer").evaluate((el) => (el as HTMLElement).style.transform);

describe("canvas in Chromium", () => {
  // One browser serves the whole suite, while the context belongs to a single test.
  let browser: Browser;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchHeadlessChromium();
    mkdirSync(SHOTS, { recursive: true });
  });
  // The browser is still undefined if the launch failed, and the optional call keeps that failure
  // from being followed by a second one here.
  afterAll(async () => {
    await browser?.close();
  });
  // Closing the context drops the page with its clock and view state, so the next test starts
  // fresh. Clearing the variable keeps a test that fails before opening a page from closing the
  // old context again.
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  // Records the context for afterEach, so tests go through this function and never close their
  // page themselves.
  const open = async (options: Parameters<typeof openCanvasHarness>[1] = {}) => {
    const opened = await openCanvasHarness(browser, options);
    context = opened.context;
    return opened.page;
  };

  // The layout comes from two places: bidirectional is a mode of the map, while fishbone and org
  // chart are set on the root node with the mode left linear.
  it.each([
    ["right tree", "linear", undefined],
    ["bidirectional", "bidirectional", undefined],
    ["fishbone", "linear", "fishbone"],
    ["org chart", "linear", "orgchart"],
  ] as const)("draws the %s at its layout positions with its connectors", async (name, mode, rootLayout) => {
    const page = await open();
    await openFixture(page, fixture(rootLayout), mode);
    const { positions } = await harness(page, (h) => h.getLayout());
    // The inline left and top are world coordinates, untouched by the pan and zoom on the layer.
    // parseFloat drops the unit, so "240px" becomes 240.
    const placed = await page.$$eval(".tree-row", (rows) =>
      rows.map((row) => ({
        id: (row as HTMLElement).dataset.rowId!,
        left: Number.parseFloat((row as HTMLElement).style.left),
        top: Number.parseFloat((row as HTMLElement).style.top),
      })),
    );
    // Every visible node has one row, at exactly its layout point.
    expect(placed.map((row) => row.id).sort()).toEqual(positions.map((p) => p.id).sort());
    // The id lists already match here, so a failure in this loop means a wrong position and not a
    // missing row.
    for (const position of positions) {
      expect(placed.find((row) => row.id === position.id)).toMatchObject({ left: position.x, top: position.y });
    }
    // Turns a path element into a pair of group name and path data: the class "connector-path
    // connector-path--orgchart" becomes "orgchart".
    const paths = await page.$$eval(".connector-path", (list) =>
      list.map((el) => [
        el.getAttribute("class")!.replace("connector-path connector-path--", ""),
        el.getAttribute("d")!,
      ]),
    );
    const byId = new Map(positions.map((p) => [p.id, p]));
    const research = byId.get("research")!;
    const root = byId.get("root")!;
    const pricing = byId.get("pricing")!;
    const tierA = byId.get("tier-a")!;
    // Joined into one string, so a segment can be looked for without knowing which path element
    // carries it.
    const allPaths = paths.map(([, d]) => d).join(" ");
    if (rootLayout === "orgchart") {
      // An exact match: the org chart puts its connectors into a single path element, however many
      // parents there are.
      expect(paths.map(([group]) => group)).toEqual(["orgchart"]);
      // The stem of the pricing box runs down from its bottom edge to the bar above its two children.
      expect(allPaths).toContain(`M ${pricing.x} ${pricing.y + 19} V ${(pricing.y + 19 + tierA.y - 19) / 2}`);
    } else if (rootLayout === "fishbone") {
      // Unlike the org chart check, this one ignores order and allows further groups. It does
      // require a bone on both sides of the spine.
      expect(paths.map(([group]) => group)).toEqual(
        expect.arrayContaining(["fishbone-spine", "fishbone-bone-top", "fishbone-bone-bottom", "tree-depth-2"]),
      );
      // The bone starts on the spine, at the root's mid-height: 26 is half of the 52 pixel card
      // height checked below. Its start comes from boneAttachX, not from the research row's own x.
      expect(allPaths).toContain(`M ${research.boneAttachX} ${root.y + 26} L ${research.x + 240} ${research.y + 26}`);
      expect(allPaths).toContain(`M ${research.x} ${research.y + 22} H ${pricing.x} V ${pricing.y + 19}`);
    } else {
      // Here points are the top left corners of rows, so the line leaves the root at half its
      // height, runs across to the child's x and then turns vertical. With the root at 0, 0 and
      // research at 300, 80 the segment reads "M 0 26 H 300 V 102".
      expect(allPaths).toContain(`M ${root.x} ${root.y + 26} H ${research.x} V ${research.y + 22}`);
      expect(allPaths).toContain(`M ${pricing.x} ${pricing.y + 19} H ${tierA.x} V ${tierA.y + 19}`);
    }
    // The node card is drawn where its row is: the org chart centres cards on the point, the others start there.
    const rootBox = (await page.locator('[data-node-id="root"]').boundingBox())!;
    // Both boxes are in page coordinates. Subtracting the layer's box takes out where the canvas
    // sits on the page, which leaves world distances because the scale is still 1.
    const layerBox = (await page.locator(".tree-canvas__layer").boundingBox())!;
    if (rootLayout === "orgchart") {
      // Zero digits of precision accepts a difference below half a pixel, which leaves room for
      // subpixel layout.
      expect(rootBox.x + rootBox.width / 2 - layerBox.x).toBeCloseTo(root.x, 0);
      expect(rootBox.y + rootBox.height / 2 - layerBox.y).toBeCloseTo(root.y, 0);
    } else {
      expect(rootBox.y - layerBox.y).toBeCloseTo(root.y, 0);
      expect(rootBox.height).toBeCloseTo(52, 0);
    }
    // The replace changes the first space only, which is enough for these names: "right tree"
    // becomes right-tree.png.
    await page.screenshot({ path: path.join(SHOTS, `${name.replace(" ", "-")}.png`) });
  });

  it("draws the layer with the stored transform, and a world point lands where the transform says", async () => {
    const page = await open();
    await openFixture(page, fixture());
    await harness(page, (h) => h.setZoomPanState({ offsetX: 120, offsetY: -40, scale: 1.5 }));
    // The translation is written before the scale, so the offset is in screen pixels and is not
    // itself scaled.
    expect(await transformOf(page)).toBe("translate(120px, -40px) scale(1.5)");
    const { positions } = await harness(page, (h) => h.getLayout());
    const design = positions.find((p) => p.id === "design")!;
    const viewport = (await page.locator(".tree-viewport").boundingBox())!;
    const row = (await page.locator('[data-row-id="design"]').boundingBox())!;
    // A world x of 100 should land at 100 * 1.5 + 120 = 270 from the viewport's left edge.
    expect(row.x - viewport.x).toBeCloseTo(design.x * 1.5 + 120, 0);
    expect(row.y - viewport.y).toBeCloseTo(design.y * 1.5 - 40, 0);
    expect(await page.locator(".tree-canvas__zoom").textContent()).toBe("150%");
  });

  it("pans with the drag and carries on with inertia after release, until it dies out", async () => {
    // Inertia runs over time, so the page's clock is faked and moves only when the test advances
    // it. That lets the coasting be sampled at chosen moments.
    const page = await open({ fakeClock: true });
    await openFixture(page, fixture());
    const viewport = (await page.locator(".tree-viewport").boundingBox())!;
    // An empty spot of the canvas, far from any row.
    const start = { x: viewport.x + viewport.width - 300, y: viewport.y + viewport.height - 80 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The pan flag is set by the press itself, before the pointer has moved.
    expect((await harness(page, (h) => h.getViewFlags())).isPanningViewport).toBe(true);
    // Time and pointer advance in turn, so the drag has a speed for the inertia to carry on with.
    // Six steps of 20 and 6 pixels make the 120 and 36 expected below, over 96 ms of page time.
    for (let i = 1; i <= 6; i += 1) {
      await page.clock.runFor(16);
      await page.mouse.move(start.x - 20 * i, start.y - 6 * i);
    }
    const dragged = await harness(page, (h) => h.getZoomPanState());
    expect(dragged).toEqual({ offsetX: -120, offsetY: -36, scale: 1 });
    expect(await transformOf(page)).toBe("translate(-120px, -36px) scale(1)");
    await page.mouse.up();
    // Releasing swaps the two flags at once: the pan ends and the inertia begins without the clock
    // having to move.
    expect(await harness(page, (h) => h.getViewFlags())).toMatchObject({ isPanningViewport: false, inertia: true });
    await page.clock.runFor(50);
    const coasting = await harness(page, (h) => h.getZoomPanState());
    // Both offsets were falling during the drag, so coasting the same way means they fall further.
    expect(coasting.offsetX).toBeLessThan(dragged.offsetX);
    expect(coasting.offsetY).toBeLessThan(dragged.offsetY);
    await page.clock.runFor(2000);
    const rest = await harness(page, (h) => h.getZoomPanState());
    expect((await harness(page, (h) => h.getViewFlags())).inertia).toBe(false);
    // The flag alone could be cleared while the view still moved, so another half second must
    // leave the offsets exactly as they were.
    await page.clock.runFor(500);
    expect(await harness(page, (h) => h.getZoomPanState())).toEqual(rest);
    // A press on a node card selects it and never starts a pan.
    await page.locator('[data-node-id="design"]').dispatchEvent("mousedown", { button: 0 });
    // The event was sent straight to the element, so it does not matter where the pan has left the
    // card. Button 0 is the main button.
    expect((await harness(page, (h) => h.getViewFlags())).isPanningViewport).toBe(false);
    expect(await harness(page, (h) => h.getSelectedNodeId())).toBe("design");
  });

  it("zooms with Ctrl and the wheel about the pointer; a plain wheel leaves the zoom alone", async () => {
    const page = await open();
    await openFixture(page, fixture());
    const viewport = (await page.locator(".tree-viewport").boundingBox())!;
    const pointer = { x: viewport.x + 400, y: viewport.y + 300 };
    await page.mouse.move(pointer.x, pointer.y);
    // The key is really held down, so the wheel event carries the Ctrl state that tells zooming
    // from plain scrolling.
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -300);
    await page.keyboard.up("Control");
    // The wheel call can return before the page has handled the event, so the scale is polled.
    await expect.poll(() => harness(page, (h) => h.getZoomPanState().scale)).toBeCloseTo(1.16);
    const zoomed = await harness(page, (h) => h.getZoomPanState());
    // The world point under the pointer (400, 300 at scale 1) is still under it.
    expect(400 * zoomed.scale + zoomed.offsetX).toBeCloseTo(400);
    // A world point p is drawn at p * scale + offset. At scale 1.16 the pointer's 400 becomes 464
    // and its 300 becomes 348, so the offsets have to be about -64 and -48.
    expect(300 * zoomed.scale + zoomed.offsetY).toBeCloseTo(300);
    await page.mouse.wheel(0, 200);
    // This checks that nothing happens, and a poll would pass at its first look. The fixed pause
    // gives an unwanted zoom time to show.
    await page.waitForTimeout(50);
    expect((await harness(page, (h) => h.getZoomPanState())).scale).toBeCloseTo(1.16);
    await harness(page, (h) => h.zoomIn());
    // One step multiplies the current scale by 1.15 and does not add to it: 1.16 becomes 1.334.
    expect((await harness(page, (h) => h.getZoomPanState())).scale).toBeCloseTo(1.16 * 1.15);
    await harness(page, (h) => h.resetView());
    expect(await harness(page, (h) => h.getZoomPanState())).toEqual({ offsetX: 0, offsetY: 0, scale: 1 });
  });

  it("eases a transition over its time, in the animating style, and a key press stops it where it is", async () => {
    const page = await open({ fakeClock: true });
    await openFixture(page, fixture());
    // 900 units: 120 + 900 / 18 = 170 ms.
    await harness(page, (h) => h.transition({ offsetX: -900, offsetY: 0, scale: 1 }));
    // Half of the 170 ms, where an even motion would be at exactly -450.
    await page.clock.runFor(85);
    const midway = await harness(page, (h) => h.getZoomPanState());
    expect(midway.offsetX).toBeLessThan(-450); // eased out: past the linear half-way point
    expect(midway.offsetX).toBeGreaterThan(-900);
    expect(await page.locator(".tree-canvas__layer--animating").count()).toBe(1);
    // 285 ms after the start, well past the end. The target must be hit exactly and the animating
    // class must be gone.
    await page.clock.runFor(200);
    expect(await harness(page, (h) => h.getZoomPanState())).toEqual({ offsetX: -900, offsetY: 0, scale: 1 });
    expect(await page.locator(".tree-canvas__layer--animating").count()).toBe(0);

    await harness(page, (h) => h.transition({ offsetX: 0, offsetY: 0, scale: 1 }));
    // The way back is again 900 units and so 170 ms long; 48 ms leaves it clearly under way when
    // the key is pressed.
    await page.clock.runFor(48);
    await page.keyboard.press("Shift");
    const stopped = await harness(page, (h) => h.getZoomPanState());
    // Strictly between start and target: the key press neither jumped to the end nor went back to
    // the start.
    expect(stopped.offsetX).toBeGreaterThan(-900);
    expect(stopped.offsetX).toBeLessThan(0);
    // Longer than the 122 ms the transition had left, so one that was still running would have
    // moved the view.
    await page.clock.runFor(300);
    expect(await harness(page, (h) => h.getZoomPanState())).toEqual(stopped);
  });

  it("reaches content left of 0 from the minimap", async () => {
    const page = await open();
    // A chain four nodes deep, so that the bones reach far out to the left. These nodes have no
    // ids here; the test reads the id it needs from the layout.
    const bone = (i: number): NodeInput => ({
      text: `Bone ${i}`,
      children: [{ text: `Cause ${i}`, children: [{ text: `Detail ${i}`, children: [{ text: `Deep cause ${i}` }] }] }],
    });
    await openFixture(page, { text: "Effect", id: "root", layout: "fishbone", children: [0, 1, 2, 3, 4].map(bone) });
    const { minimap, frame } = await harness(page, (h) => h.getLayout());
    const leftmost = minimap.nodes.reduce((a, b) => (b.x < a.x ? b : a));
    // Guards the fixture: if nothing lay left of 0, the rest of the test would pass without
    // showing anything.
    expect(leftmost.x).toBeLessThan(0);
    // The box is drawn inside the overview, at its left edge.
    const surface = (await page.locator(".minimap__surface").boundingBox())!;
    // Maps a world point to the minimap: take off the smallest x, scale, then add the padding.
    // With a minimum of -500, a scale of 0.1 and a padding of 8, a node at -300 is drawn at 28. A
    // missing minimum counts as 0.
    const boxX = frame.padding + (leftmost.x - (minimap.minX ?? 0)) * frame.scale;
    const boxY = frame.padding + (leftmost.y - (minimap.minY ?? 0)) * frame.scale;
    // The small allowance is for floating-point rounding in the sum above.
    expect(boxX).toBeGreaterThanOrEqual(frame.padding - 0.01);
    // Two pixels in from the corner, so that the click falls inside the box and not on its edge.
    await page.mouse.click(surface.x + boxX + 2, surface.y + boxY + 2);
    // The move eases in over 0.18 s; measure once it has ended.
    await expect.poll(() => page.locator(".tree-canvas__layer--animating").count()).toBe(0);
    // The class count says nothing about CSS transitions that are still running, and a box
    // measured during one would be off. An endless animation on the page would make this wait time
    // out.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const viewport = (await page.locator(".tree-viewport").boundingBox())!;
    const node = (await page.locator(`[data-row-id="${leftmost.id}"]`).boundingBox())!;
    // The node's top left corner has to be in view; the rest of its row may reach past the edge.
    expect(node.x).toBeGreaterThanOrEqual(viewport.x);
    expect(node.x).toBeLessThan(viewport.x + viewport.width);
    expect(node.y).toBeGreaterThanOrEqual(viewport.y);
    expect(node.y).toBeLessThan(viewport.y + viewport.height);
    expect(await harness(page, (h) => h.getStatuses())).toContain("Moved viewport from minimap.");
  });

  it("keeps rows leaving on a fold where they stood under their parent while they fade out, and fades rows in on an unfold", async () => {
    const page = await open({ fakeClock: true });
    await openFixture(page, fixture());
    // Taken before the fold because the folded rows drop out of the layout: afterwards this map is
    // the one place that still knows where they stood.
    const before = new Map((await harness(page, (h) => h.getLayout())).positions.map((p) => [p.id, p]));
    await harness(page, (h) => h.toggle("research"));
    const after = new Map((await harness(page, (h) => h.getLayout())).positions.map((p) => [p.id, p]));
    const exiting = await page.$$eval(".tree-row--exiting", (rows) =>
      rows.map((row) => ({
        id: (row as HTMLElement).dataset.rowId!,
        left: Number.parseFloat((row as HTMLElement).style.left),
        top: Number.parseFloat((row as HTMLElement).style.top),
      })),
    );
    expect(exiting.map((row) => row.id).sort()).toEqual(["interviews", "pricing", "tier-a", "tier-b"]);
    // Folding can move the parent itself, and the leaving rows go along with it. If research moves
    // from y 80 to 60, a child that stood at 140 is expected at 120.
    const shift = {
      x: after.get("research")!.x - before.get("research")!.x,
      y: after.get("research")!.y - before.get("research")!.y,
    };
    for (const row of exiting) {
      expect(row).toEqual({ id: row.id, left: before.get(row.id)!.x + shift.x, top: before.get(row.id)!.y + shift.y });
    }
    // Halfway through, the leaving rows are drawn half faded, on their way out.
    expect(await opacitiesHalfway(page, ["interviews", "pricing", "tier-a", "tier-b"])).toEqual(
      Array(4).fill("between"),
    );
    // The fades are still paused at 90 ms, so it is the page's clock that has to take the rows
    // out, not the end of their animation.
    await page.clock.runFor(200);
    expect(await page.locator(".tree-row--exiting").count()).toBe(0);
    // Unfolding marks the rows entering, faded in from nothing; the toggle on the canvas folds again at once,
    // with no exit.
    await harness(page, (h) => h.toggle("research"));
    // The four rows are the two children of research and the two tiers under pricing, which was
    // never folded itself.
    expect(await page.locator(".tree-row--entering").count()).toBe(4);
    expect(await opacitiesHalfway(page, ["interviews", "pricing", "tier-a", "tier-b"])).toEqual(
      Array(4).fill("between"),
    );
    // A row that was on the canvas all along must not fade in with the new ones.
    expect(await opacitiesHalfway(page, ["design"])).toEqual(["1"]);
    // Lets the entering phase run out, so the click below starts from settled rows.
    await page.clock.runFor(200);
    // Goes through the button on the row, not the harness. The clock is not advanced afterwards,
    // so the rows must be gone as soon as the click is handled.
    await page.locator('[data-row-id="research"] .node-toggle').click();
    expect(await page.locator('[data-row-id="interviews"]').count()).toBe(0);
    expect(await page.locator(".tree-row--exiting").count()).toBe(0);
  });

  it("draws a 10,000-node map through its row window, and a click selection renders at most three rows", async () => {
    const page = await open();
    // The map text is generated in the test process and passed in as an argument, since the
    // callback runs in the page and cannot see the test's imports.
    await page.evaluate((text) => window.canvasHarness.openMmText(text), standardMapText("realistic-10k"));
    const mounted = await page.locator(".tree-row").count();
    // The lower bound rules out an empty canvas, the upper one a canvas that mounts the whole map.
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThan(1500);
    expect(await page.evaluate(() => document.getElementsByTagName("*").length)).toBeLessThan(20000);

    // Far down the map, the rows around the view are there.
    const { positions } = await harness(page, (h) => h.getLayout());
    // The middle entry of the layout's list, taken so that its row is not among those around the
    // starting view.
    const far = positions[Math.floor(positions.length / 2)];
    await harness(
      page,
      (h, p: { x: number; y: number }) => h.setZoomPanState({ offsetX: 200 - p.x, offsetY: 300 - p.y, scale: 1 }),
      far,
    );
    // The row is mounted some time after the view has moved, hence the poll.
    await expect.poll(() => page.locator(`[data-row-id="${far.id}"]`).count()).toBe(1);

    // Counting starts once the far row is there, so the rows mounted by the jump are not charged
    // to the click.
    await harness(page, (h) => h.countRowRenders(true));
    const card = page.locator(`[data-node-id="${far.id}"]`);
    await card.click();
    expect(await harness(page, (h) => h.getSelectedNodeId())).toBe(far.id);
    const renders = await harness(page, (h) => h.takeRowRenders());
    // The limit does not grow with the number of mounted rows, so a selection that re-rendered the
    // whole window would fail here.
    expect(renders.length).toBeLessThanOrEqual(3);
    expect(renders).toContain(far.id);
    await harness(page, (h) => h.countRowRenders(false));
  });
});
