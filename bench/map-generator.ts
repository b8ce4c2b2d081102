// Seeded generator of large maps that benchmarks share. It writes `.mm` text and plain `NodeInput` trees directly,
// without the model or the codec, so every benchmark measures the code under test and nothing else.
import { mkdirSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import path from "node:path";
import type { NodeInput } from "@ordana/core-domain";

/** mulberry32: small, fast, and the same sequence for the same seed on every machine. */
export function seededRandom(seed: number): () => number {
  // The state is an unsigned 32-bit integer, so a negative seed works and the addition below wraps
  // instead of growing. Math.imul keeps the low 32 bits exactly, where a plain product could lose
  // them to rounding.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result in [0, 1), so Math.floor(random() * n) stays below n and
    // is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * No word holds a space, comma or slash, so titles can be split back into words and tags joined by
 * commas stay apart. The accented and Japanese words make the UTF-8 text longer in bytes than in
 * characters.
 */
const WORDS = (
  "plan idea research market budget design review launch risk team goal metric customer growth sprint backlog " +
  "roadmap feature bug release docs testing hiring strategy content campaign vendor contract legal travel health " +
  "reading notes lecture chapter exam project garden kitchen finance taxes invoice meeting agenda summary question " +
  "árbol niño café señal año über straße 東京 データ"
).split(" ");

export interface GeneratedNode {
  text: string;
  children: GeneratedNode[];
  id: string;
  note?: string;
  /**
   * The map text has a single LINK attribute for both fields; if filePath and link were both set,
   * only filePath would be written.
   */
  filePath?: string;
  link?: string;
  tags?: string[];
  collapsed?: boolean;
  /** Kept `.mm` attributes the model does not interpret. */
  extraAttributes?: [string, string][];
  /** Kept `.mm` child elements the model does not interpret. */
  extraChildren?: string[];
}

export interface GeneratedMap {
  name: string;
  /**
   * Includes the root. The random generators report the number really made, which is below the
   * requested one if they run out of nodes to grow.
   */
  nodeCount: number;
  root: GeneratedNode;
}

/**
 * Takes one draw for the length and one per word. Adding or dropping a draw shifts the later
 * choices of the same seed, so it changes the rest of the map and not just this text.
 */
function phrase(random: () => number, min: number, max: number): string {
  const count = between(random, min, max);
  const words: string[] = [];
  for (let i = 0; i < count; i += 1) words.push(WORDS[Math.floor(random() * WORDS.length)]);
  return words.join(" ");
}

function decorate(node: GeneratedNode, random: () => number, sequence: number): void {
  if (random() < 0.3) {
    const lines = 1 + Math.floor(random() * 4);
    node.note = Array.from({ length: lines }, () => phrase(random, 4, 14)).join("\n");
  }
  // The link has a draw of its own, taken only when no file was given, so about 0.9 × 5 % = 4.5 %
  // of the nodes get one. The sequence number keeps the paths and addresses unique within a map.
  if (random() < 0.1)
    node.filePath = `/home/user/Documents/files/${phrase(random, 1, 2).replace(/ /g, "-")}-${sequence}.pdf`;
  else if (random() < 0.05) node.link = `https://example.com/${phrase(random, 1, 3).replace(/ /g, "/")}?id=${sequence}`;
  if (random() < 0.08) node.tags = [phrase(random, 1, 1), phrase(random, 1, 1)];
  // The values come from the sequence number and not from the clock, so repeated runs give the
  // same text.
  if (random() < 0.05)
    node.extraAttributes = [
      ["CREATED", String(1700000000000 + sequence)],
      ["MODIFIED", String(1700000500000 + sequence)],
    ];
  // The map text takes these fragments unescaped, so they must be well-formed XML.
  if (random() < 0.03)
    node.extraChildren = [`<icon BUILTIN="idea"/>`, `<font NAME="SansSerif" SIZE="12" BOLD="true"/>`];
}

/** A realistic map: branching 1 to 12, depth up to 9, about 30 % notes, 10 % attachments. */
export function generateRealisticMap(nodeCount: number, seed = 42): GeneratedMap {
  // The size is mixed into the seed, so a smaller map is not the beginning of a larger one.
  const random = seededRandom(seed ^ nodeCount);
  let sequence = 1;
  const root: GeneratedNode = { text: `Realistic map ${nodeCount}`, children: [], id: `node-${sequence}` };
  const frontier: { node: GeneratedNode; depth: number }[] = [{ node: root, depth: 0 }];
  while (sequence < nodeCount && frontier.length > 0) {
    // Picks among the newest 64 open nodes, which draws growth downwards and keeps the splice
    // short. With 100 open nodes the offset is 36 and the pick lies in 36 to 99; with 64 or fewer,
    // every open node can be picked.
    const pick = Math.floor(random() * Math.min(frontier.length, 64)) + Math.max(0, frontier.length - 64);
    const [{ node, depth }] = frontier.splice(pick, 1);
    const branching = 1 + Math.floor(random() * 12);
    for (let i = 0; i < branching && sequence < nodeCount; i += 1) {
      sequence += 1;
      const child: GeneratedNode = { text: phrase(random, 1, 6), children: [], id: `node-${sequence}` };
      decorate(child, random, sequence);
      node.children.push(child);
      // A child at depth 8 may still grow, one at depth 9 stays a leaf.
      if (depth + 1 < 9) frontier.push({ node: child, depth: depth + 1 });
    }
    // The draw comes before the root test, so it is taken for the root as well. A node that gets
    // here has at least one child, so no leaf is collapsed; nodes still open at the end are the
    // leaves.
    if (random() < 0.02 && node !== root) node.collapsed = true;
  }
  return { name: `realistic-${nodeCount}`, nodeCount: sequence, root };
}

/**
 * Both ends are included: for 1 to 4 the draw is scaled to 0 up to but not including 4, floored to
 * 0 to 3, and shifted by 1.
 */
function between(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** Titles as people write them: 60 % of 1 to 4 words, 30 % of 5 to 10, 10 % of 12 to 30. */
function lifelikeTitle(random: () => number): string {
  const share = random();
  return share < 0.6 ? phrase(random, 1, 4) : share < 0.9 ? phrase(random, 5, 10) : phrase(random, 12, 30);
}

/** Children of a branch: mostly 1 to 4, some 5 to 10, a few 11 to 25 and 30 to 60. */
function lifelikeFanOut(random: () => number): number {
  // The limits are cumulative: 75 %, 18 %, 5.5 % and 1.5 %. That averages about 4.9 children, or
  // 3.3 per open node once a third of them stay leaves, so the map tends to widen until the depth
  // caps stop it.
  const share = random();
  if (share < 0.75) return between(random, 1, 4);
  if (share < 0.93) return between(random, 5, 10);
  if (share < 0.985) return between(random, 11, 25);
  return between(random, 30, 60);
}

function decorateLifelike(node: GeneratedNode, random: () => number, sequence: number): void {
  if (random() < 0.25) {
    node.note = Array.from({ length: between(random, 1, 5) }, () => phrase(random, 4, 14)).join("\n");
  }
  // One draw decides between file and link, so the two exclude each other and their shares are 8 %
  // and 6 % of all nodes.
  const extra = random();
  if (extra < 0.08)
    node.filePath = `/home/user/Documents/files/${phrase(random, 1, 2).replace(/ /g, "-")}-${sequence}.pdf`;
  else if (extra < 0.14) node.link = `https://example.com/${phrase(random, 1, 3).replace(/ /g, "/")}?id=${sequence}`;
  if (random() < 0.06)
    node.tags = Array.from({ length: between(random, 1, 3) }, () => WORDS[Math.floor(random() * WORDS.length)]);
  if (random() < 0.05)
    node.extraAttributes = [
      ["CREATED", String(1700000000000 + sequence)],
      ["MODIFIED", String(1700000500000 + sequence)],
    ];
}

/**
 * A map shaped like the large maps people keep: titles of lifelike lengths, a quarter of the nodes with a note
 * of 1 to 5 lines, links, attachments and tags, each top branch with a depth cap of its own between 4 and 12,
 * fan-outs from 1 to 60, and 1.5 % of the branches folded. Branches grow in random order, so every level fills.
 */
export function generateLifelikeMap(nodeCount: number, seed = 43): GeneratedMap {
  const random = seededRandom(seed ^ nodeCount);
  let sequence = 1;
  const root: GeneratedNode = { text: `Lifelike map ${nodeCount}`, children: [], id: `node-${sequence}` };
  type Growing = { node: GeneratedNode; depth: number; cap: number };
  const frontier: Growing[] = [];
  // Advances the shared sequence number, so callers must check it against the wanted size before
  // each call. A child at its cap is not queued and stays a leaf.
  const addChild = (parent: GeneratedNode, depth: number, cap: number) => {
    sequence += 1;
    const child: GeneratedNode = { text: lifelikeTitle(random), children: [], id: `node-${sequence}` };
    decorateLifelike(child, random, sequence);
    parent.children.push(child);
    if (depth < cap) frontier.push({ node: child, depth, cap });
  };
  // The number of top branches is drawn once, but the cap is drawn anew for each of them.
  for (let i = between(random, 5, 10); i > 0 && sequence < nodeCount; i -= 1) addChild(root, 1, between(random, 4, 12));
  while (sequence < nodeCount && frontier.length > 0) {
    const pick = Math.floor(random() * frontier.length);
    const { node, depth, cap } = frontier[pick];
    // The last entry fills the gap, so removal costs the same at any queue length: taking B from
    // A, B, C, D leaves A, D, C. The lost order does not matter because picks are random.
    frontier[pick] = frontier[frontier.length - 1];
    frontier.pop();
    // A third of the nodes stay leaves.
    if (random() < 0.33) continue;
    // The children inherit the cap of their top branch. The size check inside the loop can cut a
    // fan-out short, which makes the node count exact.
    for (let i = lifelikeFanOut(random); i > 0 && sequence < nodeCount; i -= 1) addChild(node, depth + 1, cap);
  }
  // Folding waits until growth is over, because only then is it known which nodes have children.
  // The root is not on the stack and so stays open.
  const stack = [...root.children];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.children.length > 0 && random() < 0.015) node.collapsed = true;
    stack.push(...node.children);
  }
  return { name: `lifelike-${nodeCount}`, nodeCount: sequence, root };
}

/** A root with 2,000 children of 4 children each. */
export function generateWideMap(seed = 7): GeneratedMap {
  const random = seededRandom(seed);
  let sequence = 1;
  const root: GeneratedNode = { text: "Wide map", children: [], id: "node-1" };
  for (let i = 0; i < 2000; i += 1) {
    const child: GeneratedNode = { text: phrase(random, 1, 4), children: [], id: `node-${++sequence}` };
    // Ids run parent first: a child gets node-2, its four children node-3 to node-6, and the next
    // child node-7.
    for (let j = 0; j < 4; j += 1)
      child.children.push({ text: phrase(random, 1, 4), children: [], id: `node-${++sequence}` });
    root.children.push(child);
  }
  return { name: "wide", nodeCount: sequence, root };
}

/** Branching 8 to depth 5: 37,449 nodes. */
export function generateBalancedMap(seed = 8): GeneratedMap {
  const random = seededRandom(seed);
  let sequence = 1;
  const root: GeneratedNode = { text: "Balanced map", children: [], id: "node-1" };
  // Each pass replaces the level with its children, so ids run breadth first. The total is 1 + 8 +
  // 64 + 512 + 4,096 + 32,768 = 37,449.
  let level = [root];
  for (let depth = 1; depth <= 5; depth += 1) {
    const next: GeneratedNode[] = [];
    for (const parent of level) {
      for (let i = 0; i < 8; i += 1) {
        const child: GeneratedNode = { text: phrase(random, 1, 3), children: [], id: `node-${++sequence}` };
        parent.children.push(child);
        next.push(child);
      }
    }
    level = next;
  }
  return { name: "balanced", nodeCount: sequence, root };
}

/** A chain of nodes, each the only child of the one before. */
export function generateDeepChain(depth = 5000): GeneratedMap {
  const root: GeneratedNode = { text: "Deep chain", children: [], id: "node-1" };
  let current = root;
  // Starts at 2 because the root is level 1; the depth is therefore also the node count.
  for (let i = 2; i <= depth; i += 1) {
    const child: GeneratedNode = { text: `Level ${i}`, children: [], id: `node-${i}` };
    current.children.push(child);
    current = child;
  }
  return { name: `chain-${depth}`, nodeCount: depth, root };
}

/** Text as an XML attribute value or element text (line feeds kept as character references). */
export function escapeXml(text: string): string {
  // The ampersand must go first, or it would escape the ampersands that the later replacements put
  // in. Line feeds become references because an XML reader turns a literal one inside an attribute
  // into a space.
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/\n/g, "&#10;");
}

