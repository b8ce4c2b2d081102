// The in-map search's scope names and the texts of its empty, loading and no-result states, read from the
// `search` namespace's `inMap` group; and the inspector's hint about a node's title.
import { isLongNodeTitle } from "../../ai/proposals.ts";
import type { InMapSearchScope } from "../../model/in-map-search-state.ts";

/** A lookup in the `search` namespace. */
export type SearchTranslate = (key: string, values?: Record<string, unknown>) => string;

export interface ScopeMessage {
  title: string;
  description: string;
  /**
   * Only the loading message leaves this out. The empty and no-result builders return
   * `Required<ScopeMessage>`, so their callers can show a hint without testing for it.
   */
  hint?: string;
}

export function getSearchScopeTitle(t: SearchTranslate, scope: InMapSearchScope): string {
  if (scope === "current") return t("inMap.scopeTitleCurrent");
  if (scope === "recent") return t("inMap.scopeTitleRecent");
  return t("inMap.scopeTitleOpen");
}

export function getSearchScopeLabel(t: SearchTranslate, scope: InMapSearchScope): string {
  if (scope === "current") return t("inMap.scopeCurrent");
  if (scope === "recent") return t("inMap.scopeRecent");
  return t("inMap.scopeOpen");
}

/**
 * `mapCount` is passed on as `count` for the recent and open scopes only; for the current map it
 * is ignored.
 */
export function getSearchScopeDescription(t: SearchTranslate, scope: InMapSearchScope, mapCount: number): string {
  if (scope === "current") return t("inMap.scopeCurrentMap");
  if (scope === "recent") return t("inMap.scopeRecentMaps", { count: mapCount });
  return t("inMap.scopeOpenMaps", { count: mapCount });
}

/**
 * These parts are spliced into translation keys, so `recent` leads to `inMap.emptyRecentTitle` and
 * `inMap.noResultsRecentHint`. Changing a part changes which keys are looked up. The Record type
 * makes the compiler demand an entry here for a newly added scope.
 */
const SCOPE_KEY: Record<InMapSearchScope, "Current" | "Recent" | "Open"> = {
  current: "Current",
  recent: "Recent",
  open: "Open",
};

function scopeKeyOf(scope: InMapSearchScope): "Current" | "Recent" | "Open" {
  // The fallback matters only for a value outside the type at run time, which then gets the texts
  // of the open maps.
  return SCOPE_KEY[scope] ?? "Open";
}

export function getEmptyScopeMessage(t: SearchTranslate, scope: InMapSearchScope): Required<ScopeMessage> {
  const key = scopeKeyOf(scope);
  return {
    title: t(`inMap.empty${key}Title`),
    description: t(`inMap.empty${key}Description`),
    hint: t(`inMap.empty${key}Hint`),
  };
}

/**
 * The title is the same for every scope; only the description and hint vary. The query goes into
 * the description as given, so the caller trims it first.
 */
export function getNoResultsScopeMessage(
  t: SearchTranslate,
  scope: InMapSearchScope,
  trimmedQuery: string,
): Required<ScopeMessage> {
  const key = scopeKeyOf(scope);
  return {
    title: t("inMap.noResultsTitle"),
    description: t(`inMap.noResults${key}Description`, { query: trimmedQuery }),
    hint: t(`inMap.noResults${key}Hint`),
  };
}

export function getLoadingScopeMessage(t: SearchTranslate, scope: InMapSearchScope): ScopeMessage {
  const key = scope === "recent" ? "Recent" : scope === "open" ? "Open" : "Current";
  return { title: t(`inMap.loading${key}Title`), description: t(`inMap.loading${key}Description`) };
}

/** The hint under the inspector's title field. */
export function getNodeTitleHint(nodeText: string, noteContent: string | undefined): string {
  if (!isLongNodeTitle(nodeText)) {
    return "Use a short, scan-friendly title here. Put paragraphs and detailed context in NodeNote below.";
  }
  // A missing note and one of white space alone both count as empty, so "  " gives the advice to
  // move the detail, not the one that assumes a fuller note exists.
  return (noteContent ?? "").trim() !== ""
    ? "This title is long for the canvas. Keep Node.text short and store the fuller explanation in NodeNote below."
    : "This title is long for the canvas. Keep Node.text short and move the extra detail into NodeNote below.";
}
