// The AI runs and panels in the real desktop window against the stand-in API server: text-to-map from the
// panel, Branch AI from the Ask-AI drawer, the assistant's map answers and a map switch under a turn, a code
// answer saved into the map and reviewed there, and voice capture on Chromium's stand-in microphone.
import { mkdtemp, readFile, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { useDesktopWithApiStandIn } from "./support/api-desktop.ts";
import { clickTopBarButton } from "./support/open-map.ts";

/**
 * The handle is a global of the page, so the callbacks passed to evaluate cast globalThis to this
 * type to reach it.
 */
type Automation = { ordanaAutomation: PageAutomationHandle };

const env = useDesktopWithApiStandIn({ env: { ORDANA_TEST_FAKE_MEDIA: "1" } });
let folder = "";
let page: Page;

/**
 * In pre-order this is Launch, Plan, Venue, Guests, VIPs, Budget. Plan's branch has exactly four
 * nodes, the number the Branch AI test holds back, and Budget comes last, so whatever is added
 * under it shows at the end of the outline.
 */
const LAUNCH = `<map version="1.0.1"><node ID="root" TEXT="Launch"><node ID="plan" TEXT="Plan"><node ID="venue" TEXT="Venue"/><node ID="guests" TEXT="Guests"><node ID="vip" TEXT="VIPs"/></node></node><node ID="budget" TEXT="Budget"/></node></map>`;
/**
 * The root has the same id as in LAUNCH. An answer applied to the wrong map could therefore really
 * add its child here, which the map-switch test would notice.
 */
const OTHER = `<map version="1.0.1"><node ID="root" TEXT="Other"><node ID="o1" TEXT="Kept"/></node></map>`;

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), "ordana-ai-runs-"));
  page = env.desktop.page;
  // The tests drive the app through this handle, so nothing can start before the page has set it.
  // The question dismissed next is answered once, because all tests here share one window.
  await page.waitForFunction(() => "ordanaAutomation" in globalThis);
  await page.getByRole("button", { name: "No thanks" }).click();
});

let mapCount = 0;
/** Opens a fresh copy of a map file in the workspace and selects a node of it. */
async function openMap(contents: string, selectId: string): Promise<string> {
  mapCount += 1;
  const file = path.join(folder, `map-${mapCount}.mm`);
  await writeFile(file, contents);
  await page.evaluate(
    async ([filePath, nodeId]) => {
      // This callback runs in the page and cannot see variables of the test process, so the path
      // and node id come in as its argument. The open is awaited first, because the node can only
      // be selected once its map is the active one.
      const { services } = (globalThis as unknown as Automation).ordanaAutomation;
      await services.documents.openMapAtPath(filePath);
      services.deps.session.actions.selectNode(nodeId);
    },
    [file, selectId] as const,
  );
  return file;
}

/** The active map as an indented outline. */
const outline = () =>
  page.evaluate(() => {
    const { services } = (globalThis as unknown as Automation).ordanaAutomation;
    const lines: string[] = [];
    // Defined inside the callback because only the callback's own source is sent to the page. Each
    // level adds two spaces: "Launch", then "  Plan", then "    Venue". The expected outlines
    // depend on that spacing.
    const visit = (node: { text: string; children: unknown[] }, depth: number) => {
      lines.push(`${"  ".repeat(depth)}${node.text}`);
      for (const child of node.children as { text: string; children: unknown[] }[]) visit(child, depth + 1);
    };
    visit(services.deps.session.getSnapshot().currentMap.rootNode, 0);
    return lines;
  });

const status = () => page.locator(".app-statusbar");
/**
 * Waits for the operation to stop loading, whatever it ends as; an error ends the wait too.
 */
const statusIsIdle = () =>
  page.waitForFunction(
    () =>
      (globalThis as unknown as Automation).ordanaAutomation.store.getState().document.operationState.kind !==
      "loading",
  );

// Clears the recorded prompts, so indexes such as prompts()[0] and the expected counts start from
// the current test.
beforeEach(() => {
  env.standIn.reset();
});

