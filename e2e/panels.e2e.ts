// The floating panels in the real desktop window, headless: a terminal window over a real shell (output, fit on
// resize, the end of the shell), a text file opened, edited and saved in the file hub, and a pinned note of a
// map that is not open, written into that map's file and pinned again after a restart.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMindMap, findNodeById } from "@ordana/core-domain";
import { parseMindMapXml, serializeMindMapXml } from "@ordana/mm-compat";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { freshUserDataDir, startsDesktopsStoppedAfterEach } from "./support/desktop.ts";
import { clickTopBarButton } from "./support/open-map.ts";
import {
  answerFileDialog,
  closeWindow,
  declineConsentIfAsked,
  openHub,
  openMapFromDisk,
  openTerminalWindow,
  terminalScreen,
} from "./support/panels.ts";

/**
 * Every test gets its desktop from this function; the restart tests call it twice with one user
 * data directory.
 */
const start = startsDesktopsStoppedAfterEach();
/**
 * Assigned anew before each test and removed after it, so a test may use fixed file names such as
 * plans.mm. The variable is shared, which means the tests here can't run concurrently.
 */
let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ordana-panels-"));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("terminal windows", () => {
  it("show a shell's output, fit the shell to a resized window, and mark the end of the shell", async () => {
    const { page } = await start();
    await declineConsentIfAsked(page);
    await openTerminalWindow(page);
    // The sum keeps the typed line apart from the result: the shell echoes the command with "$((6
    // * 7))" in it, so "answer-42" can only come from the shell having run it.
    await page.keyboard.type("echo answer-$((6 * 7))\n");
    await expect.poll(() => terminalScreen(page)).toContain("answer-42");

    // Asks the shell itself for its width. The screen is cleared first, so that the number printed
    // by tput stands on a line of its own and the multi-line pattern finds it. Each call types the
    // command again into whatever has the focus, so the terminal must hold the focus.
    const columns = async () => {
      await page.keyboard.type("clear; tput cols\n");
      await expect.poll(() => terminalScreen(page)).toMatch(/^\d+$/m);
      return Number(/^(\d+)$/m.exec(await terminalScreen(page))![1]);
    };
    const before = await columns();
    const handle = page.locator(".terminal-window .floating-window__resize");
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag starts at the handle's centre and ends 220 pixels right of and 60 below its top
    // left corner. The steps give the page several pointer moves, as a real drag does.
    await page.mouse.move(box.x + 220, box.y + 60, { steps: 5 });
    await page.mouse.up();
    // The drag used the mouse outside the terminal's text, and `columns` types through the page's
    // keyboard, so the focus has to be put back on the terminal's input first.
    await page.locator(".terminal-window .xterm-helper-textarea").focus();
    // The function itself is polled, not its result: each try runs tput again, because the shell
    // may learn of the new size only some time after the window has it.
    await expect.poll(columns).toBeGreaterThan(before + 10);

    await page.keyboard.type("exit\n");
    // The end shows in two places: a line in the terminal's own text, and a mark on the window
    // around it.
    await expect.poll(() => terminalScreen(page)).toContain("[Process exited]");
    await expect.poll(() => page.locator(".terminal-window").getByText("Ended").count()).toBe(1);
  });
});

describe("the file hub", () => {
  it.each([
    ["todo.txt", "milk", "textbox"],
    ["plan.md", "# Plan", "textbox"],
  ])("opens %s, edits it and saves it to disk", async (name, text) => {
    const file = path.join(folder, name);
    // Written without a final newline. The test types its own "\n", so the saved file must be
    // exactly "milk\nadded in the hub" for the first case; an editor that added a newline at the
    // end would fail.
    await writeFile(file, text);
    const { page } = await start();
    await declineConsentIfAsked(page);
    await openHub(page, "file");
    await page.getByRole("button", { name: "Open file…" }).click();
    await answerFileDialog(page, file);
    const editor = page.getByRole("textbox", { name });
    await editor.click();
    // The click puts the caret wherever it lands in the editor, so the caret is moved to the end
    // before typing.
    await page.keyboard.press("Control+End");
    await page.keyboard.type("\nadded in the hub");
    // Waiting for the unsaved state proves that the card has taken in the typed text before Save
    // is pressed.
    await expect.poll(() => page.locator(".file-card").getByText("Unsaved changes").count()).toBe(1);
    // Without `exact`, the name would also match any button whose name merely contains "save".
    await page.locator(".file-card").getByRole("button", { name: "Save", exact: true }).click();
    await expect.poll(() => readFile(file, "utf8")).toBe(`${text}\nadded in the hub`);
    await expect.poll(() => page.locator(".file-card").getByText("No changes").count()).toBe(1);
  });
});

