// The inspector in the real desktop window: its fields change the map through the real editor session and undo,
// a link preview comes from a page on loopback through the desktop's fetcher, and the page analysis asks the
// stand-in API server and adds the ticked proposals as children.
import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { startWebFixture, type WebFixture } from "../test-support/web-fixtures.ts";
import { useDesktopWithApiStandIn } from "./support/api-desktop.ts";
import { clickTopBarButton } from "./support/open-map.ts";

/**
 * All tests here share one desktop window. Its page is taken from this in the beforeAll below, not
 * at load time.
 */
const env = useDesktopWithApiStandIn();
let web: WebFixture;
let page: Page;
/**
 * Goes up with each test, giving garden-1.mm, garden-2.mm and so on. The window is kept between
 * tests, so a tab name used twice could match an earlier map's tab.
 */
let mapNumber = 0;

/**
 * Beds has two children, the 2 in "of 2 done". Tools has none, so the page analysis test finds
 * there only the children it added.
 */
const MAP = `<map version="brinloft-bootstrap"><node ID="root" TEXT="Garden"><node ID="beds" TEXT="Beds"><node ID="north" TEXT="North"/><node ID="south" TEXT="South"/></node><node ID="tools" TEXT="Tools"/></node></map>`;

type Automation = { ordanaAutomation: PageAutomationHandle };

beforeAll(async () => {
  web = await startWebFixture();
  page = env.desktop.page;
  // Opening a map and reading nodes both go through this handle, so no test may start before the
  // renderer has set it.
  await page.waitForFunction(() => "ordanaAutomation" in globalThis);
  const consent = page.getByRole("button", { name: "No thanks" });
  // isVisible answers at once instead of waiting, so a window without the question goes straight
  // on.
  if (await consent.isVisible()) await consent.click();
});
// The optional call covers a setup that failed before the fixture server had started.
afterAll(async () => web?.close());

/** Each test starts on a map file of its own, opened the way a recent map opens. */
beforeEach(async () => {
  mapNumber += 1;
  const filePath = path.join(env.desktop.userDataDir, `garden-${mapNumber}.mm`);
  await writeFile(filePath, MAP);
  // The function runs in the page and can't see this scope, so the path has to go in as an
  // argument.
  await page.evaluate(
    (mapPath) => (globalThis as unknown as Automation).ordanaAutomation.services.documents.openMapAtPath(mapPath),
    filePath,
  );
  await page.getByRole("tab", { name: path.basename(filePath) }).waitFor();
});

const inspector = () => page.getByTestId("workspace-inspector");
/**
 * Waits until the inspector shows the clicked node, because the fields a test fills next would
 * otherwise still belong to the node selected before. It compares with the text in MAP, so call it
 * before renaming that node: with Tools already called "Shed tools" the poll would time out.
 */
const selectNode = async (id: string) => {
  await page.locator(`.tree-canvas [data-node-id="${id}"]`).click();
  await expect.poll(() => inspector().getByTestId("inspector-title-preview").textContent()).toBe(nodeText(id));
};
/**
 * Repeats the TEXT values of MAP by ID; change the two together. An ID absent here gives
 * undefined, which no preview text equals.
 */
const texts: Record<string, string> = { root: "Garden", beds: "Beds", north: "North", south: "South", tools: "Tools" };
const nodeText = (id: string) => texts[id];

/** A node of the active map as the editor session holds it. */
const node = (id: string) =>
  page.evaluate((nodeId) => {
    const session = (globalThis as unknown as Automation).ordanaAutomation.services.deps.session;
    // Depth-first search that yields undefined for a branch without the ID, which lets the outer
    // find skip to the next sibling's result.
    const find = (current: { id: string; children: unknown[] }): unknown =>
      current.id === nodeId
        ? current
        : current.children.map((child) => find(child as never)).find((found) => found !== undefined);
    // The round trip through JSON makes a plain copy and drops fields that are undefined. The null
    // is needed for an unknown ID: JSON.stringify(undefined) gives undefined, which JSON.parse
    // can't read.
    return JSON.parse(JSON.stringify(find(session.getSnapshot().currentMap.rootNode) ?? null));
  }, id);

/**
 * One click takes back one step of the session, so the tests count their clicks against the edits
 * they made.
 */