describe("text to map", () => {
  it("adds a topic-and-branches answer under the selected node with its status; a panel closed while waiting inserts nothing", async () => {
    // Budget is selected because the imported structure goes under the selected node.
    await openMap(LAUNCH, "budget");
    await clickTopBarButton(page, "More actions");
    await page.getByRole("menuitem", { name: "Import", exact: true }).click();
    await page.getByRole("menuitem", { name: "Import Text to Map" }).click();
    const panel = page.getByTestId("text-to-map-panel");
    await panel
      .locator("#text-to-map-input")
      .fill("We met on Monday and agreed the budget needs a reserve for the venue.");
    await panel.getByRole("button", { name: "Generate map structure" }).click();
    await expect.poll(() => status().textContent()).toContain("Imported map structure under Budget.");
    // The panel closes by itself after a successful import, so the second half of the test has to
    // open it again.
    expect(await panel.count()).toBe(0);
    expect((await outline()).slice(-4)).toEqual([
      "  Budget",
      "    Stand-in Topic",
      "      First branch",
      "        First item",
    ]);
    expect(env.standIn.prompts()[0]).toContain("We met on Monday and agreed the budget needs a reserve");

    const before = await outline();
    // The hold is set before the button is pressed, so that the request is caught rather than
    // answered at once.
    const release = env.standIn.holdNext();
    await page.evaluate(() =>
      (globalThis as unknown as Automation).ordanaAutomation.services.ai.openTextToMapImportPanel(),
    );
    await panel
      .locator("#text-to-map-input")
      .fill("Another long note about the launch that the model should structure.");
    await panel.getByRole("button", { name: "Generate map structure" }).click();
    // Two, since the first import's prompt still counts. Waiting here makes sure the panel closes
    // during a request under way, not before it was sent.
    await expect.poll(() => env.standIn.prompts().length).toBe(2);
    await panel.getByRole("button", { name: "Close" }).click();
    release();
    // The dropped answer leaves the status line idle once it has been handled; nothing else comes of it.
    await statusIsIdle();
    expect(await outline()).toEqual(before);
  });
});

describe("Branch AI", () => {
  it("sends the branch's requests side by side and lists the review in pre-order though the answers come back reversed", async () => {
    await openMap(LAUNCH, "plan");
    // The pattern takes the quoted node text that follows the instruction and a blank line. A
    // prompt with "Venue" there is answered "VENUE!", so every node gets an answer that can be
    // traced back to it.
    env.standIn.answerWhen("Shout it", (prompt) => `${/Shout it\n\n"([^"]*)"/.exec(prompt)?.[1].toUpperCase()}!`);
    // One hold for each node of Plan's branch. Since no answer is let through until all four
    // requests have arrived, a runner that waited for one before sending the next would stop at
    // the first.
    const releases = [0, 1, 2, 3].map(() => env.standIn.holdNext());
    await page.getByRole("button", { name: "Ask AI" }).click();
    const drawer = page.getByTestId("ask-ai-drawer");
    await drawer.getByRole("tab", { name: "Branch" }).click();
    await drawer.locator("#ask-ai-branch-instruction").fill("Shout it");
    await drawer.getByRole("button", { name: "Run Branch AI" }).click();
    // All four are at the server before any answer is let through.
    await expect.poll(() => env.standIn.prompts().length).toBe(4);
    // The last hold is released first, so a review listed by arrival would not begin with Plan.
    for (const release of releases.reverse()) release();
    const card = drawer.getByTestId("ai-preview-card");
    await card.getByText("Changed: 4. Unchanged: 0. Failed: 0.").waitFor();
    // The items show the texts the nodes had before the run; the upper-case results appear in the
    // map only after they are applied.
    expect(await card.locator(".ai-review__item-text").allTextContents()).toEqual(["Plan", "Venue", "Guests", "VIPs"]);
    await card.getByRole("button", { name: "Apply all successful results" }).click();
    await expect.poll(() => status().textContent()).toContain("Applied Branch AI updates to 4 nodes.");
    expect(await outline()).toEqual(["Launch", "  PLAN!", "    VENUE!", "    GUESTS!", "      VIPS!", "  Budget"]);
    // The window is shared, so the drawer is closed to leave a clear page for the next test.
    await drawer.getByRole("button", { name: "Close AI workspace" }).click();
  });
});

