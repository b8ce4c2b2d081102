import { addChildForest, createMindMap } from "../editing/index.ts";
import type { MindMap } from "../types.ts";
import type { MapTemplate } from "./map-templates.ts";

const UNTITLED = "Untitled";
const SHORT_MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const DAILY_PREFIX = "Daily — ";
const DAILY_TITLE = /^Daily — [A-Z][a-z]+ \d{1,2}$/;
const DAILY_SECTIONS = ["Today's Focus", "Ideas", "Wins & Progress", "Pending / Blockers", "Reflections"];

/** A new map from a template; its nodes take ids in pre-order after the root. */
export function buildTemplateMap(template: MapTemplate): MindMap {
  const map = createMindMap({ text: template.id === "blank" ? UNTITLED : template.name });
  if (!template.structure) return map;
  return addChildForest(map, map.rootNode.id, template.structure)?.map ?? map;
}

/** The map the editor starts with. */
export function createUntitledMap(): MindMap {
  return createMindMap({ text: UNTITLED });
}

/** The day's capture map, titled like "Daily — Apr 5" in the local calendar. */
export function createDailyMap(today: Date = new Date()): MindMap {
  return createMindMap({
    text: `${DAILY_PREFIX}${SHORT_MONTHS[today.getMonth()]} ${today.getDate()}`,
    children: DAILY_SECTIONS.map((text) => ({ text })),
  });
}

export function isDailyMapTitle(text: string): boolean {
  return DAILY_TITLE.test(text);
}
