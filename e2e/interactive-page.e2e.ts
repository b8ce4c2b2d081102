// The interactive page in real Chromium: toggles fold and unfold, and hostile map content stays inert.
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { MindMap, MindMapNode } from "@ordana/core-domain";
import { buildInteractiveHtml } from "@ordana/exporters";
import { launchHeadlessChromium } from "./support/browser.ts";

/**
 * The extra fields are spread last so that they win over the defaults, as the "collapsed" state of
 * Plain does.
 */
function node(id: string, text: string, children: MindMapNode[] = [], extra: Partial<MindMapNode> = {}): MindMapNode {
  return { id, text, children, expansionState: "expanded", ...extra };
}

/**
 * Counts its own runs on the window, so 0 means that it never ran. It has no quotes or angle
 * brackets, which lets it sit inside attributes, tags and script strings without breaking them.
 */
const PWN = "window.__pwned=(window.__pwned||0)+1";
/**
 * Tries several ways out at once: it closes a single-quoted script string and call, then a
 * double-quoted attribute and its tag, and ends in one backslash that could escape a closing
 * quote.
 */
const HOSTILE_ID = `x'); ${PWN}; ('"><img src=x onerror="${PWN}">\\`;

/**
 * Spreads the payload over the fields that reach the page: texts, an ID, a note, links, colours
 * and an emoji. The hostile branch must stay the first child, because the selectors below find it
 * by position.
 */
const hostileMap: MindMap = {
  rootNode: node(
    "root",
    `<script>${PWN}</script>Root`,
    [
      node(
        HOSTILE_ID,
        `<img src=x onerror="${PWN}">Branch`,
        [
          node("leaf-1", "Leaf", [], {
            link: { href: `javascript:${PWN}` },
            style: { color: "red;background-image:url(http://127.0.0.1:9/c)", backgroundColor: "#ff000080" },
          }),
          node("leaf-2", "Data link", [], { link: { href: `data:text/html,<script>${PWN}</script>` } }),
          node("leaf-3", "Quote breaker", [], {
            link: { href: `https://example.com/" onmouseover="${PWN}` },
            emoji: `"><svg onload="${PWN}">`,
          }),
        ],
        {
          note: { content: `</div><script>${PWN}</script>note text`, format: "markdown" },
          style: { backgroundColor: `red" onmouseover="${PWN}` },
        },
      ),
      node("plain", "Plain", [node("plain-child", "Child", [], { done: true })], { expansionState: "collapsed" }),
    ],
    { emoji: "🧪" },
  ),
};

describe("interactive page in Chromium", () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Both lists are shared by the tests and emptied before each one, so a finding belongs to the
  // test that reports it.
  const requests: string[] = [];
  const dialogs: string[] = [];

  beforeAll(async () => {
    browser = await launchHeadlessChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    requests.length = 0;
    dialogs.length = 0;
    context = await browser.newContext();
    // Records and aborts whatever the page asks for, so a payload that tries to load something
    // shows up without getting out. It is set before the page exists, so no early request is
    // missed.
    await context.route("**/*", (route) => {
      requests.push(route.request().url());
      return route.abort();
    });
    page = await context.newPage();
    // An open dialog would hold up the page, so it is noted and dismissed at once.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // A fixed date, 2 January 2026 as months count from 0, and a fixed locale keep the output
    // independent of the machine.
    const html = buildInteractiveHtml(hostileMap, { exportDate: new Date(2026, 0, 2), locale: "en-US" });
    await page.setContent(html);
  });
  afterEach(async () => {
    await context.close();
  });

  const pwned = () => page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0);
  const display = (selector: string) => page.$eval(selector, (el) => getComputedStyle(el).display);

  it("folds and unfolds children with the toggles, even under a hostile id", async () => {
    // The children's container has the node ID behind "n-". This ID can't be written as a plain #
    // selector, so it goes into a quoted attribute selector with each quote and backslash escaped.
    const children = `[id="n-${HOSTILE_ID.replace(/["\\]/g, "\\$&")}"]`;
    const toggle = `.node[data-nid="plain"] > .node-row > .toggle`;
    // Plain is stored as collapsed, yet its children are expected to be visible when the page
    // opens.
    expect(await display(`#n-plain`)).toBe("block");
    await page.click(toggle);
    expect(await display(`#n-plain`)).toBe("none");
    expect(await page.$eval(toggle, (el) => el.classList.contains("collapsed"))).toBe(true);
    await page.click(toggle);
    expect(await display(`#n-plain`)).toBe("block");
    expect(await page.$eval(toggle, (el) => el.classList.contains("collapsed"))).toBe(false);

    expect(await display(children)).toBe("block");
    await page.click(`.d1:first-child > .node-row > .toggle`);
    expect(await display(children)).toBe("none");
    await page.click(`.d1:first-child > .node-row > .toggle`);
    expect(await display(children)).toBe("block");
  });

  it("shows and hides a note with its toggle", async () => {
    const note = ".d1:first-child > .note-wrap > .node-note";
    expect(await display(note)).toBe("none");
    await page.click(".d1:first-child > .note-wrap > .note-toggle");
    expect(await display(note)).toBe("block");
    // The text equals the stored note to the letter, so the markup in it was shown as characters
    // and not parsed.
    expect(await page.textContent(note)).toBe(`</div><script>${PWN}</script>note text`);
    await page.click(".d1:first-child > .note-wrap > .note-toggle");
    expect(await display(note)).toBe("none");
  });

  it("keeps hostile texts, links and colours inert", async () => {
    // Hover and click everything a user could touch (the one real web link is only hovered: it opens a tab).
    for (const selector of [".node-text", ".node-emoji", "span.node-link", ".toggle", ".note-toggle", "a"]) {
      for (const element of await page.$$(selector)) {
        await element.hover();
        if (selector === "a") continue;
        await element.click();
        // Toggles are clicked twice so everything stays visible for the next selector.
        if (selector.includes("toggle")) await element.click();
      }
    }
    expect(await pwned()).toBe(0);
    expect(dialogs).toEqual([]);
    expect(requests).toEqual([]);
    // The one script is the page's own; a second would have come from the map.
    expect(await page.$$eval("script", (scripts) => scripts.length)).toBe(1);
    expect(await page.$$eval("img, svg, iframe", (els) => els.length)).toBe(0);
    expect(await page.textContent(".map-title")).toBe(`🧪 <script>${PWN}</script>Root`);

    // Only the web address that parses became a link; the others show as text.
    const anchors = await page.$$eval("a", (links) => links.map((a) => a.getAttribute("href")));
    // Parsing turns the quote into %22 and the spaces into %20, so the address can't end its
    // attribute and start an onmouseover.
    expect(anchors).toEqual([new URL(`https://example.com/" onmouseover="${PWN}`).href]);
    expect(await page.$$eval("[onmouseover], [onerror], [onload], [onclick]", (els) => els.length)).toBe(0);

    // Invalid colours never reach a style attribute; a valid one does.
    const leafStyle = await page.$eval(`[data-nid="leaf-1"] .node-text`, (el) => el.getAttribute("style"));
    // The leaf's text colour is left out whole, not cut at the semicolon, while its valid
    // background stays.
    expect(leafStyle).toBe("background:#ff000080");
    const branchStyle = await page.$eval(`.d1:first-child > .node-row > .node-text`, (el) => el.getAttribute("style"));
    // The branch's only colour is invalid, so there is no style attribute at all, not even an
    // empty one.
    expect(branchStyle).toBeNull();
    expect(await page.$eval(`[data-nid="plain-child"] .node-text`, (el) => el.className)).toBe("node-text node-done");
  });
});
