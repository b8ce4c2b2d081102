/*
 * Prints the mean milliseconds of twenty parses of one generated map, after five untimed warm-up
 * parses.
 */
import { parseMindMapXml } from "@ordana/mm-compat";
import { standardMapText } from "./bench/map-generator.ts";
const t = standardMapText("realistic-10k");
for (let i = 0; i < 5; i++) parseMindMapXml(t);
const s = performance.now(); for (let i = 0; i < 20; i++) parseMindMapXml(t); console.log((performance.now() - s) / 20);
