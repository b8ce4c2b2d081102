export { MAP_TEMPLATES, findMapTemplate, type MapTemplate } from "./map-templates.ts";
export { buildTemplateMap, createUntitledMap, createDailyMap, isDailyMapTitle } from "./template-maps.ts";