/**
 * Encodes each segment by itself so that the slashes survive. An absolute path begins with an
 * empty segment, which gives the third slash of the URL.
 */
function fileUrl(filePath: string): string {
  return "file://" + filePath.split("/").map(encodeURIComponent).join("/");
}

/** `.mm` text of a generated map, written iteratively so a 5,000-deep chain is no problem. */
export function toMmText(map: GeneratedMap): string {
  const out: string[] = ['<?xml version="1.0" encoding="UTF-8"?>', '<map version="brinloft-bootstrap">'];
  type Frame = { node: GeneratedNode; depth: number; next: number };
  // Writes the start of a node and returns a frame only if an end tag is still owed; a node
  // without a body is closed at once and gives undefined.
  const open = (node: GeneratedNode, depth: number): Frame | undefined => {
    const indent = "  ".repeat(depth);
    const attrs = [`ID="${escapeXml(node.id)}"`, `TEXT="${escapeXml(node.text)}"`];
    if (node.collapsed) attrs.push('FOLDED="true"');
    if (node.filePath) attrs.push(`LINK="${escapeXml(fileUrl(node.filePath))}"`);
    else if (node.link) attrs.push(`LINK="${escapeXml(node.link)}"`);
    if (node.tags) attrs.push(`BRINLOFT_TAGS="${escapeXml(node.tags.join(","))}"`);
    for (const [name, value] of node.extraAttributes ?? []) attrs.push(`${name}="${escapeXml(value)}"`);
    const hasBody = node.children.length > 0 || node.note !== undefined || (node.extraChildren?.length ?? 0) > 0;
    if (!hasBody) {
      out.push(`${indent}<node ${attrs.join(" ")} />`);
      return undefined;
    }
    out.push(`${indent}<node ${attrs.join(" ")}>`);
    if (node.note !== undefined) {
      const paragraphs = node.note
        .split("\n")
        .map((line) => `<p>${escapeXml(line)}</p>`)
        .join("");
      out.push(`${indent}  <richcontent TYPE="NOTE"><html><body>${paragraphs}</body></html></richcontent>`);
    }
    return { node, depth, next: 0 };
  };
  const stack: Frame[] = [];
  const first = open(map.root, 1);
  if (first) stack.push(first);
  // A frame stays on the stack while its subtree is written, and its next index remembers where to
  // go on. Once the children are done, the kept fragments and the end tag follow.
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.next < frame.node.children.length) {
      const child = frame.node.children[frame.next];
      frame.next += 1;
      const opened = open(child, frame.depth + 1);
      if (opened) stack.push(opened);
      continue;
    }
    const indent = "  ".repeat(frame.depth);
    for (const fragment of frame.node.extraChildren ?? []) out.push(`${indent}  ${fragment}`);
    out.push(`${indent}</node>`);
    stack.pop();
  }
  // The empty last entry makes the joined text end with a line feed.
  out.push("</map>", "");
  return out.join("\n");
}