describe("the assistant", () => {
  // The ids are those of LAUNCH. One action adds a node and the other renames one, so both kinds
  // of change are covered by a single answer.
  const twoActions = JSON.stringify({
    message: "Added a task and renamed the plan.",
    actions: [
      { type: "create-children", parentNodeId: "root", texts: ["Send invites"] },
      { type: "rename-node", nodeId: "plan", text: "Launch plan" },
    ],
  });

  async function ask(text: string) {
    const box = page.getByTestId("ai-assistant-window").getByRole("textbox");
    await box.fill(text);
    await box.press("Enter");
  }

  it("applies both actions of a map answer at once, and two undos restore the map", async () => {
    await openMap(LAUNCH, "plan");
    const before = await outline();
    env.standIn.answerWhen("Current map structure:", twoActions);
    await page.getByTestId("toggle-ai-assistant").click();
    await ask("Add a task and rename the plan");
    await page.getByTestId("assistant-applied").getByText("Applied 2 changes · Ctrl+Z to undo").waitFor();
    // Index 0 is Launch and index 1 was Plan, so the renamed node takes the place of that one
    // line. The new task is the root's last child and therefore comes after Budget.
    expect(await outline()).toEqual([...before.slice(0, 1), "  Launch plan", ...before.slice(2), "  Send invites"]);
    // The map goes into the prompt with its node ids, which is how an answer can name the nodes it
    // wants changed.
    expect(env.standIn.prompts()[0]).toContain("[id:plan] Plan");
    // Although both changes are applied together, each is an undo step of its own, so it takes two
    // to get back to the start.
    await clickTopBarButton(page, "Undo");
    await clickTopBarButton(page, "Undo");
    expect(await outline()).toEqual(before);
  });

  it("changes neither map when another map becomes active while a turn is under way", async () => {
    const first = await openMap(LAUNCH, "plan");
    const firstBefore = await outline();
    await openMap(OTHER, "o1");
    const otherBefore = await outline();
    // Opening the second map made it active, so the first has to be brought back before the
    // question is asked there.
    await page.getByRole("tab", { name: path.basename(first) }).click();
    env.standIn.answerWhen("Current map structure:", twoActions);
    const release = env.standIn.holdNext();
    // The assistant's window is still open from the test before; this one does not open it, so it
    // cannot run alone.
    await ask("Add a task and rename the plan");
    // The switch must come after the request has arrived, so that the turn demonstrably began on
    // the first map.
    await expect.poll(() => env.standIn.prompts().length).toBe(1);
    await page.getByRole("tab", { name: `map-${mapCount}.mm` }).click();
    release();
    await page.getByTestId("ai-assistant-window").getByText("Not applied", { exact: false }).waitFor();
    // Both maps are compared with their outlines from before the turn: the one now active, then
    // the one the question was about.
    expect(await outline()).toEqual(otherBefore);
    await page.getByRole("tab", { name: path.basename(first) }).click();
    expect(await outline()).toEqual(firstBefore);
    await page.getByRole("button", { name: "Close assistant" }).click();
  });
});