describe("pinned notes of a map that is not open", () => {
  it("are written into that map's file in their own format, and are pinned again after a restart", async () => {
    const mapPath = path.join(folder, "plans.mm");
    // The note is Markdown on purpose: the edit made later must come back from the disk with the
    // same format, not turned into another one.
    const map = createMindMap({
      id: "root",
      text: "Plans",
      children: [{ id: "budget", text: "Budget", note: { content: "**Costs**", format: "markdown" } }],
    });
    await writeFile(mapPath, serializeMindMapXml(map, { mapFilePath: mapPath }));
    // Reads and parses the file anew on each call, so polling it sees the moment the application
    // has written. It gives undefined when the node or its note is missing.
    const noteOnDisk = async () =>
      findNodeById(parseMindMapXml(await readFile(mapPath, "utf8"), { mapFilePath: mapPath }), "budget")?.note;

    // Made by the test and not left to `start`, because both runs need the same directory: what is
    // pinned in the first run must be found there by the second.
    const userDataDir = freshUserDataDir();
    const first = await start({ userDataDir });
    await declineConsentIfAsked(first.page);
    await openHub(first.page, "notes");
    await first.page.getByRole("button", { name: "Add note from a map…" }).click();
    await answerFileDialog(first.page, mapPath);
    // Part of the name in lower case is enough to find "Budget".
    await first.page.getByRole("textbox", { name: "Search nodes…" }).fill("budg");
    await first.page.getByRole("button", { name: "Budget" }).click();
    const card = first.page.getByRole("textbox", { name: "Budget" });
    await card.click();
    await first.page.keyboard.press("Control+End");
    await first.page.keyboard.type(" and more");
    // Leaving the card saves it.
    await first.page.getByRole("tab", { name: "Preview" }).click();
    // The whole note is compared: the old text with its asterisks, the typed addition and the
    // unchanged format.
    await expect.poll(noteOnDisk).toEqual({ content: "**Costs** and more", format: "markdown" });
    // The stored text has "**Costs**", the preview a strong element with just "Costs", so the note
    // is rendered as Markdown and not shown as plain text.
    expect(await first.page.locator(".pinned-note strong").textContent()).toBe("Costs");
    // The user closes the window, which ends the application; the window profile keeps the page's storage.
    await closeWindow(first);
    // The directory has to outlive this run, since the second start reads the pinned note from it.
    await first.stop({ keepUserData: true });

    const second = await start({ userDataDir });
    await declineConsentIfAsked(second.page);
    // The second run opens no map and no hub, so the card with its text has to come back by
    // itself.
    await expect
      .poll(() => second.page.getByRole("textbox", { name: "Budget" }).inputValue())
      .toBe("**Costs** and more");
  });
});

/**
 * Types the handle that the page puts on its global object; the callbacks run inside the page cast
 * `globalThis` to it.
 */
type Automation = { ordanaAutomation: PageAutomationHandle };

/**
 * A function and not a constant, because the folder exists only once `beforeEach` has run. Budget
 * has no note here, so a note found later was made by the test.
 */
const PLANS = (folderPath: string) =>
  serializeMindMapXml(createMindMap({ id: "root", text: "Plans", children: [{ id: "budget", text: "Budget" }] }), {
    mapFilePath: path.join(folderPath, "plans.mm"),
  });

/** The children of the active map's root, with their notes, as the editor session holds them. */
const rootChildren = (page: Page) =>
  page.evaluate(() => {
    // This callback runs in the page and can use nothing from this module but types, which is why
    // it reaches the session through the global object.
    const { services } = (globalThis as unknown as Automation).ordanaAutomation;
    // Only the text and the note are returned, which keeps the comparison free of ids. A node
    // without a note gives an undefined one, and `toEqual` treats that like a missing property, so
    // `{ text: "Budget" }` matches.
    return services.deps.session
      .getSnapshot()
      .currentMap.rootNode.children.map((child) => ({ text: child.text, note: child.note }));
  });

