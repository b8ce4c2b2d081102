// The in-map search panel's slice.

export type InMapSearchScope = "current" | "open" | "recent";

export interface InMapSearchState {
  activeIndex: number;
  isOpen: boolean;
  isPinned: boolean;
  query: string;
  scope: InMapSearchScope;
}

/** A recent map's parsed content for the search, by its loading state. */
export type RecentMapSearchCacheEntry =
  { status: "loading" } | { status: "ready"; value: unknown } | { status: "error"; message: string };

/**
 * Carries a token beside the node id, so two requests that name the same node can still differ in
 * value.
 */
export interface InMapSearchRevealRequest {
  nodeId: string;
  token: number;
}

export interface InMapSearchValues {
  inMapSearchState: InMapSearchState;
  inMapSearchFocusRequest: { selectText: boolean; token: number };
  inMapSearchRevealRequest: InMapSearchRevealRequest | null;
  recentInMapSearchCache: Record<string, RecentMapSearchCacheEntry>;
}

/**
 * Builds new objects on each call, so two callers never share the nested state or the cache
 * record. The search starts closed and unpinned with an empty query, and a null reveal request
 * means none has been made.
 */
export function createInMapSearchValues(): InMapSearchValues {
  return {
    inMapSearchState: { activeIndex: 0, isOpen: false, isPinned: false, query: "", scope: "current" },
    inMapSearchFocusRequest: { selectText: true, token: 0 },
    inMapSearchRevealRequest: null,
    recentInMapSearchCache: {},
  };
}
