// The canvas's surfaces in the real desktop window, against the stand-in API server: the cues of a map read from
// its file and sidecar, review cards asked for from the selected row's AI ideas, applied, undone and rejected, a
// failed request on the status line, the emoji and colour pickers, the text editor and the full-text window, the
// focused-canvas overlay, and presentation mode with its keys. Screenshots of a review card and of the overlay land in the temporary folder.
import { mkdirSync } from "node:fs";
import { mkdtemp, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { MindMap } from "@ordana/core-domain";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { useDesktopWithApiStandIn } from "./support/api-desktop.ts";
import { selectedNodeId } from "./support/open-map.ts";

const env = useDesktopWithApiStandIn();
/**
 * A fixed name, unlike the per-test folder, so the pictures are easy to find and each run
 * overwrites the last ones.
 */
const SHOTS = path.join(os.tmpdir(), "ordana-surface-shots");

type Automation = { ordanaAutomation: PageAutomationHandle };

/**
 * Taken once at load, so the dates written into PLAN and the labels expected later come from the
 * same day.
 */
const today = new Date();
const day = (offset: number) => {
  // The Date constructor carries day numbers over month ends: on 1 March, day(-1) asks for day 0
  // and gets the last day of February. Local fields are used because toISOString would convert to
  // UTC and could name a neighbouring day.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};

/**
 * Ids do not follow the drawing order: node-5 and node-6 sit under node-2, the first branch. Tests
 * reach Pricing by position, as rootNode.children[0].children[1], so adding or moving nodes here
 * breaks those paths.
 */
const PLAN = `<map version="brinloft-bootstrap">
<node ID="node-1" TEXT="Launch plan">
  <node ID="node-2" TEXT="Research">
    <node ID="node-5" TEXT="Interviews" BRINLOFT_DONE="true" BRINLOFT_PRIORITY="1" BRINLOFT_DUE_DATE="${day(-1)}"/>
    <node ID="node-6" TEXT="Pricing" BRINLOFT_DUE_DATE="${day(0)}" BRINLOFT_TAGS="market,q3"/>
  </node>
  <node ID="node-3" TEXT="Talk" FOLDED="true">
    <node ID="node-7" TEXT="Opening"/>
    <node ID="node-8" TEXT="Demo"/>
    <node ID="node-9" TEXT="Questions"/>
  </node>
  <node ID="node-4" TEXT="Budget" LINK="https://example.com/budget" BRINLOFT_STYLE='{"backgroundColor":"url(https://x.test/t.png)"}'/>
</node>
</map>`;

let folder = "";
// Each test gets its own folder with newly written files, so edits made to the map in one test
// cannot show up in the next.
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), "ordana-surfaces-"));
  await writeFile(path.join(folder, "plan.mm"), PLAN);
  // The sidecar shares the base name "plan" with the map file, and its mapId equals the root's ID.
  // Its one link joins node-2 and node-4, which are both visible when the map opens.
  await writeFile(
    path.join(folder, "plan.brinloft-ai.json"),
    JSON.stringify({
      version: 2,
      mapId: "node-1",
      bookmarkedNodeIds: ["node-2"],
      semanticLinks: [
        {
          createdAt: "2026-01-01T00:00:00.000Z",
          id: "node-2::node-4",
          similarity: 0.8,
          sourceNodeId: "node-2",
          targetNodeId: "node-4",
        },
      ],
    }),
  );
});

/**
 * Finds only the node's button. Review cards, stubs and the bookmark button are looked up through
 * the surrounding row by data-row-id instead.
 */
const card = (page: Page, id: string) => page.locator(`button[data-node-id="${id}"]`);
/**
 * Returns a serialized copy of the session's map at this moment, so it has to be called again
 * after each edit to see the change.
 */
const map = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as Automation).ordanaAutomation.services.deps.session.getSnapshot().currentMap,
  ) as Promise<MindMap>;
const banner = (page: Page) => page.getByTestId("status-banner");
const selectedId = selectedNodeId;

