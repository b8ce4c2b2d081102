// Searching many maps without holding up typing: the maps are searched one after another in slices of a few
// milliseconds, handing the page back between slices, so a key's echo is painted before the search is done.
// A map's group is kept per map object and query, so a map that did not change (every map but the one being
// edited, or all of them after a key is taken back) is not searched again.
import { useEffect, useState } from "react";
import type { MindMap } from "@ordana/core-domain";
import {
  normalizeSearchQuery,
  orderSearchGroups,
  searchMapGroup,
  type MapSearchGroup,
  type RankedSearchGroup,
  type SearchableMap,
} from "./in-map-search.ts";

/** A slice searches maps until it has run this long; the rest waits for the next slice. */
export const SEARCH_SLICE_MS = 4;
/** The groups of this many queries are kept per map. */
const KEPT_QUERIES = 8;

export interface SliceScheduler {
  now(): number;
  /** Runs the callback in a later task; answers its cancel. */
  later(callback: () => void): () => void;
}

const messageScheduler: SliceScheduler = {
  now: () => performance.now(),
  later(callback) {
    const channel = new MessageChannel();
    let canceled = false;
    channel.port1.onmessage = () => {
      if (!canceled) callback();
    };
    channel.port2.postMessage(undefined);
    return () => {
      canceled = true;
    };
  },
};

type KeptGroup = Omit<RankedSearchGroup, "order"> | null;
const keptGroups = new WeakMap<MindMap, Map<string, KeptGroup>>();

function groupOf(entry: SearchableMap, order: number, trimmed: string, normalized: string): RankedSearchGroup | null {
  const key = `${trimmed}\n${entry.mapId}\n${entry.mapTitle}\n${entry.filePath ?? ""}`;
  let kept = keptGroups.get(entry.map);
  if (!kept) {
    kept = new Map();
    keptGroups.set(entry.map, kept);
  }
  let group = kept.get(key);
  if (group === undefined) {
    group = searchMapGroup(entry, order, trimmed, normalized);
    if (kept.size >= KEPT_QUERIES) kept.delete(kept.keys().next().value!);
    kept.set(key, group);
  }
  return group && { ...group, order };
}

/**
 * Searches the maps a slice at a time and hands the ordered groups to `onDone`; when everything fits in the
 * first slice, before returning. Answers the cancel of what is still to come.
 */
export function startSlicedSearch(
  maps: readonly SearchableMap[],
  query: string,
  onDone: (groups: MapSearchGroup[]) => void,
  scheduler: SliceScheduler = messageScheduler,
): () => void {
  const trimmed = query.trim();
  const normalized = normalizeSearchQuery(query);
  if (normalized === "") {
    onDone([]);
    return () => undefined;
  }
  const ranked: (RankedSearchGroup | null)[] = [];
  let next = 0;
  let cancelLater: (() => void) | null = null;
  const slice = () => {
    cancelLater = null;
    const started = scheduler.now();
    while (next < maps.length) {
      ranked.push(groupOf(maps[next], next, trimmed, normalized));
      next += 1;
      if (next < maps.length && scheduler.now() - started >= SEARCH_SLICE_MS) {
        cancelLater = scheduler.later(slice);
        return;
      }
    }
    onDone(orderSearchGroups(ranked));
  };
  slice();
  return () => cancelLater?.();
}

export interface SearchedGroups {
  groups: MapSearchGroup[];
  /** The query the groups were found for. */
  query: string;
  /** The groups are those of an earlier query or list of maps while a search is under way. */
  isSearching: boolean;
}

/** The groups of the maps for the query, searched in slices; the previous ones stay shown until they are ready. */
export function useSlicedSearch(maps: readonly SearchableMap[], query: string, enabled = true): SearchedGroups {
  const [done, setDone] = useState<{ maps: readonly SearchableMap[] | null; query: string; groups: MapSearchGroup[] }>({
    maps: null,
    query: "",
    groups: [],
  });
  useEffect(() => {
    if (!enabled) return;
    return startSlicedSearch(maps, query, (groups) => setDone({ maps, query, groups }));
  }, [maps, query, enabled]);
  return { groups: done.groups, query: done.query, isSearching: done.maps !== maps || done.query !== query };
}
