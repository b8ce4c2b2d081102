/*
 * Checks how the search scopes are built from one shared workspace fixture. Each test starts from
 * `input()`, overriding fields where it needs to, and passes it through the list builders. Their
 * lists then go to `selectScopedSearch` or `planRecentMapLoads`, as a caller of these functions
 * would chain them. Everything is plain data, so no file is read and the tests share no changing
 * state.
 */
import { describe, expect, it } from "vitest";
import { createMapEditorSessionState, createMindMap } from "@ordana/core-domain";
import { createEmptyMapAIContext } from "../../../shared/ai-context/model.ts";
import { createWorkspaceDocument } from "../../model/workspace-document.ts";
import type { RecentMapSearchCacheEntry } from "../../model/in-map-search-state.ts";
import {
  buildOpenSearchableMaps,
  buildRecentCandidates,
  buildRecentSearchableMaps,
  getLiveMapTitle,
  planRecentMapLoads,
  selectScopedSearch,
  type SearchScopeInput,
} from "./search-scopes.ts";

const map = (text: string) => createMindMap({ text, children: [] });
const doc = (id: string, filePath: string | null, rootText: string) =>
  createWorkspaceDocument({
    aiContext: createEmptyMapAIContext("node-1"),
    editorState: createMapEditorSessionState(map(rootText)),
    filePath,
    id,
  });

/**
 * Ready entries differ only in their opening stamp, since the map's content plays no part in which
 * scope lists it.
 */
const ready = (lastOpenedAt: string): RecentMapSearchCacheEntry => ({
  status: "ready",
  lastOpenedAt,
  map: map("Recent"),
});

/**
 * The active map is "b", whose document says "stale B" while the live map says "Live B", so a
 * result shows which of the two was used. The recent files hold one that is open ("a") and one for
 * each cache status: ready, loading and error.
 */
function input(overrides: Partial<SearchScopeInput> = {}): SearchScopeInput {
  return {
    activeMapId: "/m/b.mm",
    currentDocumentId: "/m/b.mm",
    openMapIds: ["/m/a.mm", "/m/b.mm", "unsaved:1"],
    documents: {
      "/m/a.mm": doc("/m/a.mm", "/m/a.mm", "A root"),
      "/m/b.mm": doc("/m/b.mm", "/m/b.mm", "stale B"),
      "unsaved:1": doc("unsaved:1", null, "  Draft   ideas "),
    },
    liveMap: map("Live B"),
    currentFilePath: "/m/b.mm",
    recentFiles: [
      { filePath: "/m/a.mm", lastOpenedAt: "1" },
      { filePath: "/m/r1.mm", lastOpenedAt: "2" },
      { filePath: "/m/r2.mm", lastOpenedAt: "3" },
      { filePath: "/m/r3.mm", lastOpenedAt: "4" },
    ],
    cache: {
      "/m/r1.mm": ready("2"),
      "/m/r2.mm": { status: "loading", lastOpenedAt: "3" },
      "/m/r3.mm": { status: "error", lastOpenedAt: "old", errorMessage: "Map parsing failed." },
    },
    ...overrides,
  };
}

describe("the maps of each scope", () => {
  it("lists the open maps with the active one first and live, the others as their documents hold them", () => {
    // "b" is second in `openMapIds` but comes out first. The unsaved map keeps its raw root text,
    // only its title is collapsed, and it has no file path.
    const open = buildOpenSearchableMaps(input());
    expect(open.map((entry) => [entry.mapId, entry.mapTitle, entry.map.rootNode.text, entry.filePath])).toEqual([
      ["/m/b.mm", "b.mm", "Live B", "/m/b.mm"],
      ["/m/a.mm", "a.mm", "A root", "/m/a.mm"],
      ["unsaved:1", "Draft ideas", "  Draft   ideas ", undefined],
    ]);
  });

  it.each([
    [null, "  Big \n idea ", "Big idea"],
    [null, "   ", "Untitled map"],
    ["/m/x.mm", "Root", "x.mm"],
  ])("the live map with file %j and root %j is titled %j", (filePath, rootText, title) => {
    expect(getLiveMapTitle(filePath, map(rootText))).toBe(title);
  });

  it.each([
    ["current", ["/m/b.mm"], 1, false],
    ["open", ["/m/b.mm", "/m/a.mm", "unsaved:1"], 3, false],
    ["recent", ["/m/r1.mm"], 3, true],
  ] as const)("scope %s searches %j, counts %i maps, loading %s", (scope, ids, count, isLoading) => {
    const state = input();
    const recentCandidates = buildRecentCandidates(state);
    const lists = {
      open: buildOpenSearchableMaps(state),
      recentCandidates,
      recent: buildRecentSearchableMaps(recentCandidates, state.cache),
    };
    // The recent count is 3 though one map is searchable: r1, r2 and r3 are candidates, only r1 is
    // ready, and r2 makes the scope loading.
    const scoped = selectScopedSearch(scope, lists, state.cache, "/m/b.mm");
    expect(scoped.maps.map((entry) => entry.mapId)).toEqual(ids);
    expect([scoped.searchedMapCount, scoped.isLoading]).toEqual([count, isLoading]);
  });

  it("without a map the current scope searches nothing", () => {
    const state = input({ activeMapId: null, currentDocumentId: null, openMapIds: [], liveMap: null });
    const lists = { open: buildOpenSearchableMaps(state), recentCandidates: [], recent: [] };
    expect(selectScopedSearch("current", lists, {}, null)).toEqual({ maps: [], searchedMapCount: 0, isLoading: false });
  });

  it("reads a recent file never read, or failed for an earlier opening; never a ready or loading one again", () => {
    const state = input();
    const candidates = [...buildRecentCandidates(state), { filePath: "/m/new.mm", lastOpenedAt: "5" }];
    // r3 failed under stamp "old" but is now listed with "4", so it is due again; the new file has
    // no entry at all.
    expect(planRecentMapLoads(candidates, state.cache).map((file) => file.filePath)).toEqual(["/m/r3.mm", "/m/new.mm"]);
    // With the failure stamped "4" like the file itself, r3 is left alone until it is opened
    // again.
    const retried = { ...state.cache, "/m/r3.mm": { ...state.cache["/m/r3.mm"], lastOpenedAt: "4" } };
    expect(planRecentMapLoads(candidates, retried as typeof state.cache).map((file) => file.filePath)).toEqual([
      "/m/new.mm",
    ]);
  });
});