/** The plain `NodeInput` tree of a generated map (ids kept), built iteratively. */
export function toNodeInput(map: GeneratedMap): NodeInput {
  // Converts a single node with an empty child list, which the loop below fills. The extraChildren
  // are not carried over, so this tree holds less than the map text.
  const convert = (node: GeneratedNode): NodeInput => {
    const input: NodeInput = { text: node.text, id: node.id, children: [] };
    if (node.note !== undefined) input.note = { content: node.note, format: "plain-text" };
    if (node.filePath) input.filePath = node.filePath;
    if (node.link) input.link = { href: node.link };
    if (node.tags) input.tags = [...node.tags];
    if (node.collapsed) input.expansionState = "collapsed";
    if (node.extraAttributes)
      input.compatibilityMetadata = { unknownAttributes: Object.fromEntries(node.extraAttributes) };
    return input;
  };
  const top = convert(map.root);
  // Each pair joins a source node to its converted twin. The stack visits branches last first, but
  // siblings are appended in source order, so their order is kept.
  const stack: [GeneratedNode, NodeInput][] = [[map.root, top]];
  while (stack.length > 0) {
    const [node, input] = stack.pop()!;
    for (const child of node.children) {
      const childInput = convert(child);
      input.children!.push(childInput);
      stack.push([child, childInput]);
    }
  }
  return top;
}

