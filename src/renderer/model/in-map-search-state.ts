// The in-map search panel's slice.
import type { MindMap } from "@ordana/core-domain";

export type InMapSearchScope = "current" | "open" | "recent";

export interface InMapSearchState {
  activeIndex: number;
  isOpen: boolean;
  isPinned: boolean;
  query: string;
  scope: InMapSearchScope;
}

/** A recent map read for the search; made for the recent file's `lastOpenedAt` of that moment. */
export type RecentMapSearchCacheEntry =
  | { status: "loading"; lastOpenedAt: string }
  | { status: "ready"; lastOpenedAt: string; map: MindMap }
  | { status: "error"; lastOpenedAt: string; errorMessage: string };

/** A node the canvas is asked to bring into view after a jump; cleared only by the reveal with its token. */
export interface InMapSearchRevealRequest {
  mapId: string;
  nodeId: string;
  mapTitle: string;
  nodeText: string;
  restoreSearchFocus: boolean;
  token: number;
}

export interface InMapSearchFocusRequest {
  selectText: boolean;
  token: number;
}

export interface InMapSearchValues {
  inMapSearchState: InMapSearchState;
  inMapSearchFocusRequest: InMapSearchFocusRequest;
  inMapSearchRevealRequest: InMapSearchRevealRequest | null;
  recentInMapSearchCache: Record<string, RecentMapSearchCacheEntry>;
}

export function createInMapSearchState(): InMapSearchState {
  return { activeIndex: 0, isOpen: false, isPinned: false, query: "", scope: "current" };
}

export function createInMapSearchValues(): InMapSearchValues {
  return {
    inMapSearchState: createInMapSearchState(),
    inMapSearchFocusRequest: { selectText: true, token: 0 },
    inMapSearchRevealRequest: null,
    recentInMapSearchCache: {},
  };
}
