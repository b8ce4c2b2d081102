/*
 * Checks the translation tables as plain data, without creating a translation layer. Each
 * namespace is flattened once into a list of leaves with path, depth and text, and the tests work
 * on these lists. Several of them pair English and Spanish leaves by position, which holds because
 * the first test demands equal paths in equal order. Counts, orders and placeholder names are
 * spelled out, so adding, moving or removing a text means updating the expectations too.
 */
import { describe, expect, it } from "vitest";
import { NAMESPACES, resources } from "./resources.ts";

type Table = { readonly [key: string]: string | Table };
/**
 * The path is relative to the namespace, and depth counts its segments: "save" has depth 1,
 * "menu.file" depth 2.
 */
type Leaf = { path: string; depth: number; text: string };

// Leaves in stored order, walked without recursion.
function leaves(table: Table): Leaf[] {
  const found: Leaf[] = [];
  // Each frame remembers how far it has got in its own keys, so a parent can continue where it
  // stopped once a nested group is done. That gives the order in which the texts are written in
  // the table.
  const stack: Array<{ node: Table; prefix: string; depth: number; keys: string[]; index: number }> = [
    { node: table, prefix: "", depth: 1, keys: Object.keys(table), index: 0 },
  ];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    // All keys of this group are used up, so the walk returns to the parent. An empty group ends
    // here at once and adds no leaf.
    if (frame.index >= frame.keys.length) {
      stack.pop();
      continue;
    }
    // The index moves on before a nested group is pushed; otherwise the parent would enter the
    // same group again and the loop would not end.
    const key = frame.keys[frame.index++];
    const value = frame.node[key];
    const path = frame.prefix + key;
    // For { save: "Save", menu: { file: "File" } } this records "save" at depth 1, pushes a frame
    // with prefix "menu.", and then records "menu.file" at depth 2.
    if (typeof value === "string") found.push({ path, depth: frame.depth, text: value });
    else stack.push({ node: value, prefix: `${path}.`, depth: frame.depth + 1, keys: Object.keys(value), index: 0 });
  }
  return found;
}

/**
 * Names come back in text order with repeats kept: the clipboard notification body gives hostname,
 * nodeText. Blanks inside the braces are kept as well, so "{{ name }}" would yield " name " and
 * fail the check against the known names.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(.*?)\}\}/g)].map((match) => match[1]);

const english = NAMESPACES.map((ns) => ({ ns, leaves: leaves(resources.en[ns]) }));
const spanish = NAMESPACES.map((ns) => ({ ns, leaves: leaves(resources.es[ns]) }));
const allLeaves = (tables: typeof english) =>
  tables.flatMap(({ ns, leaves }) => leaves.map((leaf) => ({ ns, ...leaf })));

/**
 * A placeholder with a new name has to be added here before a text may use it.
 */
const PLACEHOLDER_NAMES = new Set(
  "active count current done emoji error filtered hostname label limit mapCount message name node nodeText path pct query root scope tag timestamp title total value".split(
    " ",
  ),
);

