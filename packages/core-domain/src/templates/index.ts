export { MAP_TEMPLATES, findMapTemplate, type MapTemplate } from "./map-templates.ts";
export {
  buildTemplateMap,
  createUntitledMap,
  createDailyMap,
  dailyMapTitle,
  isDailyMapOfDay,
  isDailyMapTitle,
} from "./template-maps.ts";