/**
 * The entries are functions, so a map is built only when asked for. The keys also serve as file
 * names.
 */
export const STANDARD_MAPS = {
  "realistic-10k": () => generateRealisticMap(10_000),
  "realistic-50k": () => generateRealisticMap(50_000),
  "realistic-100k": () => generateRealisticMap(100_000),
  wide: () => generateWideMap(),
  balanced: () => generateBalancedMap(),
  "chain-5000": () => generateDeepChain(5000),
  "lifelike-1k": () => generateLifelikeMap(1_000),
  "lifelike-10k": () => generateLifelikeMap(10_000),
  "lifelike-100k": () => generateLifelikeMap(100_000),
} as const;

export type StandardMapName = keyof typeof STANDARD_MAPS;

const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), ".data");

/** The `.mm` file of a standard map, generated once into bench/.data and reused. */
export function standardMapFile(name: StandardMapName): string {
  const file = path.join(dataDir, `${name}.mm`);
  // Existence is the only check: after a change to a generator, the earlier file stays in use
  // until it is deleted.
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(file, toMmText(STANDARD_MAPS[name]()));
  }
  return file;
}

export function standardMapText(name: StandardMapName): string {
  return readFileSync(standardMapFile(name), "utf8");
}

/**
 * Builds the map anew on each call instead of reading the stored file, so callers do not share a
 * tree.
 */
export function standardMapInput(name: StandardMapName): NodeInput {
  return toNodeInput(STANDARD_MAPS[name]());
}