describe("translation tables", () => {
  it("hold 799 leaves per language in seven namespaces, with the same key paths in the same order", () => {
    expect(Object.keys(resources)).toEqual(["en", "es"]);
    expect(Object.keys(resources.en)).toEqual([...NAMESPACES]);
    expect(Object.keys(resources.es)).toEqual([...NAMESPACES]);
    expect(allLeaves(english)).toHaveLength(799);
    // The namespace is part of the compared text because paths repeat across namespaces: "save"
    // exists in both common and dialogs.
    expect(allLeaves(spanish).map(({ ns, path }) => `${ns}:${path}`)).toEqual(
      allLeaves(english).map(({ ns, path }) => `${ns}:${path}`),
    );
  });

  // An empty group counts only the leaves directly under the namespace; a named group includes
  // everything nested below it. The 156 of "inspector" thus contain the 7 of
  // "inspector.noteEditor" and the 13 of "inspector.notesHub". Without those two rows the counts
  // add up to 799.
  it.each([
    ["common", "", 15],
    ["common", "clipboardUrl", 4],
    ["startup", "", 36],
    ["search", "hub", 89],
    ["search", "inMap", 48],
    ["search", "commands", 14],
    ["workspace", "topbar", 39],
    ["workspace", "clipboardImage", 6],
    ["workspace", "calendar", 7],
    ["workspace", "vocab", 6],
    ["workspace", "tabs", 10],
    ["workspace", "canvas", 84],
    ["workspace", "inspector", 156],
    ["workspace", "inspector.noteEditor", 7],
    ["workspace", "inspector.notesHub", 13],
    ["workspace", "modeSwitcher", 11],
    ["workspace", "quickSwitcher", 11],
    ["workspace", "fileHub", 28],
    ["workspace", "terminalHub", 16],
    ["workspace", "textToMap", 15],
    ["workspace", "presentation", 6],
    ["workspace", "dailyCapture", 16],
    ["workspace", "tabSwitcher", 12],
    ["workspace", "collapsePanel", 2],
    ["ai", "assistant", 31],
    ["ai", "panel", 7],
    ["ai", "preview", 9],
    ["ai", "context", 7],
    ["ai", "insights", 9],
    ["ai", "suggestions", 4],
    ["ai", "intents", 54],
    ["ai", "collapsePanel", 2],
    ["settings", "apiKey", 12],
    ["settings", "analytics", 7],
    ["settings", "theme", 1],
    ["settings", "language", 8],
    ["dialogs", "", 6],
    ["dialogs", "notification", 2],
    ["dialogs", "menu", 9],
  ])("%s group %j holds %i leaves", (ns, group, count) => {
    const { leaves: inNamespace } = english.find((table) => table.ns === ns)!;
    // The added dot makes the group match a whole path segment, so a group "tab" would not take in
    // "tabs.visibleNodes".
    const inGroup = group
      ? inNamespace.filter(({ path }) => path.startsWith(`${group}.`))
      : inNamespace.filter(({ path }) => !path.includes("."));
    expect(inGroup).toHaveLength(count);
  });

  it("keep workspace groups in stored order, with the inspector between canvas and the mode switcher", () => {
    // A Set keeps first-seen order, so this lists each group once, where its first leaf stands. A
    // text placed directly under workspace would appear as an extra entry and fail the test.
    const groups = [
      ...new Set(english.find(({ ns }) => ns === "workspace")!.leaves.map(({ path }) => path.split(".")[0])),
    ];
    expect(groups).toEqual([
      "topbar",
      "clipboardImage",
      "calendar",
      "vocab",
      "tabs",
      "canvas",
      "inspector",
      "modeSwitcher",
      "quickSwitcher",
      "fileHub",
      "terminalHub",
      "textToMap",
      "presentation",
      "dailyCapture",
      "tabSwitcher",
      "collapsePanel",
    ]);
  });

  it("give every pair of texts the same placeholders in the same order, from the known names only", () => {
    const es = allLeaves(spanish);
    allLeaves(english).forEach((leaf, index) => {
      const where = `${leaf.ns}:${leaf.path}`;
      expect(placeholders(es[index].text), where).toEqual(placeholders(leaf.text));
      // Checking the English names is enough, since the Spanish list has just been found equal.
      for (const name of placeholders(leaf.text))
        expect(PLACEHOLDER_NAMES.has(name), `${where} {{${name}}}`).toBe(true);
      // A brace that is not part of a well-formed placeholder would show up in the page.
      for (const text of [leaf.text, es[index].text]) {
        // Well-formed placeholders are cut out first, and no brace may remain. "{name}" and
        // "{{Name}}" would both leave some, the latter because a name must start with a lower-case
        // letter.
        expect(text.replace(/\{\{[a-z][A-Za-z]*\}\}/g, ""), where).not.toMatch(/[{}]/);
      }
    });
  });

  it("store exactly the 15 plural pairs side by side, with no text under their base keys", () => {
    for (const tables of [english, spanish]) {
      const pairs: string[] = [];
      for (const { ns, leaves: inNamespace } of tables) {
        const paths = inNamespace.map(({ path }) => path);
        inNamespace.forEach(({ path }, index) => {
          if (path.endsWith("_one")) {
            const base = path.slice(0, -"_one".length);
            // At the end of a namespace the next path is undefined, so a "_one" without its
            // partner fails there too.
            expect(paths[index + 1], `${ns}:${path}`).toBe(`${base}_other`);
            // A text under the bare key could be shown when a caller passes no count, hiding the
            // mistake.
            expect(paths, `${ns}:${base}`).not.toContain(base);
            pairs.push(`${ns}:${base}`);
          }
          // The reverse check: it catches an "_other" whose "_one" is absent or stands elsewhere,
          // which the branch above would not notice.
          if (path.endsWith("_other"))
            expect(paths[index - 1], `${ns}:${path}`).toBe(`${path.slice(0, -"_other".length)}_one`);
        });
      }
      expect(pairs).toEqual([
        "startup:mapsCount",
        "search:hub.crossMapCount",
        "search:hub.bookmarkCount",
        "search:hub.recentMapCount",
        "search:hub.nodeInBranch",
        "search:hub.libraryMapsCount",
        "search:hub.vocabCount",
        "search:inMap.acrossCount",
        "search:inMap.scopeRecentMaps",
        "search:inMap.scopeOpenMaps",
        "search:inMap.result",
        "workspace:tabs.visibleNodes",
        "workspace:inspector.nodeHistoryWithCount",
        "ai:assistant.appliedChanges",
        "ai:intents.branchNodes",
      ]);
    }
  });

  it("fill every key with a real text, at most three levels deep, with lower camel case keys", () => {
    for (const leaf of [...allLeaves(english), ...allLeaves(spanish)]) {
      const where = `${leaf.ns}:${leaf.path}`;
      expect(leaf.text.trim(), where).not.toBe("");
      expect(leaf.text, where).toBe(leaf.text.trim());
      // A lookup that finds nothing returns the key, so a text equal to its path or last segment
      // could not be told from a missing one.
      expect(leaf.text, where).not.toBe(leaf.path);
      expect(leaf.text, where).not.toBe(leaf.path.split(".").pop());
      expect(leaf.depth, where).toBeLessThanOrEqual(3);
      // The underscore is allowed only in the two plural endings, which keeps other suffixes out
      // of the tables.
      for (const key of leaf.path.split(".")) expect(key, where).toMatch(/^[a-z][A-Za-z0-9]*(_one|_other)?$/);
    }
  });

  // These texts are meant to match, so an equal pair is no forgotten translation. Language names,
  // for instance, are written in their own language: "Español" in both tables.
  it.each([
    ["common", "error"],
    ["startup", "projectEmojiLabel"],
    ["search", "hub.badgeDoc"],
    ["search", "hub.tabBacklinks"],
    ["workspace", "inspector.sourceUrl"],
    ["workspace", "terminalHub.layoutLabel"],
    ["workspace", "presentation.slideCount"],
    ["settings", "language.en"],
    ["settings", "language.es"],
    ["settings", "language.ptBR"],
    ["settings", "language.fr"],
    ["settings", "language.ja"],
    ["settings", "language.de"],
  ])("keep %s %s the same in both languages", (ns, path) => {
    const text = (tables: typeof english) =>
      tables.find((table) => table.ns === ns)!.leaves.find((leaf) => leaf.path === path)!.text;
    expect(text(spanish)).toBe(text(english));
  });

  // A component bound to workspace and ai reads the workspace copy, one bound to ai alone reads
  // the other. Equal texts keep the two from differing on screen.
  it("keep the collapse texts of the ai namespace equal to those of the workspace namespace", () => {
    expect(resources.en.ai.collapsePanel).toEqual(resources.en.workspace.collapsePanel);
    expect(resources.es.ai.collapsePanel).toEqual(resources.es.workspace.collapsePanel);
  });
});