const undo = () => clickTopBarButton(page, "Undo");
const openGroup = async (testId: string) => {
  const group = inspector().getByTestId(testId);
  // A click on the summary toggles the group, so it is clicked only while the open attribute is
  // missing; clicking an open group would close it.
  if ((await group.getAttribute("open")) === null) await group.locator("summary").click();
};

describe("the inspector in the window", () => {
  it("commits the title on Enter and on leaving the field, and Escape puts the stored title back", async () => {
    await selectNode("tools");
    const title = inspector().getByRole("textbox", { name: "Node title" });
    await title.fill("Shed tools");
    await title.press("Enter");
    await expect.poll(async () => (await node("tools")).text).toBe("Shed tools");
    await expect.poll(() => page.locator(".tree-canvas [data-node-id='tools']").textContent()).toBe("Shed tools");

    // This text must never become a step of its own. If it were committed, the single undo at the
    // end would land on "A typo" instead of "Shed tools".
    await title.fill("A typo");
    await title.press("Escape");
    expect(await title.inputValue()).toBe("Shed tools");
    await title.fill("Garden tools");
    // Moving the focus to another field is what commits here; no Enter is pressed.
    await inspector().getByRole("textbox", { name: "Author" }).click();
    await expect.poll(async () => (await node("tools")).text).toBe("Garden tools");
    await undo();
    await expect.poll(async () => (await node("tools")).text).toBe("Shed tools");
    // The field has to follow the undo as well, not just the stored node.
    expect(await title.inputValue()).toBe("Shed tools");
  });

  it("stores a citation typed for one node on that node when another is selected", async () => {
    await selectNode("beds");
    await inspector().getByRole("textbox", { name: "Author" }).fill("Gertrude Jekyll");
    // Filling Year takes the focus from Author, but Year itself is still focused when Tools is
    // clicked. Its value must go to Beds although the selection is moving on.
    await inspector().getByRole("textbox", { name: "Year" }).fill("1899");
    await selectNode("tools");
    // Read once without polling: selectNode has already waited for Tools to show, and by then the
    // citation must be stored.
    expect(await node("beds")).toMatchObject({ source: { author: "Gertrude Jekyll", year: "1899" } });
    expect((await node("tools")).source).toBeUndefined();
    expect(await inspector().getByRole("textbox", { name: "Author" }).inputValue()).toBe("");
  });

  it("changes priority, due date, branch progress and tags in the map, each undone by Undo", async () => {
    // Matches on the total, so it finds the text only while the selected branch counts two nodes,
    // as Beds does with North and South.
    const branchProgress = () =>
      inspector()
        .getByText(/of 2 done/)
        .textContent();
    await selectNode("beds");
    await inspector().getByRole("button", { name: "P1 High" }).click();
    await expect.poll(async () => (await node("beds")).priority).toBe(1);
    await inspector().getByLabel("Due date").fill("2025-06-01");
    await expect.poll(async () => (await node("beds")).dueDate).toBe("2025-06-01");
    await expect.poll(branchProgress).toBe("0 of 2 done (0%)");
    await inspector().getByRole("button", { name: "Mark all done" }).click();
    await expect.poll(branchProgress).toBe("2 of 2 done (100%)");
    await openGroup("inspector-tags");
    const tagField = inspector().getByRole("textbox", { name: "Add tag…" });
    // The stored tag loses the leading # and becomes lower case with a hyphen for the space: "#Big
    // Ideas" ends up as "big-ideas".
    await tagField.fill("#Big Ideas");
    await tagField.press("Enter");
    // Typed key by key, since here the comma ends the tag in place of Enter. It must be neither
    // stored nor left in the field.
    await tagField.pressSequentially("Compost,");
    await expect.poll(async () => (await node("beds")).tags).toEqual(["big-ideas", "compost"]);
    expect(await tagField.inputValue()).toBe("");

    // Seven undos follow, in reverse order of the edits: two tags, three done marks, the due date
    // and the priority. An edit that took more or fewer steps would put every later check off.
    await undo();
    await undo();
    // Accepts both a missing tag list and an empty one.
    await expect.poll(async () => (await node("beds")).tags ?? []).toEqual([]);
    // Marking the branch was one step per node: Beds, North and South.
    await undo();
    await undo();
    await undo();
    await expect.poll(branchProgress).toBe("0 of 2 done (0%)");
    await undo();
    await expect.poll(async () => (await node("beds")).dueDate).toBeUndefined();
    await undo();
    await expect.poll(async () => (await node("beds")).priority).toBeUndefined();
  });

  it("runs a command of the note in a new terminal, whose window shows what it printed", async () => {
    // Sets the note through the session rather than by typing, before the node is selected, so the
    // inspector first shows Tools with the command in place.
    await page.evaluate(() =>
      (globalThis as unknown as Automation).ordanaAutomation.services.deps.session.actions.setNodeNote(
        "tools",
        "Sharpen first:\n$ echo sharp-$((6 * 7))",
      ),
    );
    await selectNode("tools");
    // An exact match on the command alone: the "$ " that marks it in the note is not part of what
    // is shown.
    await inspector().getByText("echo sharp-$((6 * 7))", { exact: true }).waitFor();
    await inspector().getByRole("button", { name: "Run in terminal" }).click();
    // The shell's answer, not the typed line: the command ran before the new window listened, yet shows there.
    const terminal = page.locator(".terminal-window");
    // The typed line holds the unevaluated sum, and only the shell turns it into 42. Anchoring at
    // the row's start rules out the echoed command, and the trailing blanks allow for padding in
    // the terminal row.
    await terminal.locator(".xterm-rows > div", { hasText: /^sharp-42\s*$/ }).waitFor();
    await terminal.getByRole("button", { name: "Close" }).click();
    await terminal.waitFor({ state: "detached" });
  });

  it("marks on the canvas the nodes of the insight under the pointer, and of a pinned one until it is cleared", async () => {
    // Sorted, as relatedOf is, so that the comparison depends on which nodes are marked and not on
    // their order in the page.
    const marked = () =>
      page.evaluate(() =>
        [...document.querySelectorAll(".tree-canvas .tree-node--insight-related")]
          .map((card) => card.getAttribute("data-node-id"))
          .sort(),
      );
    // Takes the insight by its place in the store. The test pairs index 0 with the first item
    // listed, so the list must keep the store's order.
    const relatedOf = (index: number) =>
      page.evaluate(
        (at) =>
          [
            ...(globalThis as unknown as Automation).ordanaAutomation.store.getState().mapAI.aiInsightsState.insights[
              at
            ].relatedNodeIds,
          ].sort(),
        index,
      );
    const unselected = async (index: number) => (await relatedOf(index)).filter((id) => id !== "tools");
    await selectNode("tools");
    await inspector().getByRole("tab", { name: /^AI/ }).click();
    await inspector().getByRole("button", { name: "Run insights" }).click();
    const items = inspector().locator(".inspector-insight");
    await items.first().waitFor();
    // The pinning check needs a second insight to point at.
    expect(await items.count()).toBeGreaterThan(1);
    // Without a node besides Tools, the expected marks would be an empty list and the hover check
    // would pass with nothing marked.
    expect(await unselected(0)).not.toEqual([]);

    // The selected node keeps its own look; the insight's other nodes are marked.
    await items.nth(0).hover();
    await expect.poll(marked).toEqual(await unselected(0));
    await items.nth(0).getByRole("button", { name: "Highlight nodes" }).click();
    // Pinned: pointing at another insight changes nothing, and the marks stay after the pointer leaves.
    await items.nth(1).hover();
    await page.mouse.move(5, 5);
    await expect.poll(marked).toEqual(await unselected(0));
    await items.nth(0).getByRole("button", { name: "Clear highlight" }).click();
    // After the click the pointer still rests on the insight, which marks nodes by itself, so it
    // has to move away before the marks can be expected to go.
    await page.mouse.move(5, 5);
    await expect.poll(marked).toEqual([]);
  });

  it("previews a page on loopback, and a slower earlier answer never replaces a later one", async () => {
    let releaseSlow: () => void = () => undefined;
    // The promise runs its executor at once, so releaseSlow is the real resolver from here on; the
    // empty function only gives the variable a first value.
    const slowHeld = new Promise<void>((resolve) => (releaseSlow = resolve));
    const pageWith = (title: string, description: string) =>
      `<html><head><title>${title}</title><meta property="og:description" content="${description}"></head><body></body></html>`;
    // Holds each answer until the release. Once that has happened, later requests for the same
    // path are answered without delay, which the polling below relies on.
    web.on("/slow", (_request, response) => {
      void slowHeld.then(() => {
        response.writeHead(200, { "Content-Type": "text/html" });
        response.end(pageWith("Slow page", "The earlier request."));
      });
    });
    web.on("/fast", (_request, response) => {
      response.writeHead(200, { "Content-Type": "text/html" });
      response.end(pageWith("Fast page", "The later request."));
    });

    await selectNode("tools");
    await openGroup("inspector-attachments");
    const link = inspector().getByRole("textbox", { name: "Link" });
    await link.fill(`${web.url}/slow`);
    await inspector().getByRole("button", { name: "Preview link" }).click();
    const dialog = page.getByRole("dialog", { name: "Link Preview" });
    await dialog.waitFor();
    // Makes sure that the slow request is under way before its dialog is closed; otherwise the two
    // answers might not overlap at all.
    await expect.poll(() => web.seen.some((seen) => seen.path === "/slow")).toBe(true);
    await dialog.getByRole("button", { name: "Close" }).click();
    await link.fill(`${web.url}/fast`);
    await inspector().getByRole("button", { name: "Preview link" }).click();
    await dialog.getByRole("heading", { name: "Fast page" }).waitFor();
    expect(await dialog.getByText("The later request.").count()).toBe(1);
    // Let go only after the fast page is on show, so the answers arrive in the opposite order to
    // the requests.
    releaseSlow();
    // The slow page's answer has reached the page once its preview is cached on the desktop side.
    await expect
      .poll(() =>
        page.evaluate(
          (url) =>
            (
              globalThis as unknown as { brinloftDesktop: { fetchLinkPreview(u: string): Promise<{ ok: boolean }> } }
            ).brinloftDesktop
              .fetchLinkPreview(url)
              .then((answer) => answer.ok),
          `${web.url}/slow`,
        ),
      )
      .toBe(true);
    // The dialog's own title comes first, then the previewed page's. A late takeover would put
    // "Slow page" second.
    expect(await dialog.getByRole("heading").allTextContents()).toEqual(["Link Preview", "Fast page"]);

    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
  });

  it("analyses the linked page into proposed children and adds the ticked ones", async () => {
    web.on("/guide", (_request, response) => {
      response.writeHead(200, { "Content-Type": "text/html" });
      response.end(
        `<html><head><title>Tool guide</title></head><body><h1>Choosing garden tools</h1><p>A good spade lasts for decades if it is kept clean and dry.</p><a href="https://tools.test/care">Caring for tools</a></body></html>`,
      );
    });
    // Set up before the analysis is asked for. The answer proposes three nodes, hence "Add 3
    // nodes" on the button, and just one of them carries a link.
    env.standIn.answerWhen(
      "Page text excerpt:",
      JSON.stringify({
        nodes: [
          { text: "Spades last decades", type: "content", note: "Keep them clean" },
          { text: "Store tools dry", type: "content" },
          { text: "Caring for tools", type: "link", href: "https://tools.test/care" },
        ],
      }),
    );
    await selectNode("tools");
    await openGroup("inspector-attachments");
    await inspector().getByRole("textbox", { name: "Link" }).fill(`${web.url}/guide`);
    await inspector().getByRole("button", { name: "Analyze with AI" }).click();
    const review = inspector().getByTestId("link-analysis-review");
    await review.getByRole("button", { name: "Add 3 nodes" }).waitFor();
    // Shows that the page was fetched and its paragraph passed on in the latest prompt; the canned
    // answer alone would not prove that.
    expect(env.standIn.prompts().at(-1)).toContain("A good spade lasts for decades");
    // Unticking one of three brings the button's count down to 2, and the next step finds the
    // button by that label.
    await review.getByRole("checkbox", { name: /Store tools dry/ }).uncheck();
    await review.getByRole("button", { name: "Add 2 nodes" }).click();
    // Reduces each child to its text and link address, with null for no link. The two ticked
    // proposals must arrive in the order proposed.
    await expect
      .poll(async () =>
        ((await node("tools")).children as { text: string; link?: { href: string } }[]).map((child) => [
          child.text,
          child.link?.href ?? null,
        ]),
      )
      .toEqual([
        ["Spades last decades", null],
        ["Caring for tools", "https://tools.test/care"],
      ]);
    expect(await review.count()).toBe(0);
  });
});
