// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OpenExternalUrlContext } from "./markdown-components.tsx";
import { splitMarkdownSections } from "./markdown-sections.ts";
import { MarkdownView } from "./MarkdownView.tsx";

afterEach(cleanup);

/**
 * The default mock is made anew on each call, so calls recorded in one test do not show up in
 * another.
 */
function view(text: string, open = vi.fn()) {
  const result = render(
    <OpenExternalUrlContext.Provider value={open}>
      <MarkdownView text={text} emptyText="No note yet." />
    </OpenExternalUrlContext.Provider>,
  );
  return { ...result, open };
}

const fence = (tag: string, code: string) => "```" + tag + "\n" + code + "\n```\n";

describe("Markdown preview", () => {
  // A tag without a grammar still gets the code block, only without a language class and without
  // coloured spans; both short tags are expected to turn into the full grammar name.
  it.each([
    ["py", "python", true],
    ["ts", "typescript", true],
    ["cpp", undefined, false],
    ["c#", undefined, false],
  ])("a block tagged %s is shown in the code block, coloured: %s", (tag, grammar, coloured) => {
    const { container } = view(fence(tag, "def f(): return 1"));
    const block = container.querySelector(".code-block") as HTMLElement;
    expect(block).not.toBeNull();
    expect(block.style.padding).toBe("8px 12px");
    // An element without a class reports an empty string, which is turned into undefined to
    // compare with the uncoloured cases.
    expect(block.querySelector("code")?.className || undefined).toBe(grammar ? `language-${grammar}` : undefined);
    expect(block.querySelectorAll("[class^=hljs-]").length > 0).toBe(coloured);
    // Comparing the whole text shows that splitting the code into coloured spans neither loses nor
    // adds characters, and that the line break before the closing fence is not drawn.
    expect(block.textContent).toBe("def f(): return 1");
  });

  it("an untagged block keeps the plain code element, and inline code stays inline", () => {
    const { container } = view("use `x` here\n\n```\nplain\n```\n");
    expect(container.querySelector(".code-block")).toBeNull();
    // Here the final line break stays in the text, unlike in a tagged block, because the plain
    // element shows the parser's content unchanged.
    expect(container.querySelector("pre > code")?.textContent).toBe("plain\n");
    expect(container.querySelector("p > code")?.textContent).toBe("x");
  });

  it("a block's final line break leaves no empty last line", () => {
    const { container } = view("```js\nlet a = 1;\n\n```\n");
    // The code ends in two line breaks. Only the last is dropped, so the blank line that the
    // writer typed is still there.
    expect(container.querySelector(".code-block")?.textContent).toBe("let a = 1;\n");
  });

  it.each(["https://example.com/page", "mailto:someone@example.com"])(
    "a link to %s never navigates the page and goes to the desktop",
    (href) => {
      const { getByText, open } = view(`[the link](${href})`);
      const link = getByText("the link");
      // The event has to be cancelable, otherwise defaultPrevented would stay false whatever the
      // handler did.
      const click = new MouseEvent("click", { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(open).toHaveBeenCalledWith(href);
      // Browsers report a middle click as auxclick, not click, so it needs its own handling.
      // fireEvent answers false when a handler prevented the default.
      const middle = fireEvent(link, new MouseEvent("auxclick", { bubbles: true, cancelable: true, button: 1 }));
      expect(middle).toBe(false);
    },
  );

  it("renders tables, task lists and strikethrough", () => {
    const { container } = view("| a | b |\n|---|---|\n| 1 | 2 |\n\n- [x] done\n- [ ] open\n\n~~gone~~\n");
    // Only the body row counts: its two cells are td, while those of the header row are th.
    expect(container.querySelectorAll("td")).toHaveLength(2);
    expect(container.querySelectorAll("input[type=checkbox]")).toHaveLength(2);
    expect(container.querySelector("del")?.textContent).toBe("gone");
  });

  it("shows raw HTML neither as markup nor as a script", () => {
    const { container } = view('<img src="x" onerror="alert(1)"><script>alert(2)</script>\n\ntext');
    // The paragraph after the HTML must still appear, so dropping the markup may not take the rest
    // of the note with it.
    expect(container.querySelector("img, script")).toBeNull();
    expect(container.textContent).toContain("text");
  });

  it("shows the view's own empty text for a blank note", () => {
    // Spaces and a line break alone count as blank, so the test is not merely for an empty string.
    const { container } = view("  \n ");
    expect(container.textContent).toBe("No note yet.");
  });
});

describe("a long preview", () => {
  // 120 headings with 80 words under each make a text long enough to be drawn in steps, and one h2
  // per part makes the progress countable.
  const long = Array.from({ length: 120 }, (_, i) => `## Part ${i}\n\n${"words ".repeat(80)}\n`).join("\n");

  // A heading starts a new section, but a # inside a fence or behind four spaces is code and does
  // not. Texts with link definitions or footnotes stay whole, since a section parsed by itself
  // could not find a definition that stands in another one.
  it.each([
    ["# A\ntext\n## B\nmore", ["# A\ntext", "## B\nmore"]],
    ["intro\n# A", ["intro", "# A"]],
    ["```\n# not a heading\n```\n# A", ["```\n# not a heading\n```", "# A"]],
    ["# A\nsee [it][r]\n# B\n[r]: https://example.com", ["# A\nsee [it][r]\n# B\n[r]: https://example.com"]],
    ["# A\nnote[^1]\n# B\n[^1]: foot", ["# A\nnote[^1]\n# B\n[^1]: foot"]],
    ["    # indented code", ["    # indented code"]],
  ])("cuts %j into its sections", (text, sections) => {
    expect(splitMarkdownSections(text)).toEqual(sections);
    // Joining the sections with line breaks must give back the exact text, so a cut replaces one
    // line break and loses nothing else.
    expect(splitMarkdownSections(text).join("\n")).toBe(text);
  });

  it("draws its first screen at once and every section soon after", async () => {
    const { container } = view(long);
    const headings = () => container.querySelectorAll("h2").length;
    expect(headings()).toBeGreaterThan(0);
    // Checked straight after the render, before any timer could run: some sections are there
    // already, but not yet all of them.
    expect(headings()).toBeLessThan(120);
    // The later sections come in steps on the page's timers; a loaded machine may take a while.
    await vi.waitFor(() => expect(headings()).toBe(120), { timeout: 15_000 });
  });
});
