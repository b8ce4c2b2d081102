// The quick switcher's filter: the items whose label and description contain the query; the open maps stay
// ahead of the recent ones, so a highlight position names the item shown there.
import { normalizeQuickSwitcherQuery } from "../canvas/viewport.ts";
import type { QuickSwitcherItem } from "./command-lists.ts";

export function filterQuickSwitcherItems(items: readonly QuickSwitcherItem[], query: string): QuickSwitcherItem[] {
  const needle = normalizeQuickSwitcherQuery(query);
  if (needle === "") return [...items];
  return items.filter((item) => `${item.label} ${item.description}`.trim().toLowerCase().includes(needle));
}
