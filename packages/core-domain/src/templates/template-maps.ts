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

/** The root attribute (FreeMind's own, in milliseconds) that records when a daily map was made. */
const CREATED_ATTRIBUTE = "CREATED";

/** The daily map's title for a day of the local calendar, like "Daily — Apr 5"; it names no year. */
export function dailyMapTitle(day: Date): string {
  return `${DAILY_PREFIX}${SHORT_MONTHS[day.getMonth()]} ${day.getDate()}`;
}

/**
 * The day's capture map, titled like "Daily — Apr 5" in the local calendar. Its root records the moment it was
 * made, since the title alone reads the same on that date of every year.
 */
export function createDailyMap(today: Date = new Date()): MindMap {
  return createMindMap({
    text: dailyMapTitle(today),
    compatibilityMetadata: { unknownAttributes: { [CREATED_ATTRIBUTE]: String(today.getTime()) } },
    children: DAILY_SECTIONS.map((text) => ({ text })),
  });
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * True only for the daily map of that very day: the title of the day and a recorded making on the same local
 * date, year included. A map with the title but no readable record could be of any year, so it is not the day's.
 */
export function isDailyMapOfDay(map: MindMap, day: Date): boolean {
  if (map.rootNode.text !== dailyMapTitle(day)) return false;
  const created = map.rootNode.compatibilityMetadata?.unknownAttributes?.[CREATED_ATTRIBUTE];
  if (created === undefined || !/^\d+$/.test(created.trim())) return false;
  const madeAt = new Date(Number(created));
  return !Number.isNaN(madeAt.getTime()) && isSameLocalDay(madeAt, day);
}

export function isDailyMapTitle(text: string): boolean {
  return DAILY_TITLE.test(text);
}