describe("code to map", () => {
  // Each part has its use below: the comment before the block names the file, the opening sentence
  // and the heading with its bullet become nodes, and the fenced block becomes the file's
  // contents.
  const answer = [
    "A greeting service.",
    "",
    "<!-- filename: userService.ts -->",
    "```typescript",
    "export function greet(name: string): string {",
    "  return `Hello ${name}`;",
    "}",
    "```",
    "",
    "### Conceptos clave",
    "- `greet` — returns a greeting",
  ].join("\n");
  // The text between the fences without a final line break. The saved file is compared with it
  // exactly, so an added newline would fail.
  const code = "export function greet(name: string): string {\n  return `Hello ${name}`;\n}";

  it("saves a code answer's block as a file under the selected node with the answer's prose, writes its review as a branch, and opens it in the file hub", async () => {
    await openMap(LAUNCH, "budget");
    // Answers are chosen by a phrase in the prompt, so the code request and the later review
    // request each get their own.
    env.standIn.answerWhen("You are a coding assistant", answer);
    env.standIn.answerWhen(
      "You are a senior code reviewer",
      JSON.stringify([{ severity: "alto", category: "seguridad", finding: "El nombre no se valida" }]),
    );
    await page.getByTestId("toggle-ai-assistant").click();
    const assistant = page.getByTestId("ai-assistant-window");
    await assistant.getByRole("button", { name: "Code", exact: true }).click();
    const box = assistant.getByRole("textbox");
    await box.fill("Write a greeting service");
    await box.press("Enter");
    await assistant.getByRole("button", { name: "Guardar en mapa" }).click();
    await expect.poll(() => status().textContent()).toContain('"User Service" guardado en el mapa.');
    // Only plain values are returned, since the result is copied from the page to the test
    // process. Budget started without children, so the saved node is its first; if there is none,
    // the optional reads give undefined and the checks below fail.
    const saved = await page.evaluate(() => {
      const { services } = (globalThis as unknown as Automation).ordanaAutomation;
      const { currentMap, selectedNodeId } = services.deps.session.getSnapshot();
      const budget = currentMap.rootNode.children.find((node) => node.text === "Budget")!;
      return { filePath: budget.children[0]?.filePath, selected: selectedNodeId === budget.children[0]?.id };
    });
    expect(saved.selected).toBe(true);
    expect(await readFile(saved.filePath!, "utf8")).toBe(code);
    // The title comes from the file name, userService.ts becoming "User Service". The bullet is
    // nested under its heading, and its backticks are gone.
    expect((await outline()).slice(-5)).toEqual([
      "  Budget",
      "    User Service",
      "      A greeting service.",
      "      Conceptos clave",
      "        greet — returns a greeting",
    ]);

    await assistant.getByRole("button", { name: "Revisión" }).click();
    await expect.poll(() => status().textContent()).toContain('"Code Review — User Service" añadido al mapa.');
    // The finding is written on one line with the severity in upper case. The branch hangs under
    // User Service, which saving had left selected.
    expect((await outline()).slice(-2)).toEqual([
      "      Code Review — User Service",
      "        [ALTO] seguridad: El nombre no se valida",
    ]);
    expect(env.standIn.prompts().at(-1)).toContain("File: userService.ts");

    // The same block opens in the file hub as a new file of its language, and the map stays as it is.
    const before = await outline();
    await assistant.getByRole("button", { name: "Abrir en editor" }).click();
    const hub = page.getByRole("dialog", { name: "Open Files" });
    await hub.locator(".hub-card__title", { hasText: "snippet.ts" }).waitFor();
    expect(await outline()).toEqual(before);
    await page.getByRole("button", { name: "Close assistant" }).click();
  });
});

describe("voice capture", () => {
  it("sends the stand-in microphone's recording with its type, and the transcript reaches the capture", async () => {
    // The route keeps each request's body, so the test can look at what was sent as well as at
    // what came back.
    const received: { audioBase64: string; mimeType: string }[] = [];
    env.standIn.route("/ai/transcribe", (request) => {
      received.push(request.body as { audioBase64: string; mimeType: string });
      return { status: 200, body: JSON.stringify({ text: "Buy flowers for the launch" }) };
    });
    await openMap(LAUNCH, "plan");
    await page.getByTestId("toggle-daily-capture").click();
    const panel = page.getByTestId("daily-capture-panel");
    const record = panel.getByRole("button", { name: "Record voice (Ctrl+Shift+V)" });
    await record.click();
    const stop = panel.getByRole("button", { name: "Stop recording" });
    // The click waits for the Stop button to appear, so recording has begun before it is ended.
    await stop.click();
    await expect.poll(() => panel.getByTestId("daily-capture-input").inputValue()).toBe("Buy flowers for the launch");
    // Checked after the transcript has arrived, when the one upload is certain to have been
    // recorded.
    expect(received).toHaveLength(1);
    expect(received[0].mimeType).toBe("audio/webm;codecs=opus");
    // Only the length is checked, as the recorded bytes are not a fixed value to compare with.
    expect(Buffer.from(received[0].audioBase64, "base64").length).toBeGreaterThan(0);
    await panel.getByRole("button", { name: "Close" }).click();
  });
});
