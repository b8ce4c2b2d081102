/*
 * Pins the exact contract of the analysis prompt, the reading of model answers, the local Markdown
 * card and the single model call. The pure functions are called directly with literal inputs;
 * runPageAnalysis gets its client through the factory argument, so a stub that records requests
 * takes the place of a real model. Expected values are spelled out in full, so a changed prompt
 * word, limit or temperature fails here and has to be changed in both places.
 */
import { describe, expect, it } from "vitest";
import { buildMarkdownPreview, isLocalMarkdownPath } from "./markdown-preview.ts";
import type { GenerateTextRequest } from "../service/client.ts";
import { buildPageAnalysisPrompt, normalizePageAnalysisAnswer, runPageAnalysis } from "./page-analysis.ts";

describe("buildPageAnalysisPrompt", () => {
  const links = Array.from({ length: 15 }, (_, i) => ({ href: `https://x.test/${i}`, text: `Link ${i}` }));

  it("sends the first 4000 characters and the first 10 links", () => {
    // 10000 characters and 15 links both exceed their limits, so both cuts show. The excerpt holds
    // no line break and therefore stays one line, which keeps the fixed indexes below valid: 5 for
    // the excerpt, 8 to 17 for the links.
    const prompt = buildPageAnalysisPrompt({ nodeText: "Topic", title: "Page", text: "a".repeat(10000), links });
    const lines = prompt.split("\n");
    expect(lines.slice(0, 5)).toEqual([
      'You are analyzing a webpage to extract useful mind map nodes for the node: "Topic".',
      "",
      "Page title: Page",
      "",
      "Page text excerpt:",
    ]);
    expect(lines[5]).toBe("a".repeat(4000));
    expect(lines.slice(6, 8)).toEqual(["", "Key links found on the page:"]);
    expect(lines.slice(8, 18)).toEqual(links.slice(0, 10).map((link) => `- ${link.text}: ${link.href}`));
    expect(lines[18]).toBe("");
    expect(lines[19]).toBe("Return ONLY a JSON object (no markdown, no explanation) with this shape:");
    expect(lines.slice(-5)).toEqual([
      "Rules:",
      "- Up to 5 nodes of type 'content': key concepts, takeaways, or facts from the page text.",
      "- Up to 3 nodes of type 'link': the most relevant links found on the page.",
      "- Keep node text under 60 characters.",
      "- Only include high-signal content relevant to the node topic.",
    ]);
  });

  it("puts an empty line in place of the links, and (no title) for a missing title but not an empty one", () => {
    const prompt = buildPageAnalysisPrompt({ nodeText: "T", text: "body", links: [] });
    expect(prompt).toContain("Page title: (no title)\n");
    // Without links the builder still puts one empty entry between the two fixed ones; three empty
    // entries after "body" give four line breaks.
    expect(prompt).toContain("Page text excerpt:\nbody\n\n\n\nReturn ONLY");
    expect(prompt).not.toContain("Key links");
    expect(buildPageAnalysisPrompt({ nodeText: "T", title: "", text: "", links: [] })).toContain("Page title: \n");
  });
});

describe("normalizePageAnalysisAnswer", () => {
  it("keeps every content and link node, unchecked and uncounted", () => {
    // 8 content and 4 link nodes exceed the 5 and 3 the prompt asks for, and href is a number: the
    // counts are a request to the model, not a filter on its answer.
    const nodes = [
      ...Array.from({ length: 8 }, (_, i) => ({ text: `C${i}`, type: "content", href: 3 })),
      ...Array.from({ length: 4 }, (_, i) => ({ text: `L${i}`, type: "link", href: `https://x/${i}`, note: ["n"] })),
    ];
    const answer = `Here you go:\n\`\`\`json\n${JSON.stringify({ nodes })}\n\`\`\`\n`;
    expect(normalizePageAnalysisAnswer(answer)).toEqual({ nodes, rawText: answer.trim() });
  });

  it.each([
    [
      "entries of another type or without text",
      '{"nodes":[{"text":"a","type":"Link"},{"type":"content"},"x",null,{"text":"ok","type":"link"}]}',
      [{ text: "ok", type: "link" }],
    ],
    ["prose without braces", "I cannot read that page.", []],
    ["broken JSON", '{"nodes": [ {"text": }', []],
    ["nodes that are not a list", '{"nodes":{"text":"a","type":"content"}}', []],
    ["null", "{} null {", []],
  ])("drops %s", (_name, answer, nodes) => {
    // In the first row "Link" fails because the type match is case-sensitive. "{} null {" is cut
    // to "{}", which parses but has no nodes. Whatever is dropped, rawText keeps the whole trimmed
    // answer.
    expect(normalizePageAnalysisAnswer(answer)).toEqual({ nodes, rawText: answer.trim() });
  });
});

describe("the Markdown preview", () => {
  it.each([
    ["NOTES.MD", true],
    ["/home/u/notes.md", true],
    ["C:\\docs\\Plan.Md", true],
    ["https://example.test/NOTES.MD", false],
    ["HTTP://example.test/a.md", false],
    ["notes.markdown", false],
  ])("%s is a local Markdown path: %s", (link, expected) => {
    expect(isLocalMarkdownPath(link)).toBe(expected);
  });

  it("takes the first level-one heading as title and the first prose line as description", () => {
    // "## Sub first" has no blank after its first "#", so it is no title. The lone "#" has length
    // 1, so it is not filtered out as a heading and becomes the description ahead of the prose.
    // Trimming removes the "\r" left by splitting at "\n".
    const text = "## Sub first\n\n# Main title  \r\n#\n\nFirst line of prose.\r\nSecond.";
    expect(buildMarkdownPreview("/a/notes.md", text)).toEqual({
      kind: "markdown",
      url: "/a/notes.md",
      origin: "/a/notes.md",
      title: "Main title",
      description: "#",
      markdownContent: text,
    });
  });

  it("takes the file name without a level-one heading and keeps 200 characters of a long first line", () => {
    // "##No blank" is not a title, yet it is still left out of the description, since any longer
    // line starting with "#" is. The path mixes both separators to show that either one splits it.
    const preview = buildMarkdownPreview("C:\\docs\\sub/Plan.md", `##No blank\n${"x".repeat(300)}\n`);
    expect(preview.title).toBe("Plan.md");
    expect(preview.description).toBe("x".repeat(200));
    expect(buildMarkdownPreview("/e.md", "# Only\n").description).toBeUndefined();
  });
});

describe("runPageAnalysis", () => {
  it("makes one call without a system instruction, at temperature 0.3 and at most 1024 tokens", async () => {
    const calls: GenerateTextRequest[] = [];
    const client = {
      // The comma expression records the request and then yields the answer. An answer without
      // braces still counts as a success, with no nodes.
      generateText: async (request: GenerateTextRequest) => (calls.push(request), { text: " no json " }),
    };
    const request = { nodeText: "N", title: "T", text: "body", links: [] };
    await expect(runPageAnalysis(request, async () => client)).resolves.toEqual({
      ok: true,
      nodes: [],
      rawText: "no json",
    });
    expect(calls).toEqual([{ prompt: buildPageAnalysisPrompt(request), temperature: 0.3, maxOutputTokens: 1024 }]);
  });
});