async function openPlan(page: Page) {
  // The automation handle appears only once the page's code has run; calling it earlier would
  // throw.
  await page.waitForFunction(() => "ordanaAutomation" in globalThis);
  const consent = page.getByRole("button", { name: "No thanks" });
  // isVisible answers at once instead of waiting, so a window that shows no consent question moves
  // straight on rather than timing out.
  if (await consent.isVisible().catch(() => false)) await consent.click();
  // Opens the file through the page's own document service, which avoids a native file dialog that
  // the page driver cannot operate.
  await page.evaluate(
    (file) => (globalThis as unknown as Automation).ordanaAutomation.services.documents.openMapAtPath(file),
    path.join(folder, "plan.mm"),
  );
  // node-2 is a direct child of the unfolded root, so its card being visible means that the map
  // itself has been drawn.
  await card(page, "node-2").waitFor();
}

describe("the canvas's surfaces in the window", () => {
  it("shows what hangs on the nodes of a map read from its file, and draws the selected node's semantic link", async () => {
    const { page } = env.desktop;
    await openPlan(page);
    const interviews = card(page, "node-5");
    expect(await interviews.getByLabel("Priority 1").textContent()).toBe("P1");
    // Interviews is marked done and still expected to carry the overdue look: the date alone
    // decides here.
    expect(await interviews.locator(".tree-node__due--overdue").textContent()).toBe(day(-1));
    expect(await card(page, "node-6").locator(".tree-node__due--today").count()).toBe(1);
    // The file holds "market,q3"; the comma separates the tags and the # is added for display.
    expect(await card(page, "node-6").locator(".tree-node__tag").allTextContents()).toEqual(["#market", "#q3"]);
    // Of Research's two children only Interviews is done, hence 1/2.
    expect(await card(page, "node-2").getByLabel("1 of 2 done").textContent()).toBe("1/2");
    // Talk is folded in the file, and the badge counts its three hidden children.
    expect(await card(page, "node-3").locator(".tree-node__count").textContent()).toBe("+3");
    // The button offers removal only for a node already bookmarked, so its presence shows that the
    // sidecar was read.
    const researchRow = page.locator('[data-row-id="node-2"]');
    expect(await researchRow.getByRole("button", { name: "Remove bookmark" }).count()).toBe(1);
    // A colour that is no colour never reaches the card's style.
    expect(await card(page, "node-4").getAttribute("style")).toBeNull();
    expect(await card(page, "node-4").getAttribute("title")).toBe("Double click to open https://example.com/budget");

    // Checked before the click, so the single path found afterwards must come from selecting
    // node-2.
    expect(await page.locator(".semantic-links-layer__path").count()).toBe(0);
    await card(page, "node-2").click();
    await page.locator(".semantic-links-layer__path").waitFor();
    expect(await page.locator(".semantic-links-layer__path").count()).toBe(1);
  });

  it("asks for child ideas from the selected row, shows the review card under it, applies what stays ticked, and one Ctrl+Z on the canvas takes the whole apply back", async () => {
    const { page } = env.desktop;
    await openPlan(page);
    // The map opens with its root in view; the card's left part is clear of the inspector.
    await card(page, "node-6").click({ position: { x: 8, y: 8 } });
    await page.getByRole("button", { name: "AI ideas for Pricing" }).click();
    // The search stays inside the named group because role names match by substring, and "Expand"
    // could also match other buttons on the page.
    await page.getByRole("group", { name: "AI ideas for Pricing" }).getByRole("button", { name: "Expand" }).click();
    const cards = page.locator('[data-row-id="node-6"] [data-testid="row-review-cards"]');
    // count() does not wait, so the first checkbox has to be there before the three are counted.
    await cards.getByRole("checkbox").first().waitFor();
    expect(await cards.getByRole("checkbox").count()).toBe(3);
    expect(await card(page, "node-6").getAttribute("class")).toContain("tree-node--preview-attached");
    // The view eases until the whole card shows, clear of the overview.
    await expect
      .poll(async () => {
        // All three boxes are measured in the same round, since the view may still be moving
        // between polls.
        const [box, overview, view] = await Promise.all(
          [cards, page.locator(".minimap"), page.locator(".tree-viewport")].map((l) => l.boundingBox()),
        );
        const inside = box!.y + box!.height <= view!.y + view!.height && box!.x + box!.width <= view!.x + view!.width;
        // The card is clear of the overview when it ends to its left, ends above it or starts
        // below it; one of these is enough. A card spanning x 100 to 300 beside an overview at x
        // 320 passes at any height.
        const clear =
          box!.x + box!.width <= overview!.x ||
          box!.y + box!.height <= overview!.y ||
          box!.y >= overview!.y + overview!.height;
        return inside && clear;
      })
      .toBe(true);
    // The class is present while the layer moves; waiting for it to go keeps the picture from
    // being taken halfway through.
    await page.locator(".tree-canvas__layer--animating").waitFor({ state: "detached" });
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, "review-card.png") });
    // The middle one of three ideas is taken out, so the result shows both that it was skipped and
    // that the other two kept their order.
    await cards.getByRole("button", { name: 'Remove "Stand-in child two"' }).click();
    await cards.getByRole("button", { name: "Apply suggestions" }).click();
    await cards.waitFor({ state: "detached" });
    const pricing = (await map(page)).rootNode.children[0].children[1];
    expect(pricing.children.map((child) => child.text)).toEqual(["Stand-in child one", "Stand-in child three"]);
    // The app assigns the new node's id, so it is read back from the map rather than assumed.
    const added = pricing.children[0].id;
    expect(await card(page, added).locator(".tree-node__ai-badge").getAttribute("title")).toBe(
      "AI-generated via Generate child nodes",
    );
    expect(await banner(page).textContent()).toBe("Added 2 child nodes under Pricing.");

    // The key goes to the canvas from a node that the apply added.
    await card(page, added).click({ position: { x: 8, y: 8 } });
    await page.keyboard.press("Control+Z");
    // One undo has to empty the list. If each added child were its own history step, one of the
    // two would still be here.
    await expect.poll(async () => (await map(page)).rootNode.children[0].children[1].children).toEqual([]);
    await card(page, added).waitFor({ state: "detached" });
    expect((await map(page)).rootNode.children[0].children[1].text).toBe("Pricing");
  });

  it("makes room for a review card: the rows below move down while it is open and come back when it closes", async () => {
    const { page } = env.desktop;
    await openPlan(page);
    // Reads the row's own offset from its inline style, "120px" giving 120. A bounding box would
    // also include the movement of the view, which eases while the card opens.
    const top = (id: string) =>
      page.locator(`[data-row-id="${id}"]`).evaluate((row) => Number.parseFloat((row as HTMLElement).style.top));
    // Measured before anything is clicked, as the base for every comparison below.
    const before = { pricing: await top("node-6"), talk: await top("node-3"), interviews: await top("node-5") };
    await card(page, "node-5").click({ position: { x: 8, y: 8 } });
    await page.getByRole("button", { name: "AI ideas for Interviews" }).click();
    await page.getByRole("group", { name: "AI ideas for Interviews" }).getByRole("button", { name: "Expand" }).click();
    const cards = page.locator('[data-row-id="node-5"] [data-testid="row-review-cards"]');
    await cards.getByRole("checkbox").first().waitFor();
    // The card is still brought into view whole once the rows below have made room for it.
    await expect
      .poll(async () => {
        const [box, view] = await Promise.all([cards.boundingBox(), page.locator(".tree-viewport").boundingBox()]);
        return box!.x + box!.width <= view!.x + view!.width && box!.y + box!.height <= view!.y + view!.height;
      })
      .toBe(true);
    // The boxes below are compared with each other, so they are measured only once the layer is at
    // rest.
    await page.locator(".tree-canvas__layer--animating").waitFor({ state: "detached" });

    // Pricing, right under Interviews, now stands below the card: it shows, and a press there reaches it.
    const [cardBox, pricingBox] = await Promise.all([cards.boundingBox(), card(page, "node-6").boundingBox()]);
    expect(pricingBox!.y).toBeGreaterThanOrEqual(cardBox!.y + cardBox!.height);
    // Asks the browser which element is topmost at the centre of Pricing's card, then climbs to
    // the node that owns it. A review card lying over that point would give another answer or
    // null.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest("[data-node-id]")?.getAttribute("data-node-id") ?? null,
      [pricingBox!.x + pricingBox!.width / 2, pricingBox!.y + pricingBox!.height / 2],
    );
    expect(hit).toBe("node-6");
    // Every row below moved by the same room; the row that carries the card stayed.
    const room = (await top("node-6")) - before.pricing;
    expect(room).toBeGreaterThanOrEqual(cardBox!.height);
    // If node-6 moved by 180, Talk must have moved by exactly 180 too, while Interviews keeps its
    // old offset.
    expect([await top("node-3"), await top("node-5")]).toEqual([before.talk + room, before.interviews]);

    await cards.getByRole("button", { name: "Cancel review" }).click();
    await cards.waitFor({ state: "detached" });
    // Polled because the card can be gone before the rows have returned; the value must match the
    // first measurement exactly, with no leftover room.
    await expect.poll(() => top("node-6")).toBe(before.pricing);
    expect(await top("node-3")).toBe(before.talk);
  });

  it("shows a 503 from the AI server word for word on the status line, and Regenerate on the card then succeeds", async () => {
    const { page } = env.desktop;
    await openPlan(page);
    // Has to be set before the click that sends the request. It covers that one request:
    // Regenerate succeeds below with no further setup.
    env.standIn.failNext({ kind: "status", status: 503 });
    await card(page, "node-6").click({ position: { x: 8, y: 8 } });
    await page.getByRole("button", { name: "AI ideas for Pricing" }).click();
    await page.getByRole("group", { name: "AI ideas for Pricing" }).getByRole("button", { name: "Expand" }).click();
    await expect.poll(() => banner(page).textContent()).toBe("AI child generation failed: AI_PROXY_ERROR:503");
    expect(await banner(page).getAttribute("class")).toContain("status-banner--error");
    // A failed request still opens the card, which repeats the message and holds the Regenerate
    // button.
    const cards = page.locator('[data-row-id="node-6"] [data-testid="row-review-cards"]');
    expect(await cards.getByRole("alert").textContent()).toBe("AI child generation failed: AI_PROXY_ERROR:503");
    // A failure must leave the map as it was, with no partly added children.
    expect((await map(page)).rootNode.children[0].children[1].children).toEqual([]);

    await cards.getByRole("button", { name: "Regenerate" }).click();
    await cards.getByRole("checkbox").first().waitFor();
    expect(await cards.getByRole("checkbox").count()).toBe(3);
    // The successful retry also has to replace the error text on the status line.
    await expect.poll(() => banner(page).textContent()).toBe("Review the proposed change for Pricing.");
  });

  it("rejects an improved title from its review card, leaving the node as it was, and applies the next one", async () => {
    const { page } = env.desktop;
    await openPlan(page);
    // Used twice, because the ideas panel has to be opened again for the second request.
    const ideas = async () => {
      await page.getByRole("button", { name: "AI ideas for Pricing" }).click();
      await page.getByRole("group", { name: "AI ideas for Pricing" }).getByRole("button", { name: "Refine" }).click();
    };
    await card(page, "node-6").click({ position: { x: 8, y: 8 } });
    await ideas();
    // A locator is resolved anew at each use, so this one also finds the second card after the
    // first has been removed.
    const cards = page.locator('[data-row-id="node-6"] [data-testid="row-review-cards"]');
    await cards.getByText("Stand-in improved text").waitFor();
    expect(await cards.getByText("Original").count()).toBe(1);
    await cards.getByRole("button", { name: "Cancel review" }).click();
    await cards.waitFor({ state: "detached" });
    expect((await map(page)).rootNode.children[0].children[1].text).toBe("Pricing");
    // After a rejection the node must show no trace of the proposal: neither the attached look nor
    // an AI badge.
    expect(await card(page, "node-6").getAttribute("class")).not.toContain("tree-node--preview-attached");
    expect(await card(page, "node-6").locator(".tree-node__ai-badge").count()).toBe(0);

    await ideas();
    await cards.getByRole("button", { name: "Apply improved text" }).click();
    await cards.waitFor({ state: "detached" });
    // Found by position, since the text that named it has just been replaced.
    const pricing = (await map(page)).rootNode.children[0].children[1];
    expect(pricing.text).toBe("Stand-in improved text");
    expect(await card(page, pricing.id).locator(".tree-node__ai-badge").getAttribute("title")).toBe(
      "AI-modified via Improve node text",
    );
  });

  it("sets an icon and a colour from the bar's pickers, renames in the text editor, and shows a long title whole", async () => {
    const { page } = env.desktop;
    await openPlan(page);
    await card(page, "node-6").click({ position: { x: 8, y: 8 } });
    await page.getByRole("button", { name: "Add icon to Pricing" }).click();
    await page.getByRole("dialog", { name: "Choose an icon" }).getByRole("button", { name: "🔥" }).click();
    await expect.poll(async () => (await map(page)).rootNode.children[0].children[1].emoji).toBe("🔥");
    // Choosing an icon closes its dialog, unlike the colour picker further down.
    expect(await page.getByRole("dialog", { name: "Choose an icon" }).count()).toBe(0);

    await page.getByRole("button", { name: "Color for Pricing" }).click();
    const colours = page.getByRole("dialog", { name: "Node colors" });
    await colours.getByRole("button", { name: "Yellow" }).click();
    await expect
      .poll(async () => (await map(page)).rootNode.children[0].children[1].style)
      .toEqual({ backgroundColor: "#FEF9C3" });
    // The picker stays for another change; Escape closes it.
    await page.keyboard.press("Escape");
    await colours.waitFor({ state: "detached" });

    await card(page, "node-6").dblclick();
    const editor = page.getByRole("textbox", { name: "Node text" });
    await editor.waitFor();
    // Four repeats make it too long for the card. Each repeat ends in a space, so one stands right
    // before the line break.
    const long = `${"A long title that needs its own window ".repeat(4)}\nwith a second line`;
    // Padded with two spaces on both sides. The saved text must equal the unpadded one, so only
    // the outer spaces go, while the line break and the space before it stay.
    await editor.fill(`  ${long}  `);
    // Saves with Ctrl+Enter; the text being saved contains a line break of its own.
    await page.keyboard.press("Control+Enter");
    await expect.poll(async () => (await map(page)).rootNode.children[0].children[1].text).toBe(long);
    await page.locator(".tree-canvas__full-text").click();
    const full = page.getByRole("dialog", { name: "Selected node text" });
    expect(await full.locator(".selected-node-text__body").textContent()).toBe(long);
    await page.keyboard.press("Escape");
    await full.waitFor({ state: "detached" });
  });

  it("shows the focused-canvas overlay over a folded root and unfolds it from there", async () => {
    const { page } = env.desktop;
    await openPlan(page);
    // Several nodes offer this button; the first belongs to the root, as the overlay named for
    // Launch plan then confirms.
    await page.getByRole("button", { name: "Collapse node" }).first().click();
    const overlay = page.getByRole("region", { name: "Focused canvas actions for Launch plan" });
    await overlay.waitFor();
    expect(await overlay.textContent()).toContain(
      "This branch is folded down to a single visible node. Expand it or keep building from here.",
    );
    // The toolbar gives way while the overlay is shown.
    expect(await page.locator(".canvas-toolbar").count()).toBe(0);
    // Once the view has zoomed onto the lone node, the card leaves it in sight.
    await expect
      .poll(() =>
        page.evaluate(
          () => (globalThis as unknown as Automation).ordanaAutomation.store.getState().canvas.zoomPanState.scale,
        ),
      )
      .toBeGreaterThan(1.1);
    // The scale alone does not tell that drawing has come to rest, and boxes taken during the ease
    // could overlap or miss each other by chance.
    await page.locator(".tree-canvas__layer--animating").waitFor({ state: "detached" });
    const [root, overlayCard] = await Promise.all([card(page, "node-1"), overlay].map((l) => l.boundingBox()));
    // The lower edge of the root's card may touch the top of the overlay but not pass it.
    expect(root!.y + root!.height).toBeLessThanOrEqual(overlayCard!.y);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, "focused-overlay.png") });
    await overlay.getByRole("button", { name: "Expand branch" }).click();
    await overlay.waitFor({ state: "detached" });
    await card(page, "node-2").waitFor();
  });

  it("presents a folded node's children with F5, revealing each slide, and works at both ends without reloading", async () => {
    const { page } = env.desktop;
    await openPlan(page);
    // Leaves a mark on the page's global object. A reload would wipe it, so finding it at the end
    // proves that F5 never reached the browser's own handling.
    await page.evaluate(() => ((globalThis as unknown as { loadedOnce?: boolean }).loadedOnce = true));
    await card(page, "node-3").click();
    // The key goes to the window, not to a focused node (where the canvas's own arrows would take it).
    await page.locator(".tree-canvas__title").click();
    await page.keyboard.press("F5");
    // Picked by the presented node's title, since other parts of the page may carry the status
    // role too.
    const hud = page.getByRole("status").filter({ hasText: "Talk" });
    await hud.waitFor();
    expect(await hud.locator(".presentation-hud__slide").textContent()).toBe("Opening");
    expect(await hud.textContent()).toContain("1 / 3");
    // The slide was inside the folded branch: it is drawn now, and selected.
    await card(page, "node-7").waitFor();
    expect(await selectedId(page)).toBe("node-7");
    // Off the slide's branch the cards fade to 12 % and their connector stubs to 6 %; the slide and the branch
    // it belongs to stay whole.
    const opacity = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).opacity);
    // The computed value is the element's own opacity and leaves out any fading of its ancestors.
    // It is polled because the fade takes time; the checks after it rely on that wait.
    await expect.poll(() => opacity('button[data-node-id="node-4"]')).toBe("0.12");
    expect(await opacity('[data-row-id="node-4"] .tree-row__stub')).toBe("0.06");
    expect(
      await Promise.all(["node-7", "node-3", "node-1"].map((id) => opacity(`button[data-node-id="${id}"]`))),
    ).toEqual(["1", "1", "1"]);
    expect(await page.getByRole("button", { name: "Previous slide" }).isDisabled()).toBe(true);
    // On the first slide, going back does nothing: the count stays at 1 and does not wrap round to
    // 3.
    await page.keyboard.press("ArrowLeft");
    expect(await hud.textContent()).toContain("1 / 3");

    // Right and Down both step forward, so two presses lead from slide 1 to slide 3, node-9.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => selectedId(page)).toBe("node-9");
    expect(await hud.textContent()).toContain("3 / 3");
    expect(await page.getByRole("button", { name: "Next slide" }).isDisabled()).toBe(true);
    // Pressing on past the last slide neither wraps nor ends the presentation, which the next two
    // checks confirm.
    await page.keyboard.press("ArrowRight");
    expect(await hud.textContent()).toContain("3 / 3");
    expect(await page.locator(".tree-canvas--presentation-active").count()).toBe(1);
    // The button steps as the keys do: from 3 back to 2, node-8.
    await page.getByRole("button", { name: "Previous slide" }).click();
    await expect.poll(() => selectedId(page)).toBe("node-8");

    await page.keyboard.press("Escape");
    await hud.waitFor({ state: "detached" });
    // Leaving keeps the last shown slide selected. That node has no children, which makes it the
    // leaf for the F5 press below.
    expect(await selectedId(page)).toBe("node-8");
    // F5 on a leaf starts nothing, and never reloads the window.
    await page.keyboard.press("F5");
    expect(await page.getByRole("button", { name: "Exit presentation" }).count()).toBe(0);
    expect(await page.evaluate(() => (globalThis as unknown as { loadedOnce?: boolean }).loadedOnce)).toBe(true);
  });
});