describe("panels with a map open", () => {
  it("capture makes a child of the selected node with the selected output in a fenced Markdown note", async () => {
    const mapPath = path.join(folder, "plans.mm");
    await writeFile(mapPath, PLANS(folder));
    const { page } = await start();
    await declineConsentIfAsked(page);
    await openMapFromDisk(page, mapPath);
    await openTerminalWindow(page);
    await page.keyboard.type("echo captured-$((2 + 3))\n");
    // Anchored to the start of a line, so it waits for the output and can't match the command as
    // typed.
    await expect.poll(() => terminalScreen(page)).toMatch(/^captured-5/m);

    const capture = page.locator(".terminal-window").getByRole("button", { name: "Capture to node" });
    // The first click comes with nothing selected and must only show the hint. The final
    // comparison lists exactly two children, so a node made by this click would fail the test.
    await capture.click();
    await page.locator(".terminal-window").getByText("Select text in the terminal first").waitFor();
    const output = page.locator(".terminal-window .xterm-rows > div", { hasText: /^captured-5/ });
    const box = (await output.boundingBox())!;
    // A double click selects the word under the pointer, here "captured-5" with its hyphen. It
    // aims 20 pixels into the row, because the middle of a terminal row can be blank.
    await page.mouse.dblclick(box.x + 20, box.y + box.height / 2);
    await capture.click();
    // The test selects no node itself: it relies on the root being the selected node after the map
    // has opened. The new child comes after Budget, with the output between fence lines.
    await expect
      .poll(() => rootChildren(page))
      .toEqual([
        { text: "Budget" },
        { text: "captured-5", note: { content: "```\ncaptured-5\n```", format: "markdown" } },
      ]);
  });

  it("a restart offers the map's terminal sessions again, and restoring one starts in the map's folder", async () => {
    const mapPath = path.join(folder, "plans.mm");
    await writeFile(mapPath, PLANS(folder));
    const userDataDir = freshUserDataDir();
    const first = await start({ userDataDir });
    await declineConsentIfAsked(first.page);
    await openMapFromDisk(first.page, mapPath);
    await openTerminalWindow(first.page);
    await first.page.keyboard.type("pwd\n");
    // The shell must start in the map's folder already in the first run; the restored one is held
    // to the same below.
    await expect.poll(() => terminalScreen(first.page)).toContain(folder);
    await closeWindow(first);
    await first.stop({ keepUserData: true });

    const second = await start({ userDataDir });
    const { page } = second;
    // The map is not opened by the test this time. Its tab coming back is the sign that the map is
    // there, and only then is the terminal hub opened.
    await page.getByRole("tab", { name: "plans.mm" }).waitFor();
    await openHub(page, "terminal");
    const hub = page.getByRole("dialog", { name: "Terminals" });
    await hub.getByText("Previous sessions").waitFor();
    expect(await hub.getByText(path.basename(folder)).count()).toBe(1);
    await hub.getByRole("button", { name: "Restore" }).click();
    await page.locator(".terminal-window .xterm-helper-textarea").focus();
    // Cleared first, so that the folder is looked for in what the restored shell prints and not in
    // older text.
    await page.keyboard.type("clear; pwd\n");
    await expect.poll(() => terminalScreen(page)).toContain(folder);
  });

  it("a note typed, formatted and pinned in the note editor is pinned again after a restart", async () => {
    const mapPath = path.join(folder, "plans.mm");
    await writeFile(mapPath, PLANS(folder));
    const userDataDir = freshUserDataDir();
    const first = await start({ userDataDir });
    let page = first.page;
    await declineConsentIfAsked(page);
    await openMapFromDisk(page, mapPath);
    // The inspector and the canvas open the editor on the selected node; here the page's own store does.
    await page.waitForFunction(() => "ordanaAutomation" in globalThis);
    await page.evaluate(() => {
      const { services, store } = (globalThis as unknown as Automation).ordanaAutomation;
      const session = services.deps.session;
      // The first child of the root is Budget. It is selected before the editor opens, because the
      // editor works on the selected node, as the dialog's name "Budget" below shows.
      session.actions.selectNode(session.getSnapshot().currentMap.rootNode.children[0].id);
      store.getState().shell.setIsNoteEditorOpen(true);
    });
    const editor = page.getByRole("dialog", { name: "Budget" });
    await editor.getByRole("button", { name: "Toggle Markdown" }).click();
    await editor.getByRole("textbox").click();
    await page.keyboard.type("Costs of the year");
    // Selects backwards over the last word, "year", so that Bold wraps just this word and the line
    // becomes "Costs of the **year**".
    await page.keyboard.press("Control+Shift+ArrowLeft");
    await editor.getByRole("button", { name: "Bold" }).click();
    // Drops the selection and puts the caret after the closing asterisks; otherwise the next text
    // would replace the word or land inside the bold marks.
    await page.keyboard.press("End");
    // "food" is typed without a quote mark. The editor continues the quote on the new line, which
    // is why the expected text has "> food".
    await page.keyboard.type("\n> rent\nfood");
    await editor.getByRole("button", { name: "Pin to notes hub" }).click();
    const pinned = "Costs of the **year**\n> rent\n> food";
    // The editor's own text box and the pinned card can both carry the name "Budget"; the last
    // match is the one read.
    await expect.poll(() => page.getByRole("textbox", { name: "Budget" }).last().inputValue()).toBe(pinned);
    // The top bar hides a while after the pointer left it; the pointer at the window's top brings it back.
    await page.mouse.move(600, 10);
    await clickTopBarButton(page, "Save");
    // Waits until the saved note has reached the file, so that the window isn't closed in the
    // middle of the save.
    await expect.poll(() => readFile(mapPath, "utf8")).toContain("BRINLOFT_NOTE_FORMAT");
    await closeWindow(first);
    await first.stop({ keepUserData: true });

    const second = await start({ userDataDir });
    page = second.page;
    const card = page.locator(".pinned-note").getByRole("textbox", { name: "Budget" });
    await expect.poll(() => card.inputValue()).toBe(pinned);
    await page.locator(".pinned-note").getByRole("tab", { name: "Preview" }).click();
    // Only "year" was made bold, and the strong element must hold nothing else.
    expect(await page.locator(".pinned-note strong").textContent()).toBe("year");
    // The continued line belongs to the rendered quote too.
    expect(await page.locator(".pinned-note blockquote").textContent()).toContain("food");
  });
});
