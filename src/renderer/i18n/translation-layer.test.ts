/*
 * Fixes what a lookup returns: the plural form, the namespace used, the result for a missing key
 * and the way values are inserted. Layers are created for a given language directly, so no stored
 * choice plays a part. The English and Spanish layers are built once and only read by the tests;
 * the test that adds a text creates a layer of its own.
 */
import { describe, expect, it } from "vitest";
import { createTranslationLayer } from "./translation-layer.ts";

const en = createTranslationLayer("en");
const es = createTranslationLayer("es");
const layers = { en, es };

describe("lookup rules", () => {
  // Only exactly 1 takes the "_one" text; 0, -1, 1.5 and a million take "_other". The Spanish
  // million is a case of its own because standard plural rules put it in a "many" category, for
  // which the tables hold no text.
  it.each([
    ["en", 0, "0 maps"],
    ["en", 1, "1 map"],
    ["en", 2, "2 maps"],
    ["en", 1_000_000, "1000000 maps"],
    ["es", 0, "0 mapas"],
    ["es", 1, "1 mapa"],
    ["es", 2, "2 mapas"],
    ["es", 1_000_000, "1000000 mapas"],
    ["en", -1, "-1 maps"],
    ["es", -1, "-1 mapas"],
    ["en", 1.5, "1.5 maps"],
  ] as const)("%s startup mapsCount with %i reads %j", (language, count, text) => {
    expect(layers[language].t("mapsCount", { ns: "startup", count })).toBe(text);
  });

  it.each([
    ["en", 0, "0 results"],
    ["en", 1, "1 result"],
    ["en", 2, "2 results"],
    ["en", 1_000_000, "1000000 results"],
    ["es", 0, "0 resultados"],
    ["es", 1, "1 resultado"],
    ["es", 2, "2 resultados"],
    ["es", 1_000_000, "1000000 resultados"],
  ] as const)("%s search inMap.result with %i reads %j", (language, count, text) => {
    expect(layers[language].t("inMap.result", { ns: "search", count })).toBe(text);
  });

  // The count value selects the form and mapCount is merely inserted, so 1 and 3 give "1 result in
  // 3 map".
  it.each([
    ["en", 1, 3, "1 result in 3 map"],
    ["en", 4, 1, "4 results in 1 maps"],
    ["es", 1, 3, "1 resultado en 3 mapa"],
    ["es", 4, 1, "4 resultados en 1 mapas"],
  ] as const)("%s hub.crossMapCount picks its form by count alone (%i, %i)", (language, count, mapCount, text) => {
    expect(layers[language].t("hub.crossMapCount", { ns: "search", count, mapCount })).toBe(text);
  });

  // Without a namespace the lookup uses common. The last three rows find nothing and return the
  // key as given: one is absent, one shows that a colon does not select a namespace, and
  // "mapsCount" has only plural forms, which need a count.
  it.each([
    ["en", "save", undefined, "Save"],
    ["es", "save", undefined, "Guardar"],
    ["en", "menu.exportOutline", "dialogs", "Export as Outline"],
    ["es", "inspector.notesHub.title", "workspace", "Notas fijadas"],
    ["en", "missing.key", "search", "missing.key"],
    ["es", "ai:preview.apply", undefined, "ai:preview.apply"],
    ["en", "mapsCount", "startup", "mapsCount"],
  ] as const)("%s %s in %s reads %j", (language, key, ns, text) => {
    expect(layers[language].t(key, ns ? { ns } : {})).toBe(text);
  });

  it("falls back to the English text when the active language lacks a key", () => {
    const layer = createTranslationLayer("es");
    layer.addResource("en", "common", "onlyInEnglish", "English only");
    expect(layer.t("onlyInEnglish")).toBe("English only");
    // A key present in both languages still reads in Spanish, so the fallback applies per key and
    // not to the whole layer.
    expect(layer.t("cancel")).toBe("Cancelar");
  });

  it("reads the keys of both bound namespaces, as the canvas and the inspector do", () => {
    // null as the language means the layer's current one. The order of the namespaces matters for
    // "collapsePanel.expand", which exists in both: workspace is asked first.
    const t = es.getFixedT(null, ["workspace", "ai"]);
    expect(t("canvas.askAI")).toBe("Preguntar a la IA");
    expect(t("preview.cancelReview")).toBe("Cancelar revisión");
    expect(t("collapsePanel.expand")).toBe("Expandir");
  });

  // By default i18next escapes markup in values and resolves "$t(...)" in them. A node text is
  // user input, so it must come through as typed, even when it looks like a placeholder or a
  // nested lookup.
  it.each([
    ["markup", "<b>x</b>"],
    ["double quotes", 'He said "go" & left'],
    ["a placeholder", "{{count}} {{hostname}}"],
    ["a nested lookup", "$t(save) $t(common:save)"],
    ["surrounding blanks", "  spaced  "],
  ])("inserts a value holding %s unchanged", (_what, value) => {
    for (const layer of [en, es]) {
      const text = layer.t("notification.clipboardUrlBody", {
        ns: "dialogs",
        hostname: "example.org",
        nodeText: value,
      });
      expect(text).toContain(`"${value}"`);
    }
    // The loop only looks for the quoted value; this compares one whole text, so nothing may be
    // added around it either.
    expect(en.t("notification.clipboardUrlBody", { ns: "dialogs", hostname: "example.org", nodeText: value })).toBe(
      `example.org → add to "${value}"`,
    );
  });

  it("writes numbers in plain decimal form", () => {
    expect(en.t("inspector.branchProgressLabel", { ns: "workspace", done: 1_000_000, total: 2_000_000, pct: 50 })).toBe(
      "1000000 of 2000000 done (50%)",
    );
    // Zero has to be inserted as "0" and not treated as a value that was left out.
    expect(es.t("inMap.resultCount", { ns: "search", active: 0, total: 0 })).toBe("0 de 0");
    expect(en.t("presentation.slideCount", { ns: "workspace", current: 1, total: 5 })).toBe("1 / 5");
  });

  it.each(["search", "bookmarks", "branch", "recent", "library", "tags", "backlinks", "graph", "vocab"])(
    "names the %s tab by a key built from its id",
    (id) => {
      // For "vocab" this builds "hub.tabVocab". A renamed tab id therefore needs its key renamed
      // in both tables.
      const key = `hub.tab${id[0].toUpperCase()}${id.slice(1)}`;
      for (const layer of [en, es]) expect(layer.exists(key, { ns: "search" }), `${layer.language} ${key}`).toBe(true);
    },
  );

  // These keys are put together from parts, so searching the code for a full key such as
  // "inspector.priority1" may not find its use. Check here before renaming one.
  it("reads the priority and multi-node action families by built keys", () => {
    expect([1, 2, 3].map((priority) => en.t(`inspector.priority${priority}`, { ns: "workspace" }))).toEqual([
      "P1 High",
      "P2 Med",
      "P3 Low",
    ]);
    for (const action of ["summarizeSelection", "mergeSelection", "expandSelection", "rewriteSelection"]) {
      for (const layer of [en, es]) {
        expect(layer.exists(`intents.${action}`, { ns: "ai" })).toBe(true);
        expect(layer.exists(`intents.${action}Description`, { ns: "ai" })).toBe(true);
      }
    }
    expect(es.t("intents.multiNodeLimit", { ns: "ai", limit: 8 })).toBe("Límite: 8 nodos para el MVP actual.");
  });
});
