// OPML and Markdown-notes imports of generated documents of 1 MB, 5 MB and 10 MB; each larger case gives its
// ratio against the next smaller one (about 5 and 2 when the import is linear in size).
import { importObsidianMarkdown, importOpml } from "@ordana/mm-compat";
import { figure, runSuite, type BenchResult } from "./harness.ts";
import { escapeXml, generateRealisticMap, type GeneratedNode } from "./map-generator.ts";

/** OPML text of a generated map, written without recursion. */
export function toOpml(root: GeneratedNode): string {
  const out: string[] = [
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<opml version="2.0">`,
    `<head><title>${escapeXml(root.text)}</title></head>`,
    `<body>`,
  ];
  const stack: { node: GeneratedNode; depth: number; next: number }[] = [];
  for (const child of [...root.children].reverse()) stack.push({ node: child, depth: 1, next: -1 });
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    const indent = "  ".repeat(frame.depth);
    if (frame.next === -1) {
      const note = frame.node.note ? ` _note="${escapeXml(frame.node.note)}"` : "";
      const attrs = `text="${escapeXml(frame.node.text)}"${note}`;
      if (frame.node.children.length === 0) {
        out.push(`${indent}<outline ${attrs}/>`);
        stack.pop();
        continue;
      }
      out.push(`${indent}<outline ${attrs}>`);
      frame.next = 0;
    }
    if (frame.next < frame.node.children.length) {
      stack.push({ node: frame.node.children[frame.next], depth: frame.depth + 1, next: -1 });
      frame.next += 1;
    } else {
      out.push(`${indent}</outline>`);
      stack.pop();
    }
  }
  out.push(`</body>`, `</opml>`, ``);
  return out.join("\n");
}

/** Markdown notes of a generated map: its first six levels as headings, notes as bodies. */
function toMarkdownNotes(root: GeneratedNode): string {
  const out: string[] = [];
  const stack: { node: GeneratedNode; level: number }[] = [{ node: root, level: 1 }];
  while (stack.length > 0) {
    const { node, level } = stack.pop()!;
    out.push(`${"#".repeat(Math.min(level, 6))} ${node.text} [[${node.id}|alias]]`, "", node.note ?? "", "");
    for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push({ node: node.children[i], level: level + 1 });
  }
  return out.join("\n");
}

/** A document built from a generated map sized so that its text is close to the wanted number of bytes. */
export function documentOfSize(bytes: number, write: (root: GeneratedNode) => string): string {
  const probe = write(generateRealisticMap(2000).root).length / 2000;
  return write(generateRealisticMap(Math.round(bytes / probe)).root);
}

const MB = 1024 * 1024;

export default async function (): Promise<BenchResult[]> {
  const opml1 = documentOfSize(MB, toOpml);
  const opml5 = documentOfSize(5 * MB, toOpml);
  const opml10 = documentOfSize(10 * MB, toOpml);
  const notes1 = documentOfSize(MB, toMarkdownNotes);
  const notes5 = documentOfSize(5 * MB, toMarkdownNotes);
  const results = await runSuite("importers", [
    { name: "OPML 1 MB", run: () => importOpml(opml1, "a.opml") },
    { name: "OPML 5 MB", run: () => importOpml(opml5, "a.opml"), reference: "OPML 1 MB", budgetMs: 100 },
    { name: "OPML 10 MB", run: () => importOpml(opml10, "a.opml"), reference: "OPML 5 MB" },
    { name: "Markdown notes 1 MB", run: () => importObsidianMarkdown(notes1, "a.md") },
    {
      name: "Markdown notes 5 MB",
      run: () => importObsidianMarkdown(notes5, "a.md"),
      reference: "Markdown notes 1 MB",
    },
  ]);
  return [
    ...results,
    figure("importers", "OPML 5 MB size", opml5.length / MB, "MB"),
    figure("importers", "OPML 5 MB nodes", importOpml(opml5, "a.opml").nodeCount, "nodes"),
  ];
}
