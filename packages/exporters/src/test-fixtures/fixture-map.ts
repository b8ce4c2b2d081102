// A small, readable map that touches every export feature; the golden files are its exports.
import type { MindMap, MindMapNode } from "@ordana/core-domain";

/**
 * The extra fields are spread last, so they override the defaults: passing expansionState
 * "collapsed" replaces "expanded". The cast means the compiler does not check that the node is
 * complete.
 */
export function node(id: string, text: string, children: MindMapNode[] = [], extra: Partial<MindMapNode> = {}) {
  return { id, text, children, expansionState: "expanded", ...extra } as MindMapNode;
}

export function mapOf(rootNode: MindMapNode): MindMap {
  return { rootNode };
}

/**
 * Months count from 0, so 3 is April: this is noon on 5 April 2026, local time.
 */
export const FIXTURE_DATE = { exportDate: new Date(2026, 3, 5, 12), locale: "en-US" };

/**
 * Node-3 tests title clean-up, giving "Interview ten customers" in text exports. Node-7 has both a
 * link and a file, node-8 only a file, and node-9 a blank title with a colour that toSafeCssColour
 * rejects.
 */
export const fixtureMap: MindMap = mapOf(
  node(
    "node-1",
    "Product launch",
    [
      node(
        "node-2",
        "Research",
        [
          node("node-3", "Interview  ten\r\n   customers", [node("node-4", "Write up findings", [], { done: true })], {
            note: { content: "Ask about pricing & <onboarding>.\nKeep notes short.", format: "plain-text" },
          }),
          node("node-5", "Competitors (f(x) [beta] {a*b})", [], {
            link: { href: "https://example.com/market?q=a&b=2", title: "Market" },
          }),
        ],
        { style: { backgroundColor: "#fde68a", color: "rgb(30, 64, 175)" }, emoji: "🔍" },
      ),
      node(
        "node-6",
        "Budget",
        [
          node("node-7", "Quote", [], {
            link: { href: "https://example.com/quote" },
            filePath: "C:\\Docs\\My File.pdf",
          }),
          node("node-8", "Spreadsheet", [], { filePath: "/home/u/a b.txt" }),
        ],
        { expansionState: "collapsed" },
      ),
      node("node-9", "  ", [], { style: { color: "not-a-colour" } }),
    ],
    { emoji: "🚀" },
  ),
);
